/*
 * Packages the app already built in dist/ for Tizen when run.
 */
import { join } from 'node:path';
import { ROOT } from './packaging/app';
import { packageTizen } from './packaging/tizen';

packageTizen({ distDir: join(ROOT, 'dist') });
