import { imageAddress } from '../core/addresses';
import type { App } from '../core/app';
import { byId, setHidden } from '../ui/dom';
import { label } from './labels';

// The image whose load outcome decides between logo and title text; only the newest source counts.
const bound = new WeakSet<HTMLImageElement>();

function showLogo(img: HTMLImageElement, text: HTMLElement | null, shown: boolean): void {
  setHidden(img, !shown);
  setHidden(text, shown);
}

function bindOutcome(img: HTMLImageElement, textId: string): void {
  if (bound.has(img)) return;
  bound.add(img);
  // These listeners live as long as the page's logo elements, which are never removed.
  img.addEventListener('error', () => {
    if (img.getAttribute('src')) showLogo(img, byId(textId), false);
  });
  img.addEventListener('load', () => {
    if (img.getAttribute('src')) showLogo(img, byId(textId), true);
  });
}

/** A logo image with its title text in its place whenever no logo can be shown. */
export function updateLogoElement(app: App, imageId: string, textId: string, address: string): void {
  const logo = imageAddress(address);
  const img = byId<HTMLImageElement>(imageId);
  const text = byId(textId);
  const title = app.config.providerTitle || label(app.config, 'login_title', 'Smart TV Velto');
  if (text) text.textContent = title;
  if (!img) {
    setHidden(text, false);
    return;
  }
  img.alt = title;
  bindOutcome(img, textId);
  if (!logo) {
    img.removeAttribute('src');
    showLogo(img, text, false);
    return;
  }
  if (img.getAttribute('src') !== logo) {
    img.setAttribute('src', logo);
    showLogo(img, text, true);
  } else if (img.complete) {
    // Same source already settled: keep what its outcome decided.
    showLogo(img, text, img.naturalWidth > 0);
  }
}

export function applyProviderLogo(app: App): void {
  const { homeLogo, loginLogo } = app.config;
  updateLogoElement(app, 'home-logo-img', 'home-logo-text', homeLogo);
  updateLogoElement(app, 'provider-logo-img', 'provider-logo-text', loginLogo);
  updateLogoElement(app, 'login-logo-img', 'login-logo-text', loginLogo);
  updateLogoElement(app, 'no-subscription-logo-img', 'no-subscription-logo-text', loginLogo || homeLogo);
}
