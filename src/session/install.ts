import type { App } from '../core/app';
import { recordPlaybackHeartbeat, recordUsage } from '../playback/usage';
import { provideActions } from '../ui/actions';
import { preferredAudioLanguage, saveAudioLanguage } from './audio-preference';
import { playWithActiveSession, refreshSessionSilently, startSessionKeepAlive, stopSessionKeepAlive } from './renewal';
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

/** Offers session renewal, subscription status, preferences and usage events to the modules that call them. */
export function installSessionActions(app: App): void {
  provideActions(app, {
    startSessionKeepAlive: () => startSessionKeepAlive(app),
    stopSessionKeepAlive: () => stopSessionKeepAlive(app),
    refreshSessionSilently: () => refreshSessionSilently(app),
    playWithActiveSession: (itemId, options) => playWithActiveSession(app, itemId, options),
    loadAccountForLogin: () => loadAccountForLogin(app),
    loadAccountReminder: () => loadAccountReminder(app),
    shouldShowNoSubscription: (account) => shouldShowNoSubscription(app, account),
    showNoSubscription: (account) => showNoSubscription(app, account),
    renderNoSubscription: (account) => renderNoSubscription(app, account),
    noSubscriptionErrorInfo: (err) => noSubscriptionErrorInfo(err),
    noSubscriptionStatusMessage: (err, info) => noSubscriptionStatusMessage(app, err, info),
    retryFromNoSubscription: () => void retryFromNoSubscription(app),
    preferredAudioLanguage: () => preferredAudioLanguage(app),
    saveAudioLanguage: (lang) => saveAudioLanguage(app, lang),
    sendUsageEvent: (event, seconds) => recordUsage(app, event, seconds),
    recordPlaybackHeartbeat: () => recordPlaybackHeartbeat(app),
  });
}
