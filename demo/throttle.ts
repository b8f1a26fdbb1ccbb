// Wrong-password throttle per provider and account: after a run of failures the account refuses
// every login for a while, the right password included, so guessing gains nothing.

export interface ThrottleRules {
  /** Failures within `windowMs` that lock the account. */
  maxFailures: number;
  windowMs: number;
  /** How long a locked account refuses logins. */
  lockMs: number;
}

// Generous: a user who mistypes a few times never meets it; a guessing script does at once.
export const DEFAULT_THROTTLE: ThrottleRules = { maxFailures: 10, windowMs: 10 * 60_000, lockMs: 60_000 };

/** Accounts tracked at once; the oldest entry goes first, so junk logins cannot grow the map. */
const TRACKED = 10_000;

interface Entry {
  failures: number[];
  lockedUntil: number;
}

export class LoginThrottle {
  private entries = new Map<string, Entry>();

  constructor(
    readonly rules: ThrottleRules = { ...DEFAULT_THROTTLE },
    private readonly clock: () => number = Date.now,
  ) {}

  /** Milliseconds the account stays locked; 0 when a login may be tried. */
  lockedFor(key: string): number {
    const entry = this.entries.get(key);
    return entry ? Math.max(0, entry.lockedUntil - this.clock()) : 0;
  }

  fail(key: string): void {
    const t = this.clock();
    const entry = this.entries.get(key) ?? { failures: [], lockedUntil: 0 };
    this.entries.delete(key);
    entry.failures = [...entry.failures.filter((at) => t - at < this.rules.windowMs), t];
    if (entry.failures.length >= this.rules.maxFailures) {
      entry.lockedUntil = t + this.rules.lockMs;
      entry.failures = [];
    }
    this.entries.set(key, entry);
    if (this.entries.size > TRACKED) {
      const oldest = this.entries.keys().next().value;
      if (oldest !== undefined) this.entries.delete(oldest);
    }
  }

  succeed(key: string): void {
    this.entries.delete(key);
  }

  clear(): void {
    this.entries.clear();
  }
}
