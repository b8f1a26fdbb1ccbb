import { afterEach, describe, expect, it, vi } from 'vitest';
import { nextTask, runAtOnce, runInSlices } from '../../../src/core/slices';

afterEach(() => vi.restoreAllMocks());

let clock = 0;

/** Steps of 1 ms each on the mocked clock. */
function* counting(steps: number, log: string[]): Generator<void, number> {
  for (let i = 0; i < steps; i++) {
    log.push(`step ${i}`);
    clock += 1;
    yield;
  }
  return steps;
}

describe('work in slices', () => {
  it('gives other tasks the thread between slices and ends with what the steps return', async () => {
    // A slice of 8 ms ends at the first look at the clock after 8 steps: the clock is read every 16.
    vi.spyOn(performance, 'now').mockImplementation(() => clock);
    const log: string[] = [];
    void nextTask().then(() => log.push('other task'));
    const result = await runInSlices(counting(40, log), 8);
    expect(result).toBe(40);
    expect(log.indexOf('other task')).toBe(16);
    expect(log.filter((line) => line !== 'other task')).toEqual(runAtOnceLog(40));
  });

  it('runs short work in the task that asked for it', async () => {
    const log: string[] = [];
    void nextTask().then(() => log.push('other task'));
    expect(await runInSlices(counting(3, log))).toBe(3);
    expect(log).toEqual(['step 0', 'step 1', 'step 2']);
  });
});

function runAtOnceLog(steps: number): string[] {
  const log: string[] = [];
  runAtOnce(counting(steps, log));
  return log;
}
