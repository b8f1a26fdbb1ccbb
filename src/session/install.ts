/*
 * Binds the app to the session and usage functions and registers them as one action table through
 * provideActions, so callers pass only the remaining arguments and need no import of these
 * modules.
 */
import type { App } from '../core/app';
import { recordUsage } from '../playback/usage';
import { provideActions } from '../ui/actions';
import { preferredAudioLanguage } from './audio-preference';
import { startSessionKeepAlive, stopSessionKeepAlive } from './renewal';
import {
  loadAccountForLogin,
  loadAccountReminder,
  noSubscriptionErrorInfo,
  noSubscriptionStatusMessage,
  renderNoSubscription,
  retryFromNoSubscription,
  shouldShowNoSubscription,
  showNoSubscription,
} from './subscription';

/** Offers the keep-alive, subscription status, the audio preference and usage events to the modules that call them. */
export function installSessionActions(app: App): void {
  provideActions(app, {
    // A repeated start replaces the running timer, so ticks never double; the first tick comes
    // 300000 ms (five minutes) after the latest start.
    startSessionKeepAlive: () => startSessionKeepAlive(app),
    stopSessionKeepAlive: () => stopSessionKeepAlive(app),
    loadAccountForLogin: () => loadAccountForLogin(app),
    loadAccountReminder: () => loadAccountReminder(app),
    shouldShowNoSubscription: (account) => shouldShowNoSubscription(app, account),
    showNoSubscription: (account) => showNoSubscription(app, account),
    renderNoSubscription: (account) => renderNoSubscription(app, account),
    noSubscriptionErrorInfo: (err) => noSubscriptionErrorInfo(err),
    // Takes the failure together with the info noSubscriptionErrorInfo gave for it, as
    // reportLoginFailure does.
    noSubscriptionStatusMessage: (err, info) => noSubscriptionStatusMessage(app, err, info),
    // The promise is dropped, so a caller can neither wait for the retry nor catch its failure.
    retryFromNoSubscription: () => void retryFromNoSubscription(app),
    preferredAudioLanguage: () => preferredAudioLanguage(app),
    sendUsageEvent: (event, seconds) => recordUsage(app, event, seconds),
  });
}
