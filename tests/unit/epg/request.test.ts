/*
 * Tests the request layer that turns a guide fetch into one of three outcomes: items, an error, or
 * stale. Requests share a counter object, and an answer counts only while its request is still the
 * latest one on that counter. Failures come back as outcomes, so the tests await results and never
 * catch.
 */
import { describe, expect, it } from 'vitest';
import { requestGuide, voidGuideRequests, type GuideOutcome } from '../../../src/epg/request';

/**
 * The promise executor runs at once, so both functions are assigned before the return; the `!`
 * marks tell TypeScript so.
 */
function deferred() {
  let resolve!: (v: unknown) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<unknown>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

describe('guide requests', () => {
  it('answers arriving in reverse order: only the latest counts, older answers and errors are dropped whole', async () => {
    const counter = { epgRequestId: 0 };
    const answers = [deferred(), deferred(), deferred()];
    const outcomes: GuideOutcome[] = [];
    // All three requests start before any answer arrives and take numbers 1 to 3. Outcomes are
    // stored by request index, not by order of arrival.
    const done = answers.map((a, i) => requestGuide(counter, () => a.promise).then((o) => (outcomes[i] = o)));
    answers[2].resolve({ epg: [{ begin: 3 }] });
    answers[1].reject(new Error('Request timeout'));
    answers[0].resolve({ epg: [{ begin: 1 }] });
    await Promise.all(done);
    expect(outcomes).toEqual([{ kind: 'stale' }, { kind: 'stale' }, { kind: 'items', items: [{ begin: 3 }] }]);
    expect(counter.epgRequestId).toBe(3);
  });

  it('an answer with an error member fails with its message, else its code', async () => {
    const counter = { epgRequestId: 0 };
    const first = await requestGuide(counter, () => Promise.resolve({ error: { message: 'No such channel', code: 4 } }));
    const second = await requestGuide(counter, () => Promise.resolve({ error: { code: 'channel_not_found' } }));
    // The kind check narrows the type and also guards the test: any other outcome yields false,
    // which is not the expected text.
    expect(first.kind === 'error' && (first.error as Error).message).toBe('No such channel');
    expect(second.kind === 'error' && (second.error as Error).message).toBe('channel_not_found');
  });

  // The message quotes the answer as JSON. A bare list is refused even when it holds programmes,
  // because the envelope is missing.
  it.each([
    [null, 'Bad API response: null'],
    [[{ begin: 1 }], 'Bad API response: [{"begin":1}]'],
    [{ epg: 'x' }, 'Bad API response: {"epg":"x"}'],
    [{ channels: 'x' }, 'Bad API response: {"channels":"x"}'],
    [{ servertime: 5 }, 'Bad API response: {"servertime":5}'],
  ])('an answer %j is a bad answer, not an empty day', async (answer, text) => {
    const outcome = await requestGuide({ epgRequestId: 0 }, () => Promise.resolve(answer));
    expect(outcome.kind === 'error' && (outcome.error as Error).message).toBe(text);
  });

  // A null list or a channel with an empty epg object is still a recognised envelope, so it gives
  // no items rather than an error.
  it.each([[{ epg: [] }], [{ epg: null }], [{ channels: [] }], [{ channels: [{ id: 1, epg: {} }] }]])('an empty guide %j is an empty day', async (answer) => {
    expect(await requestGuide({ epgRequestId: 0 }, () => Promise.resolve(answer))).toEqual({ kind: 'items', items: [] });
  });

  it('a void (the return from the archive) drops the answer under way; a throwing fetch is a failure', async () => {
    const counter = { epgRequestId: 0 };
    const pending = deferred();
    const outcome = requestGuide(counter, () => pending.promise);
    // The fetch still completes afterwards, but its request is no longer the latest, so even a
    // good answer is stale.
    voidGuideRequests(counter);
    pending.resolve({ epg: [] });
    expect(await outcome).toEqual({ kind: 'stale' });
    // This throws before any promise exists; if it escaped requestGuide, the await itself would
    // throw.
    const thrown = await requestGuide(counter, () => {
      throw new Error('offline');
    });
    expect(thrown.kind).toBe('error');
  });
});
