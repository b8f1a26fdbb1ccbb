// Loading the settings screen: the provider's settings first, then the account.
import type { App } from '../core/app';
import { requireNoAnswerError, requireRecordAnswer } from '../api/envelope';
import { label } from '../provider/labels';
import { errorText } from '../session/errors';
import { byId, setText } from '../ui/dom';
import { showView } from '../ui/views';
import { renderAccountInfo } from './account-panel';
import { renderSettings, SETTING_ROW } from './settings-list';

/** Shows the screen at once with its loading texts; the rows and the account follow as they arrive. */
export async function loadSettingsScreen(app: App): Promise<void> {
  const list = byId('settings-list');
  setText(list, 'Loading settings...');
  setText(byId('account-info'), 'Loading account...');
  setText(byId('settings-submit'), label(app.config, 'submit_button', 'Submit'));
  showView(app, 'settings');
  const sid = app.state.session.sid;
  try {
    renderSettings(app, requireNoAnswerError(await app.api.settings(sid)));
    renderAccountInfo(app, requireNoAnswerError(requireRecordAnswer(await app.api.accountInfo(sid))));
  } catch (err) {
    const message = errorText(err);
    if (list && !list.querySelector('.' + SETTING_ROW)) setText(list, 'Settings error: ' + message);
    setText(byId('account-info'), 'Account error: ' + message);
  }
}
