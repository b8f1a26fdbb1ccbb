import { createApp } from './app';
import { retryFailedChunks } from './chunk-retry';
import { prefetchExitDialogAfterBoot } from './lazy-screens';
import { start } from './startup';
// One style sheet in a fixed order: the screens that load later keep their place before the shared and phone rules.
import './movies/movies.css';
import './settings/settings.css';
import './styles.css';
import './ui/phone.css';

retryFailedChunks();
const app = createApp();
// Hosts and tests reach the module records through the page.
Object.assign(window as unknown as Record<string, unknown>, { VeltoApp: app, VeltoApi: app.api, VeltoDevice: app.device, VeltoKeys: app.keys, VeltoKeyboard: app.keyboard, VeltoPlayers: app.players, VeltoPlayer: app.player, SamsungPlayer: app.player, VeltoLangs: app.state.provider.langs });

if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', () => start(app));
else start(app);
prefetchExitDialogAfterBoot(app);
