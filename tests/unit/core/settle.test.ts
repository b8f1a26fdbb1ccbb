/*
 * Checks steps that run after paints or after a pause, using vitest's fake clock. Pending steps
 * are kept by a kind name, and a later call of the same kind takes the place of the earlier one.
 * The tests stop just before and at the due moment, and count timers to see what is still pending.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cancelSettleSteps, settleAfterDelay, settleAfterPaints } from '../../../src/core/settle';

describe('settling steps', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('runs after two paints and after each delay', () => {
    const run = vi.fn();
    // One run follows the two paints and one follows each delay, which makes three by 300 ms.
    settleAfterPaints('a', run, [80, 220]);
    vi.advanceTimersByTime(300);
    expect(run).toHaveBeenCalledTimes(3);
  });

  it('a new run of the same kind replaces the pending one; other kinds keep theirs', () => {
    const first = vi.fn();
    const second = vi.fn();
    const other = vi.fn();
    settleAfterPaints('a', first, [120]);
    settleAfterPaints('b', other, [120]);
    settleAfterPaints('a', second, [120]);
    vi.advanceTimersByTime(200);
    expect(first).not.toHaveBeenCalled();
    // Two runs are the one after the paints and the one at 120 ms. The replaced step loses both of
    // its runs.
    expect(second).toHaveBeenCalledTimes(2);
    expect(other).toHaveBeenCalledTimes(2);
  });

  it('cancelling leaves nothing to fire', () => {
    const run = vi.fn();
    settleAfterPaints('a', run, [80]);
    cancelSettleSteps();
    vi.advanceTimersByTime(500);
    expect(run).not.toHaveBeenCalled();
    // A count of zero shows that the timers themselves are gone, not just that their callbacks do
    // nothing.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('delayed checks', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('run only after their delays, once per pending check', () => {
    const run = vi.fn();
    settleAfterDelay('check', run, 120);
    settleAfterDelay('check', run, 120);
    vi.advanceTimersByTime(119);
    expect(run).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('a call within the delay makes the step wait its whole delay again, on one timer, and runs the latest', () => {
    const first = vi.fn();
    const latest = vi.fn();
    // The second call at 60 ms moves the due time from 100 to 160, so nothing runs at 159 and the
    // latest step runs at 160.
    settleAfterDelay('rest', first, 100);
    vi.advanceTimersByTime(60);
    settleAfterDelay('rest', latest, 100);
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(99);
    expect(latest).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect([first.mock.calls.length, latest.mock.calls.length]).toEqual([0, 1]);
    vi.advanceTimersByTime(500);
    expect(latest).toHaveBeenCalledTimes(1);
  });

  it('a shorter delay than the pending one still runs on time', () => {
    const run = vi.fn();
    settleAfterDelay('rest', run, 500);
    // The new due time lies before the pending one, so waiting for the 500 ms timer would be too
    // late.
    settleAfterDelay('rest', run, 100);
    vi.advanceTimersByTime(100);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('a clock set back while it waits delays the run by its delay at most, not by the hour', () => {
    const run = vi.fn();
    settleAfterDelay('rest', run, 100);
    vi.advanceTimersByTime(50);
    settleAfterDelay('rest', run, 100);
    // This changes what Date reads but not how long the fake timers still wait. The run comes 150
    // ms later: the 50 ms left of the first wait plus one whole delay of 100.
    vi.setSystemTime(Date.now() - 3_600_000);
    vi.advanceTimersByTime(149);
    expect(run).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(run).toHaveBeenCalledTimes(1);
  });
});
