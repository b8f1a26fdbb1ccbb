import type { TimerHandle } from '../core/timers';

/** Session and identity: owned by the login and session-renewal modules. */
export interface SessionState {
  /** Session id of the logged-in account; empty when logged out. Memory only, never stored or logged. */
  sid: string;
  /** Password hash used by the login in progress. */
  pendingLoginHash: string;
  /** Account login of the current session. */
  currentCustomerLogin: string;
  /** Put into the password field when a saved login is restored. */
  savedPasswordMask: string;
  autoLoginRetryTimer: TimerHandle;
  sessionKeepAliveTimer: TimerHandle;
  sessionKeepAliveInFlight: boolean;
  /** The silent session refresh in progress, shared by every waiter. */
  sessionRefreshPromise: Promise<unknown> | null;
}

export function createSessionState(): SessionState {
  return {
    sid: '',
    pendingLoginHash: '',
    currentCustomerLogin: '',
    savedPasswordMask: '********',
    autoLoginRetryTimer: null,
    sessionKeepAliveTimer: null,
    sessionKeepAliveInFlight: false,
    sessionRefreshPromise: null,
  };
}
