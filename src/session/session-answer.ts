import type { App } from '../core/app';
import { isRecord, type Loose } from '../core/values';

/** A request made with the session; null without a session, when it fails, or when the answer is no record. */
export async function sessionRecord(app: App, ask: (sid: string) => Promise<unknown>): Promise<Loose | null> {
  const sid = app.state.session.sid;
  if (!sid) return null;
  let res: unknown;
  try {
    res = await ask(sid);
  } catch {
    return null;
  }
  return isRecord(res) ? res : null;
}
