import { imageAddress } from '../core/addresses';
import { asText } from '../core/values';

const ABSOLUTE_WEB = /^https?:\/\//i;
const TEMPLATES = ['%ICON%', '%ID%', '{id}', '%s', '{icon}'];

export interface IconContext {
  /** The catalog's `icons` record. */
  icons?: Record<string, unknown> | null;
  /** Scheme of the page, e.g. "https:"; a page not served over the web completes "//" with "https:". */
  protocol?: string;
  /** Origin of the page for "/" icons. */
  origin?: string;
}

/** The icon base of the catalog's icon settings: `default`, else `base`, else `path`. */
export function iconBase(icons: Record<string, unknown> | null | undefined): string {
  if (!icons) return '';
  for (const key of ['default', 'base', 'path']) {
    const v = asText(icons[key]);
    if (v) return v;
  }
  return '';
}

/** The page's scheme and origin as icon addresses are completed against; read once per batch of icons. */
export function pageIconContext(): { protocol: string; origin: string } {
  const loc = typeof location !== 'undefined' ? location : null;
  const protocol = loc && /^https?:$/.test(loc.protocol) ? loc.protocol : 'https:';
  const origin = loc && /^https?:$/.test(loc.protocol) ? loc.origin : '';
  return { protocol, origin };
}

/** The address of a channel icon from the forms providers use; "" for no icon or one that may not be shown. */
export function resolveIcon(icon: unknown, channelId: unknown, ctx: IconContext = {}): string {
  return imageAddress(iconAddress(icon, channelId, ctx));
}

function iconAddress(icon: unknown, channelId: unknown, ctx: IconContext): string {
  const base = iconBase(ctx.icons);
  // Reading the page's location is slow on TV engines; callers resolving many icons pass it in.
  const page = ctx.protocol === undefined || ctx.origin === undefined ? pageIconContext() : null;
  const protocol = ctx.protocol ?? (page as { protocol: string }).protocol;
  const origin = ctx.origin ?? (page as { origin: string }).origin;
  let name = asText(icon);
  const id = asText(channelId);
  if (!name && base && id) name = id;
  if (!name || name === '%ICON%') return '';
  if (ABSOLUTE_WEB.test(name)) return name;
  if (name.indexOf('//') === 0) return protocol + name;
  if (base && base !== '%ICON%') {
    for (const template of TEMPLATES) {
      const at = base.indexOf(template);
      if (at >= 0) return base.slice(0, at) + name + base.slice(at + template.length);
    }
    return `${base.replace(/\/+$/, '')}/${name.replace(/^\/+/, '')}`;
  }
  if (name.charAt(0) === '/') return origin + name;
  return name;
}
