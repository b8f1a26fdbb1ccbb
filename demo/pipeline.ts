// One operation request: log it, apply the fault switches, then answer.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { errorBody, type FaultSpec } from './faults';
import { sendJson, sendText } from './http';
import { Refusal, SESSION_EXPIRED, type DemoService, type Form } from './service';

/**
 * Refusals are returned as values, not thrown; `runOperation` tells them apart with `instanceof`.
 * Thrown errors take the other way out, to the request guard.
 */
export type Answer = Record<string, unknown> | Refusal;

/** The protocol's spelling of a refusal. */
export function refusalBody(form: Form, r: Refusal): Record<string, unknown> {
  if (form === 'central') return { error: { message: r.message, code: r.code } };
  // Compared by identity, so only the shared constant gets the `msg` member. Another refusal with
  // the same code would be spelled with `message`.
  if (r === SESSION_EXPIRED) return { error: { code: r.directCode, msg: r.directMessage } };
  return { error: { code: r.directCode, message: r.directMessage ?? r.message } };
}

const wait = (ms: number) => new Promise<void>((ok) => setTimeout(ok, ms));

function statusBody(status: number): string {
  const page = `<!DOCTYPE html><html><head><title>${status}</title></head><body><h1>${status} Service problem</h1><p>The upstream server did not answer in time. Please try again later. This page is deliberately long so that only its beginning is shown to the user.</p></body></html>`;
  return status === 429 ? 'Too many requests' : page;
}

interface Job {
  service: DemoService;
  req: IncomingMessage;
  res: ServerResponse;
  form: Form;
  op: string;
  provider: string;
  answer: () => Answer | Promise<Answer>;
}

/** Applies a fault; true when the fault produced the whole outcome. */
async function applyFault(job: Job, fault: FaultSpec): Promise<boolean> {
  const { res, req, form } = job;
  switch (fault.kind) {
    case 'delay':
      await wait(fault.ms ?? 1000);
      return false;
    // Returns at once without writing anything, so the request stays open until the timer destroys
    // the socket. If the socket closes sooner, for example at the server's 30 s idle limit, the
    // timer is cleared and does not linger.
    case 'hang': {
      const timer = setTimeout(() => req.socket.destroy(), fault.ms ?? 60000);
      req.socket.once('close', () => clearTimeout(timer));
      return true;
    }
    case 'drop':
      req.socket.destroy();
      return true;
    case 'status': {
      const status = fault.status ?? 503;
      // The content type follows the status even when the fault brings its own body: plain text
      // for 429, HTML otherwise.
      sendText(res, status, fault.body ?? statusBody(status), status === 429 ? 'text/plain; charset=utf-8' : 'text/html; charset=utf-8');
      return true;
    }
    case 'invalid-json':
      sendText(res, 200, fault.body ?? '<html>not json</html>', 'application/json; charset=utf-8');
      return true;
    case 'empty':
      sendText(res, 200, '', 'application/json; charset=utf-8');
      return true;
    case 'error': {
      const shape = fault.shape ?? (form === 'central' ? 'central' : 'text');
      sendJson(res, 200, errorBody(shape, fault.message ?? 'Service temporarily refused the request', fault.code ?? 'demo_fault'));
      return true;
    }
    case 'session-expired': {
      // A custom message uses the general error shapes; without one the answer is exactly what a
      // real expired session gets in this protocol.
      const body = fault.message
        ? errorBody(fault.shape ?? (form === 'central' ? 'central' : 'text'), fault.message, fault.code ?? 'session_expired')
        : refusalBody(form, SESSION_EXPIRED);
      sendJson(res, 200, body);
      return true;
    }
    // Nothing to do yet: this fault edits the finished answer, so `runOperation` completes it
    // after the operation has run.
    case 'no-url':
      return false;
    default:
      return false;
  }
}

export async function runOperation(job: Job): Promise<void> {
  const { service, res, form } = job;
  // The general delay runs before a fault is taken, so faults set or cleared during the wait still
  // count for this request.
  if (service.faults.delayMs > 0) await wait(service.faults.delayMs);
  const fault = service.faults.take({ op: job.op, provider: job.provider, protocol: form });
  if (fault && (await applyFault(job, fault))) return;
  // Whatever the answer throws goes to the request's guard: 400 for an unreadable request, else 500.
  let answer = await job.answer();
  // Refusals travel with status 200 and the error in the body. Returning here also keeps the
  // no-url fault from touching them.
  if (answer instanceof Refusal) {
    sendJson(res, 200, refusalBody(form, answer));
    return;
  }
  // The address is removed for the central form but sent as an empty text for the middleware. Both
  // build a new object, leaving the service's answer unchanged.
  if (fault?.kind === 'no-url') {
    const { url: _url, ...rest } = answer;
    answer = form === 'central' ? rest : { ...rest, url: '' };
  }
  sendJson(res, 200, answer);
}
