import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { createApp, type App } from '../../../src/app';

const PAGE = readFileSync(resolve(import.meta.dirname, '../../../src/index.html'), 'utf8');
const BODY = PAGE.slice(PAGE.indexOf('<body>') + 6, PAGE.indexOf('</body>'));

/** The real page in the emulation, with a fresh application on it. */
export function loadPage(): App {
  document.body.innerHTML = BODY;
  return createApp({ storage: null, userAgent: 'test' });
}

/** Adds focusable entries with a marker to a container of the page. */
export function addItems(parentId: string, marker: string, count: number): HTMLElement[] {
  const parent = document.getElementById(parentId)!;
  const items: HTMLElement[] = [];
  for (let i = 0; i < count; i++) {
    const el = document.createElement('div');
    el.className = `${marker} focusable`;
    el.tabIndex = -1;
    el.id = `${parentId}-${marker}-${i}`;
    parent.appendChild(el);
    items.push(el);
  }
  return items;
}

export function ids(list: HTMLElement[]): string[] {
  return list.map((el) => el.id);
}
