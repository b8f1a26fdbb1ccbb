import type { App } from '../core/app';
import { iconBase, type IconResolver } from './model';

const TEMPLATES = ['%ICON%', '%ID%', '{id}', '%s', '{icon}'];

/** Channel icon address from the icon and the icon base of the last catalog answer; "" for no icon. */
export function resolveCatalogIcon(icon: unknown, channelId: unknown, base: string, origin: string, scheme: string): string {
  let text = icon === undefined || icon === null ? '' : String(icon);
  if (!text && base && channelId !== undefined && channelId !== null && channelId !== '') text = String(channelId);
  if (!text || text === '%ICON%') return '';
  if (/^https?:\/\//i.test(text)) return text;
  if (text.indexOf('//') === 0) return scheme + text;
  if (base && base !== '%ICON%') {
    for (const mark of TEMPLATES) {
      if (base.indexOf(mark) >= 0) return base.replace(mark, () => text);
    }
    return base.replace(/\/+$/, '') + '/' + text.replace(/^\/+/, '');
  }
  return text.charAt(0) === '/' ? origin + text : text;
}

/** The provider module's resolver when present, else the catalog's own. */
export function iconResolver(app: App): IconResolver {
  const provided = app.actions?.resolveIcon;
  if (provided) return provided;
  const base = iconBase(app.state.catalog.catalogIcons);
  const loc = typeof location !== 'undefined' ? location : null;
  const origin = loc && /^https?:$/.test(loc.protocol) ? loc.origin : '';
  const scheme = loc ? loc.protocol : 'https:';
  return (icon, channelId) => resolveCatalogIcon(icon, channelId, base, origin, scheme);
}
