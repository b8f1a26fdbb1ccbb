// Session ids: random, bound to one provider and account, checked on every request.
import { randomBytes } from 'node:crypto';

export interface Session {
  sid: string;
  provider: string;
  login: string;
  createdAt: number;
}

export class Sessions {
  private byId = new Map<string, Session>();
  /** Ended sessions are remembered so their next request is told so, not just refused. */
  private ended = new Set<string>();

  open(provider: string, login: string): Session {
    const session: Session = { sid: randomBytes(16).toString('hex'), provider, login, createdAt: Date.now() };
    this.byId.set(session.sid, session);
    return session;
  }

  /** The live session for this id and provider, if any. */
  find(sid: string, provider: string): Session | undefined {
    const session = this.byId.get(sid);
    return session && session.provider === provider ? session : undefined;
  }

  /** Ends sessions (all, or those of one account/provider); their next request answers "session expired". */
  expire(filter: { login?: string; provider?: string } = {}): number {
    let count = 0;
    for (const [sid, s] of this.byId) {
      if ((filter.login && s.login !== filter.login) || (filter.provider && s.provider !== filter.provider)) continue;
      this.byId.delete(sid);
      this.ended.add(sid);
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
    this.ended.clear();
  }
}
