// settings/: display-time settings (core). The settings screen lands here and registers its view with `registerView`.
/** Display-time settings; the same record is AppConfig.playbackSettings. */
export interface PlaybackSettings {
  time_zone: number;
  time_shift: number;
  [key: string]: unknown;
}

/** Subscription, account and provider-kept settings. */
export interface SettingsState {
  /** Reminders already shown in this run, keyed by provider id and number of days. */
  subscriptionReminderShown: Record<string, boolean>;
  /** Last account record received, as received. */
  accountInfoData: Record<string, unknown>;
  playbackSettings: PlaybackSettings;
  /** Settings as last received or changed on the settings screen. */
  settingsData: Record<string, unknown>;
  /** Settings changed but not yet saved. */
  pendingSettings: Record<string, unknown>;
  /** A save request is on its way; a second Submit waits for it. */
  settingsSaving: boolean;
}

export function createSettingsState(): SettingsState {
  return {
    subscriptionReminderShown: {},
    accountInfoData: {},
    playbackSettings: { time_zone: 0, time_shift: 0 },
    settingsData: {},
    pendingSettings: {},
    settingsSaving: false,
  };
}
