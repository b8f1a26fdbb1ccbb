import { asText } from '../core/values';
/** One theme colour: the theme keys that set it, its default, and its fallback when the value is rejected. */
interface ThemeColour {
  name: string;
  keys: string[];
  default: string;
  /** A fixed colour, or `{ of: name }` for another colour after its own validation. */
  fallback: string | { of: string };
}

export const THEME_COLOURS: ThemeColour[] = [
  { name: 'background', keys: ['background'], default: '#0c1216', fallback: '#0c1216' },
  { name: 'panel', keys: ['panel'], default: '#172128', fallback: '#172128' },
  { name: 'panel-alt', keys: ['panel_alt', 'panelAlt'], default: '#131c22', fallback: '#131c22' },
  { name: 'primary', keys: ['primary'], default: '#28d17c', fallback: '#28d17c' },
  { name: 'primary-text', keys: ['primary_text', 'primaryText'], default: '#07100b', fallback: '#07100b' },
  { name: 'text', keys: ['text'], default: '#f4f7f8', fallback: '#f4f7f8' },
  { name: 'muted', keys: ['muted'], default: '#aab6bd', fallback: '#aab6bd' },
  { name: 'border', keys: ['border'], default: '#33434d', fallback: '#33434d' },
  { name: 'focus-border', keys: ['focus_border', 'focusBorder', 'text'], default: '#ffffff', fallback: { of: 'text' } },
  { name: 'focus-shadow', keys: ['focus_shadow', 'focusShadow'], default: 'rgba(40, 209, 124, .24)', fallback: 'rgba(40, 209, 124, .24)' },
  { name: 'button', keys: ['button', 'panel'], default: '#172128', fallback: { of: 'panel' } },
  { name: 'button-text', keys: ['button_text', 'buttonText', 'text'], default: '#f4f7f8', fallback: { of: 'text' } },
  { name: 'button-primary', keys: ['button_primary', 'buttonPrimary', 'primary'], default: '#28d17c', fallback: { of: 'primary' } },
  {
    name: 'button-primary-text',
    keys: ['button_primary_text', 'buttonPrimaryText', 'primary_text'],
    default: '#07100b',
    fallback: { of: 'primary-text' },
  },
  { name: 'input', keys: ['input', 'panel'], default: '#172128', fallback: { of: 'panel' } },
  { name: 'overlay', keys: ['overlay'], default: 'rgba(0, 0, 0, .72)', fallback: 'rgba(0, 0, 0, .72)' },
  { name: 'player-overlay', keys: ['player_overlay', 'playerOverlay'], default: 'rgba(58, 58, 58, .92)', fallback: 'rgba(58, 58, 58, .92)' },
  {
    name: 'progress-bg',
    keys: ['progress_background', 'progressBackground'],
    default: 'rgba(218, 218, 218, .9)',
    fallback: 'rgba(218, 218, 218, .9)',
  },
  { name: 'progress-fill', keys: ['progress_fill', 'progressFill'], default: '#9b2a2a', fallback: '#9b2a2a' },
  {
    name: 'channel-progress-bg',
    keys: ['channel_progress_background', 'channelProgressBackground'],
    default: 'rgba(216, 206, 207, .88)',
    fallback: { of: 'progress-bg' },
  },
  { name: 'channel-progress-fill', keys: ['channel_progress_fill', 'channelProgressFill'], default: '#762222', fallback: { of: 'progress-fill' } },
  { name: 'epg-accent', keys: ['epg_accent', 'epgAccent', 'primary'], default: '#00ff99', fallback: { of: 'primary' } },
  { name: 'remote-red', keys: ['remote_red', 'remoteRed'], default: '#e9282f', fallback: '#e9282f' },
  { name: 'remote-yellow', keys: ['remote_yellow', 'remoteYellow'], default: '#d9c03a', fallback: '#d9c03a' },
  { name: 'remote-green', keys: ['remote_green', 'remoteGreen'], default: '#2ed17c', fallback: '#2ed17c' },
  { name: 'remote-blue', keys: ['remote_blue', 'remoteBlue'], default: '#2b70c9', fallback: '#2b70c9' },
];

const ALLOWED_CHARS = /^[A-Za-z0-9 #,().:%+-]+$/;
const HEX = /^#([0-9a-fA-F]{3}|[0-9a-fA-F]{4}|[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/;
const NAMED = /^[A-Za-z]+$/;
const COLOUR_FUNCTION = /^(rgba?|hsla?|hwb|lab|lch|oklab|oklch)\([0-9a-zA-Z .,%+-]*\)$/i;

/**
 * A theme colour as it will be applied, or the fallback. Only plain colour notations pass: a hex value, a
 * colour name, or a colour function; anything else (url(), var(), declarations) never reaches a style.
 */
export function themeCssValue(value: unknown, fallback: string): string {
  const raw = value === undefined || value === null || value === '' ? fallback : value;
  const text = asText(raw).trim();
  if (!ALLOWED_CHARS.test(text)) return fallback;
  if (HEX.test(text) || NAMED.test(text) || COLOUR_FUNCTION.test(text)) return text;
  return fallback;
}

/** The 27 validated colours of a theme record, by colour name. */
export function themeColours(theme: Record<string, unknown>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const colour of THEME_COLOURS) {
    let value: unknown;
    for (const key of colour.keys) {
      const v = theme[key];
      if (v !== undefined && v !== null && v !== '') {
        value = v;
        break;
      }
    }
    const fallback = typeof colour.fallback === 'string' ? colour.fallback : out[colour.fallback.of];
    out[colour.name] = themeCssValue(value === undefined ? colour.default : value, fallback);
  }
  return out;
}

/** Hands the colours to the page's style variables; the stylesheet draws every role from them. */
export function setLegacyThemeStyle(vars: Record<string, string>, root: HTMLElement = document.documentElement): void {
  for (const name of Object.keys(vars)) root.style.setProperty(`--velto-${name}`, vars[name]);
}

/** Applies a theme record; without one the colours in force stay. */
export function applyTheme(theme: unknown, root?: HTMLElement): void {
  if (!theme || typeof theme !== 'object' || Array.isArray(theme)) return;
  setLegacyThemeStyle(themeColours(theme as Record<string, unknown>), root);
}
