/*
 * Packages the app already built in dist/ for webOS when run.
 */
import { join } from 'node:path';
import { ROOT } from './packaging/app';
import { packageWebOs } from './packaging/webos';

packageWebOs({ distDir: join(ROOT, 'dist') });
