/*
 * Binds the catalog's key handling and paging to one `app`, so that the key dispatcher, the
 * colour-key bar and the list redraw can call them without knowing the catalog's state. Nothing is
 * decided here: calls go straight on to the imported functions.
 */
import type { App } from '../core/app';
import type { KeyHooks } from '../input/hooks';
import { setHandlers } from '../core/handlers';
import { handleColorKey, isFavoriteKey } from './color-keys';
import { handleCatalogHorizontal } from './horizontal';
import { handleChannelNumberKey } from './number-entry';
import {
  handleChannelPageBoundary,
  handleChannelPagingKey,
  handleRemotePageAction,
  isPageDownKey,
  isPageUpKey,
  noteListKey,
  pageMove,
  setChannelPageStatus,
} from './pages';

/**
 * The return type picks exactly these names from `KeyHooks`, so a name added here must also be
 * supplied by `catalogKeyHooks`.
 */
type CatalogHookName =
  | 'beforeKey'
  | 'isPageUpKey'
  | 'isPageDownKey'
  | 'pageMove'
  | 'handleChannelPagingKey'
  | 'handleChannelNumberKey'
  | 'handleColorKey'
  | 'isFavoriteKey'
  | 'handleChannelPageBoundary'
  | 'handleCatalogHorizontal';

/** The catalog's part of the key dispatcher's hooks. */
export function catalogKeyHooks(app: App): Pick<KeyHooks, CatalogHookName> {
  return {
    beforeKey: (key, repeat) => noteListKey(app, key, repeat),
    isPageUpKey,
    isPageDownKey,
    pageMove: (direction) => pageMove(app, direction),
    handleChannelPagingKey: (key) => handleChannelPagingKey(app, key),
    handleChannelNumberKey: (key) => handleChannelNumberKey(app, key),
    handleColorKey: (key) => handleColorKey(app, key),
    isFavoriteKey,
    handleChannelPageBoundary: (key) => handleChannelPageBoundary(app, key),
    handleCatalogHorizontal: (key) => handleCatalogHorizontal(app, key),
  };
}

/** The CH- and CH+ buttons of the colour-key bar. */
export const CATALOG_PAGE_CONTROLS: [id: string, action: (app: App) => void][] = [
  ['channel-page-down', (app) => void handleRemotePageAction(app, -1)],
  ['channel-page-up', (app) => void handleRemotePageAction(app, 1)],
];

/** Lets the channel list write the page status after every redraw. */
export function installCatalogPaging(app: App): void {
  // `renderChannels` calls this slot after limiting the page number but before it refills
  // `channels` and draws the rows, so the status can rely on `channelPage` and `allChannels`, not
  // on the rows.
  setHandlers(app, { setChannelPageStatus: () => setChannelPageStatus(app) });
}
