/** A stand-in for the Android host's `AndroidPlayer`: records every call and answers what the test set. */
export interface FakeAndroidPlayer {
  calls: [operation: string, ...args: unknown[]][];
  /** Raw answers, exactly as a Java bridge might hand them back. */
  answers: { currentTime?: unknown; duration?: unknown; audioTracks?: unknown; setAudioTrack?: unknown };
  [operation: string]: unknown;
}

const OPERATIONS = ['open', 'stop', 'pause', 'resume', 'seek', 'to', 'currentTime', 'duration', 'audioTracks', 'setAudioTrack'];

/** Builds the fake; `without` leaves operations out, as older hosts do. */
export function createFakeAndroidPlayer(without: string[] = []): FakeAndroidPlayer {
  const fake: FakeAndroidPlayer = { calls: [], answers: {} };
  for (const name of OPERATIONS) {
    if (without.indexOf(name) >= 0) continue;
    fake[name] = (...args: unknown[]) => {
      fake.calls.push([name, ...args]);
      return (fake.answers as Record<string, unknown>)[name];
    };
  }
  return fake;
}
