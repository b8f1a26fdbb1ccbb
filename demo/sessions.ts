// Session ids: random, bound to one provider, account and device, checked on every request.
// A session ends when it has been idle too long, when it reaches its absolute lifetime, when the
// same device logs in again, and at logout.
import { randomBytes } from 'node:crypto';

export interface Session {
  sid: string;
  provider: string;
  login: string;
  /** What the device called itself at login (its user agent). */
  device: string;
  createdAt: number;
  lastSeenAt: number;
}

export interface SessionLifetimes {
  /** Ends a session no request has used for this long. */
  idleMs: number;
  /** Ends a session this long after its login, used or not. */
  maxMs: number;
}

// The client's keep-alive runs every five minutes, so a live app never comes near the idle limit.
export const DEFAULT_LIFETIMES: SessionLifetimes = { idleMs: 2 * 3600_000, maxMs: 24 * 3600_000 };

/** Ended ids kept so their next request is told "session expired"; older ones are simply unknown. */
const ENDED_KEPT = 50_000;
const SWEEP_EVERY = 500;
/** Live sessions per provider and account; logins past it end that account's oldest session. */
const PER_ACCOUNT = 200;

const accountKey = (provider: string, login: string) => `${provider}\n${login}`;

export class Sessions {
  private byId = new Map<string, Session>();
  /** Live session ids of each provider and account, oldest first. */
  private byAccount = new Map<string, string[]>();
  private ended = new Set<string>();
  private opened = 0;

  constructor(
    readonly lifetimes: SessionLifetimes = { ...DEFAULT_LIFETIMES },
    private readonly clock: () => number = Date.now,
  ) {}

  /** Opens a session; an earlier session of the same provider, account and device ends. */
  open(provider: string, login: string, device: string): Session {
    const key = accountKey(provider, login);
    for (const sid of this.byAccount.get(key) ?? []) if (this.byId.get(sid)?.device === device) this.end(sid);
    const live = this.byAccount.get(key) ?? [];
    for (const sid of live.slice(0, Math.max(0, live.length - PER_ACCOUNT + 1))) this.end(sid);
    const t = this.clock();
    const session: Session = { sid: randomBytes(16).toString('hex'), provider, login, device, createdAt: t, lastSeenAt: t };
    this.byId.set(session.sid, session);
    this.byAccount.set(key, [...(this.byAccount.get(key) ?? []), session.sid]);
    if (++this.opened % SWEEP_EVERY === 0) this.sweep();
    return session;
  }

  /** The live session for this id and provider, if any; using it counts as activity. */
  find(sid: string, provider: string): Session | undefined {
    const session = this.byId.get(sid);
    if (!session || session.provider !== provider) return undefined;
    const t = this.clock();
    if (this.outlived(session, t)) {
      this.end(sid);
      return undefined;
    }
    session.lastSeenAt = t;
    return session;
  }

  /** Ends one session (logout); false when it was not live. */
  end(sid: string): boolean {
    const session = this.byId.get(sid);
    if (!session) return false;
    this.byId.delete(sid);
    const key = accountKey(session.provider, session.login);
    const rest = (this.byAccount.get(key) ?? []).filter((id) => id !== sid);
    if (rest.length) this.byAccount.set(key, rest);
    else this.byAccount.delete(key);
    this.ended.add(sid);
    if (this.ended.size > ENDED_KEPT) {
      const oldest = this.ended.values().next().value;
      if (oldest !== undefined) this.ended.delete(oldest);
    }
    return true;
  }

  /** Ends sessions (all, or those of one account/provider); their next request answers "session expired". */
  expire(filter: { login?: string; provider?: string } = {}): number {
    let count = 0;
    for (const s of [...this.byId.values()]) {
      if ((filter.login && s.login !== filter.login) || (filter.provider && s.provider !== filter.provider)) continue;
      this.end(s.sid);
      count++;
    }
    return count;
  }

  wasEnded(sid: string): boolean {
    return this.ended.has(sid);
  }

  list(): Session[] {
    return [...this.byId.values()];
  }

  clear(): void {
    this.byId.clear();
    this.byAccount.clear();
    this.ended.clear();
  }

  private outlived(s: Session, t: number): boolean {
    return t - s.lastSeenAt > this.lifetimes.idleMs || t - s.createdAt > this.lifetimes.maxMs;
  }

  /** Drops sessions past their lifetime, so logins that are never used again do not pile up. */
  private sweep(): void {
    const t = this.clock();
    for (const s of [...this.byId.values()]) if (this.outlived(s, t)) this.end(s.sid);
  }
}
