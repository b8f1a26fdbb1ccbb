import { afterEach } from 'vitest';
import { cancelSettleSteps } from '../../src/core/settle';

// A settling step left pending by one test must not fire into the next test's page, or after the page is gone.
afterEach(() => cancelSettleSteps());
