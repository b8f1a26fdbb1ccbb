/*
 * Works through the ways a channel's icon value, its id and a provider's icon base combine into
 * one address. The icon is looked at first, and the base matters only for a relative one or when
 * the icon is empty.
 */
import { describe, expect, it } from 'vitest';
import { resolveIcon } from '../../../src/provider/icons';

/**
 * Leaving out the base gives an empty icons section, not one with an undefined default.
 */
const ctx = (base?: string) => ({ icons: base === undefined ? {} : { default: base }, protocol: 'https:', origin: 'https://app.example' });

describe('resolveIcon', () => {
  // An icon that is itself the unfilled placeholder counts as missing. The id fills %ID% only when
  // there is no icon; otherwise the icon goes there. One occurrence is replaced, so the second
  // %ICON% stays in the query. Without a placeholder the icon is appended with a single slash
  // between, however many the two parts bring.
  it.each([
    // [icon, channel id, icon base, expected]
    ['', '7', '%ID%.png', '7.png'],
    ['', '7', undefined, ''],
    ['%ICON%', '7', 'http://img/%ICON%', ''],
    ['', '', 'http://img/', ''],
    ['http://cdn/a.png', '7', 'http://img/%ICON%', 'http://cdn/a.png'],
    ['HTTPS://cdn/a.png', '7', undefined, 'HTTPS://cdn/a.png'],
    ['//cdn/a.png', '7', 'http://img/%ICON%', 'https://cdn/a.png'],
    ['a.png', '7', 'http://img/%ICON%?v=%ICON%', 'http://img/a.png?v=%ICON%'],
    ['a.png', '7', 'http://img/%ID%/x', 'http://img/a.png/x'],
    ['a.png', '7', 'http://img/{id}', 'http://img/a.png'],
    ['a.png', '7', 'http://img/%s', 'http://img/a.png'],
    ['a.png', '7', 'http://img/{icon}', 'http://img/a.png'],
    // %ICON% wins over an earlier %ID%
    ['a.png', '7', 'http://img/%ID%/%ICON%', 'http://img/%ID%/a.png'],
    ['/a.png', '7', 'http://img///', 'http://img/a.png'],
    ['a.png', '7', 'http://img/', 'http://img/a.png'],
    ['a.png', '7', '%ICON%', 'a.png'],
    ['/logos/a.png', '7', undefined, 'https://app.example/logos/a.png'],
    ['logos/a.png', '7', undefined, 'logos/a.png'],
    [42, 7, 'http://img/', 'http://img/42'],
  ])('%j (channel %j, base %j) gives %j', (icon, id, base, expected) => {
    expect(resolveIcon(icon, id, ctx(base))).toBe(expected);
  });

  it('takes the base from default, else base, else path', () => {
    const c = { protocol: 'https:', origin: '' };
    expect(resolveIcon('a', '1', { ...c, icons: { base: 'http://b/', path: 'http://p/' } })).toBe('http://b/a');
    // An empty default is passed over like an absent one, and path is used.
    expect(resolveIcon('a', '1', { ...c, icons: { default: '', path: 'http://p/' } })).toBe('http://p/a');
  });
});
