import { answerErrorText, badApiResponse } from '../api/envelope';
import { isGuideAnswer, normalizeEpg, type EpgItem } from './items';

/** What a guide request comes to: the items, a failure, or nothing because a newer request has started. */
export type GuideOutcome = { kind: 'items'; items: EpgItem[] } | { kind: 'error'; error: unknown } | { kind: 'stale' };

/** The request counter the outcomes are checked against; owned by the guide state. */
export interface GuideRequestCounter {
  epgRequestId: number;
}

/** Voids every answer still under way. */
export function voidGuideRequests(counter: GuideRequestCounter): number {
  counter.epgRequestId += 1;
  return counter.epgRequestId;
}

/**
 * Starts a guide request; the outcome is "stale" whenever another request (or a void) came after it, so only
 * the latest answer, or its error, is ever shown. Never rejects.
 */
export function requestGuide(counter: GuideRequestCounter, fetch: () => Promise<unknown>): Promise<GuideOutcome> {
  const id = voidGuideRequests(counter);
  const current = (): boolean => id === counter.epgRequestId;
  let started: Promise<unknown>;
  try {
    started = fetch();
  } catch (error) {
    started = Promise.reject(error);
  }
  return started.then(
    (answer): GuideOutcome => {
      if (!current()) return { kind: 'stale' };
      const text = answerErrorText(answer);
      if (text !== null) return { kind: 'error', error: new Error(text) };
      // A broken answer is no empty day.
      if (!isGuideAnswer(answer)) return { kind: 'error', error: badApiResponse(answer) };
      return { kind: 'items', items: normalizeEpg(answer) };
    },
    (error): GuideOutcome => (current() ? { kind: 'error', error } : { kind: 'stale' }),
  );
}
