// Pictures and language packs served by the demo service.
import type { ServerResponse } from 'node:http';
import { lineup } from './data/channels';
import { library } from './data/movies';
import { languagePack } from './data/packs';
import { PROVIDERS } from './data/providers';
import { sendBytes, sendJson } from './http';
import { channelLogoSvg, logoPng, posterSvg, providerLogoSvg, qrSvg } from './images';

const SVG = 'image/svg+xml; charset=utf-8';

/**
 * Each provider's accent colour is written twice, as hex for the SVG logo and as an RGB triple for
 * the PNG one. The two must change together: #28d17c and [40, 209, 124] are the same green.
 */
const PROVIDER_COLORS: Record<string, { color: string; rgb: [number, number, number] }> = {
  demo: { color: '#28d17c', rgb: [40, 209, 124] },
  'demo-direct': { color: '#2b70c9', rgb: [43, 112, 201] },
  'demo-themed': { color: '#ff8a3d', rgb: [255, 138, 61] },
  'demo-large': { color: '#9b5de5', rgb: [155, 93, 229] },
};

/**
 * Keyed by provider id alone, since the PNG is drawn from the colour only: the logo, login and
 * home addresses of a provider share one buffer, kept until the process ends.
 */
const pngCache = new Map<string, Buffer>();

/** Serves /img/... and the language packs; false when the path is not one of them. */
export function handleAsset(res: ServerResponse, url: URL): boolean {
  const path = url.pathname;
  let m = /^\/img\/channels\/(\d{1,6})\.svg$/.exec(path);
  if (m) {
    // Ids above 120 exist only in the large line-up. The lookup uses the digits as written, so "7"
    // is found while "007" matches the pattern but ends in false.
    const channel = lineup(Number(m[1]) > 120 ? 'large' : 'standard').byId.get(m[1]);
    if (!channel) return false;
    sendBytes(res, channelLogoSvg(m[1], channel.name), SVG);
    return true;
  }
  m = /^\/img\/posters\/(\d{1,6})\.svg$/.exec(path);
  if (m) {
    // An id present in both libraries gets the standard one's film; the large library is consulted
    // only on a miss.
    const movie = library('standard').byId.get(m[1]) ?? library('large').byId.get(m[1]);
    if (!movie) return false;
    sendBytes(res, posterSvg(m[1], movie.title, movie.year), SVG);
    return true;
  }
  // Provider ids may contain hyphens, so the kind is the last hyphenated part:
  // demo-direct-login.svg gives "demo-direct" and "login".
  m = /^\/img\/providers\/([a-z-]+)-(logo|login|home)\.(svg|png)$/.exec(path);
  if (m) {
    const provider = PROVIDERS.find((p) => p.id === m![1]);
    if (!provider) return false;
    const title = String(provider.record('').title ?? provider.id);
    const colors = PROVIDER_COLORS[provider.id] ?? PROVIDER_COLORS.demo;
    if (m[3] === 'png') {
      let png = pngCache.get(provider.id);
      if (!png) pngCache.set(provider.id, (png = logoPng(colors.rgb)));
      sendBytes(res, png, 'image/png');
    } else {
      sendBytes(res, providerLogoSvg(m[2] === 'login' ? `${title}` : title, colors.color), SVG);
    }
    return true;
  }
  m = /^\/img\/qr\/([a-z-]+)\.svg$/.exec(path);
  if (m) {
    sendBytes(res, qrSvg(`${m[1]}:${url.searchParams.get('contract') ?? ''}`), SVG);
    return true;
  }
  // Where the client looks for packs: beside the central base, and its own "lang/" and "assets/lang/".
  m = /^\/(?:assets\/)?lang\/([a-z]{2,3})\.(?:js|json)$/.exec(path);
  if (m) {
    const pack = languagePack(m[1]);
    if (!pack) return false;
    sendJson(res, 200, pack);
    return true;
  }
  return false;
}
