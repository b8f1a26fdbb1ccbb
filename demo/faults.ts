// Fault and scenario switches: make one operation fail in a chosen way, forever or a number of times.

export type FaultKind =
  /** HTTP status with a short body (5xx, 429, 404, ...). */
  | 'status'
  /** Never answers; the client's time-out has to fire. */
  | 'hang'
  /** Closes the connection without an answer. */
  | 'drop'
  /** 200 with a body that is not JSON. */
  | 'invalid-json'
  /** 200 with an empty body. */
  | 'empty'
  /** 200 with an error inside the answer, in one of the back ends' shapes. */
  | 'error'
  /** 200 with the protocol's "session ended" answer (the session itself stays valid). */
  | 'session-expired'
  /** play / moviePlay answer without a stream address. */
  | 'no-url'
  /** Answers normally, but only after `ms`. */
  | 'delay';

/** How an in-answer error looks; each back end has its own habits. */
export type ErrorShape =
  | 'central' // { error: { message, code } }
  | 'text' // { error: "text" }
  | 'zero' // { error: 0 }
  | 'status' // { status: "error", message }
  | 'result' // { result: "fail", error_msg }
  | 'data' // { data: { error: "text" } }
  | 'response' // { response: { error: "text", code } }
  | 'message'; // { message: "text" } (only a failure when the text reads as an ended session)

export interface FaultSpec {
  /** Operation name (`login`, `catalog`, `play`, ...), or "*" for every operation. */
  op: string;
  kind: FaultKind;
  /** Only for this provider id (both protocols) when given. */
  provider?: string;
  /** Only for this protocol when given. */
  protocol?: 'central' | 'direct';
  /** For `status`: the HTTP status; 503 when absent. */
  status?: number;
  /** For `status`: the body text. */
  body?: string;
  /** For `error`: the shape; the protocol's own when absent. */
  shape?: ErrorShape;
  message?: string;
  code?: string | number;
  /** For `delay`: milliseconds. For `hang`: how long before the socket is closed (default 60000). */
  ms?: number;
  /** Applies this many times, then removes itself; absent means until cleared. */
  times?: number;
}

interface ActiveFault extends FaultSpec {
  id: number;
}

export interface FaultMatch {
  op: string;
  provider: string;
  protocol: 'central' | 'direct';
}

export class FaultSwitches {
  private list: ActiveFault[] = [];
  private nextId = 1;
  /** Added to every answer, in ms. */
  delayMs = 0;

  /** Adds a fault; returns its id for `remove`. Faults are tried in the order added. */
  set(spec: FaultSpec): number {
    if (!spec || typeof spec.op !== 'string' || typeof spec.kind !== 'string') throw new Error('Fault needs op and kind');
    const id = this.nextId++;
    this.list.push({ ...spec, id });
    return id;
  }

  /** Shorthand for a fault that applies `times` times, then the operation works again. */
  once(spec: Omit<FaultSpec, 'times'>, times = 1): number {
    return this.set({ ...spec, times });
  }

  remove(id: number): void {
    this.list = this.list.filter((f) => f.id !== id);
  }

  clear(): void {
    this.list = [];
    this.delayMs = 0;
  }

  active(): FaultSpec[] {
    return this.list.map(({ id: _id, ...spec }) => spec);
  }

  /** The fault that applies to this request, consuming one use of it. */
  take(match: FaultMatch): FaultSpec | undefined {
    const index = this.list.findIndex(
      (f) =>
        (f.op === '*' || f.op === match.op) &&
        (!f.provider || f.provider === match.provider) &&
        (!f.protocol || f.protocol === match.protocol),
    );
    if (index < 0) return undefined;
    const fault = this.list[index];
    if (typeof fault.times === 'number') {
      fault.times -= 1;
      if (fault.times <= 0) this.list.splice(index, 1);
    }
    const { id: _id, ...spec } = fault;
    return spec;
  }
}

/** The answer body of an `error` fault. */
export function errorBody(shape: ErrorShape, message: string, code: string | number): Record<string, unknown> {
  switch (shape) {
    case 'text':
      return { error: message };
    case 'zero':
      return { error: 0 };
    case 'status':
      return { status: 'error', message };
    case 'result':
      return { result: 'fail', error_msg: message };
    case 'data':
      return { data: { error: message } };
    case 'response':
      return { response: { error: message, code } };
    case 'message':
      return { message };
    case 'central':
    default:
      return { error: { message, code } };
  }
}
