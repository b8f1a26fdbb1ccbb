// session/: models (errors, display time), services (login, renewal, subscription, saved login, settings)
// and flows (after-login, auto-login). A service reaches the catalog only through handler slots.
import type { App } from '../core/app';
import { requireNoAnswerError } from '../api/envelope';
import { demoCredentialsLine } from '../provider/apply';
import { label } from '../provider/labels';
import { recordUsage } from '../playback/usage';
import { byId } from '../ui/dom';
import { setStatusText } from '../ui/status';
import { showView } from '../ui/views';
import { errorText } from './errors';
import { startSessionKeepAlive } from './renewal';
import { loadSavedAuth, restoreSavedLoginForm, saveAuth, savedAuthMatches } from './saved-login';
import { noSubscriptionErrorInfo, noSubscriptionStatusMessage, showNoSubscription } from './subscription';

/** Puts a text into the login screen's status line; line breaks show as lines. */
export function setStatus(text: string): void {
  setStatusText(byId('status'), text);
}

const inputValue = (id: string): string => {
  const el = byId<HTMLInputElement>(id);
  return el ? el.value.trim() : '';
};

/** The ready text of the login screen, with the provider's demonstration login when it offers one. */
export function loginReadyStatus(app: App): string {
  const lines = [label(app.config, 'ready', 'Ready.'), `Device: ${app.device.userAgent}`];
  const demo = demoCredentialsLine(app.config.demoCredentials);
  if (demo) lines.push(demo);
  return lines.join('\n');
}

/** The session id of a login answer; an answer without one carries on without a session. */
export function answerSid(res: unknown): string {
  const sid = res && typeof res === 'object' ? (res as { sid?: unknown }).sid : undefined;
  return sid === undefined || sid === null ? '' : String(sid);
}

/** A refused login: the no-subscription screen when the provider switched it on, else the status text. */
export function reportLoginFailure(app: App, err: unknown): void {
  const info = noSubscriptionErrorInfo(err);
  if (info && app.config.noSubscription.enabled === true) {
    showNoSubscription(app, info);
    return;
  }
  if (info) setStatus(noSubscriptionStatusMessage(app, err, info));
  else setStatus(`Login error: ${errorText(err)}`);
}

/** Holds the new session and starts what runs while logged in. */
export function takeSession(app: App, res: unknown, login: string): void {
  app.state.session.sid = answerSid(res);
  app.state.session.currentCustomerLogin = login;
  startSessionKeepAlive(app);
}

/** The typed password leaves the page once it has served: the saved login's mask stands in, else nothing. */
function forgetTypedPassword(app: App, providerName: string): void {
  const password = byId<HTMLInputElement>('password');
  if (!password) return;
  password.value = '';
  restoreSavedLoginForm(app, providerName);
}

/** The Connect action: the saved hash stands behind the mask, any other password is hashed first. */
export async function doLogin(app: App): Promise<void> {
  const login = inputValue('login');
  const password = inputValue('password');
  const providerName = app.config.providerId || inputValue('provider');
  const saved = loadSavedAuth(app);
  if (!login || !password) {
    setStatus('Enter login and password.');
    return;
  }
  const session = app.state.session;
  setStatus(`Connecting to middleware...\n${app.device.userAgent}`);
  session.pendingLoginHash = '';
  try {
    let hash: string;
    if (password === session.savedPasswordMask && saved && savedAuthMatches(saved, providerName, login)) {
      hash = saved.pass;
    } else {
      hash = await app.api.passwordHash(login, password);
    }
    session.pendingLoginHash = hash;
    const res = requireNoAnswerError(await app.api.login(login, hash));
    takeSession(app, res, login);
    // On the device before the catalog loads, so a catalog failure still leaves the login for the next start.
    await saveAuth(app, providerName, login, session.pendingLoginHash);
    forgetTypedPassword(app, providerName);
    recordUsage(app, 'login', 0);
    await app.handlers.completeLogin();
  } catch (err) {
    reportLoginFailure(app, err);
  }
}

/** The login screen as a lookup leaves it: the ready text, the form, focus on the login field. */
export function showLoginScreen(app: App): void {
  setStatus(loginReadyStatus(app));
  showView(app, 'login');
}
