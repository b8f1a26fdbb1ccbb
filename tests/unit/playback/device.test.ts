/*
 * Checks how a browser identification text is sorted into a player family, a device kind and an
 * info label, and how a device id is formed, stored and put into the user agent. The store tests
 * run over an in-memory storage, and the id tests pass in the time, so a second device built on
 * the same storage shows whether the first id is kept.
 */
import { describe, expect, it } from 'vitest';
import { createKeyValueStore } from '../../../src/core/store';
import { browserInfoOf, createVeltoDevice, deviceTypeOf, formUniqueId, playerTypeOf } from '../../../src/playback/device';

/**
 * A Storage over a Map, new for each call, so tests share an id only where they share the object.
 * As in the browser, a missing key reads as null and values are turned into strings.
 */
function memoryStorage(): Storage {
  const data = new Map<string, string>();
  return {
    get length() {
      return data.size;
    },
    clear: () => data.clear(),
    getItem: (k) => (data.has(k) ? data.get(k)! : null),
    key: (i) => [...data.keys()][i] ?? null,
    removeItem: (k) => void data.delete(k),
    setItem: (k, v) => void data.set(k, String(v)),
  };
}

describe('device classification', () => {
  // The three results are independent: a VIDAA set plays through the webos family but keeps its
  // own kind, and a Macintosh text with Mobile in it counts as ios while its info stays Browser.
  // The AndroidTV and AndroidPhone rows fix that the narrower words win over plain Android.
  it.each([
    // identification text, player family, device kind, browser info
    ['Mozilla/5.0 (SMART-TV; Linux; Tizen 5.0) AppleWebKit', 'samsung', 'samsung', 'TizenTV'],
    ['Mozilla/5.0 (Web0S; Linux/SmartTV) AppleWebKit', 'webos', 'webos', 'WebOS'],
    ['Mozilla/5.0 (Linux; NetCast; U) AppleWebKit', 'webos', 'webos', 'WebOS'],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64) Chrome/120', 'hls', 'browser', 'Browser'],
    ['Mozilla/5.0 (X11; Linux x86_64) Chrome/120', 'hls', 'linux', 'LinuxTV'],
    ['Mozilla/5.0 (Linux; AndroidTV 11) Chrome/120', 'android_tv', 'android_tv', 'AndroidTV'],
    ['Mozilla/5.0 (Linux; AndroidPhone 13) Mobile', 'android_phone', 'android_phone', 'AndroidTV'],
    ['Mozilla/5.0 (Linux; Android 13; Pixel) Mobile', 'android', 'android', 'AndroidTV'],
    ['Mozilla/5.0 (Linux; VIDAA/6.0) AppleWebKit', 'webos', 'vidaa', 'VidaaTV'],
    ['Mozilla/5.0 (Linux; TitanOS 2)', 'webos', 'titan', 'TitanOS'],
    ['Mozilla/5.0 (TiVoOS; Linux)', 'webos', 'tivo', 'TivoTV'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) Mobile', 'hls', 'ios', 'AppleTV'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 14_0) Mobile/15E148', 'hls', 'ios', 'Browser'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 14_0) Safari', 'hls', 'macpc', 'Browser'],
    ['Roku/DVP-12.0', 'roku', 'roku', 'Browser'],
    ['SomethingElse/1.0', 'hls', 'browser', 'Browser'],
  ])('%s', (ua, player, device, info) => {
    expect([playerTypeOf(ua), deviceTypeOf(ua), browserInfoOf(ua)]).toEqual([player, device, info]);
  });

  it('asks for HLS streams only where the player family is hls', () => {
    const store = createKeyValueStore(memoryStorage());
    const windows = createVeltoDevice('Mozilla/5.0 (Windows NT 10.0)', store);
    expect([windows.needsHlsFormat(), windows.streamFormatParam, windows.streamFormat]).toEqual([true, 'vformat', 'hls']);
    const android = createVeltoDevice('Mozilla/5.0 (Linux; AndroidTV 11)', store);
    expect([android.needsHlsFormat(), android.streamFormatParam, android.streamFormat]).toEqual([false, '', '']);
  });
});

describe('unique device id', () => {
  it('is formed once from the identification text and the time, then read back', () => {
    const storage = memoryStorage();
    const first = createVeltoDevice('Mozilla/5.0 (Linux; AndroidTV 11)', createKeyValueStore(storage), () => 1700000000000);
    const id = storage.getItem('uniqueDeviceId')!;
    expect(id).toMatch(/^[A-Z0-9]{1,20}$/);
    expect(id).toBe(formUniqueId('Mozilla/5.0 (Linux; AndroidTV 11)', 1700000000000));
    expect(first.userAgent).toBe(`TV-${id}_AndroidTV-1`);
    // The text and the clock both differ now, yet the id is the stored one; the label after it
    // follows the new text.
    const second = createVeltoDevice('Other/2.0', createKeyValueStore(storage), () => 1800000000000);
    expect(second.userAgent).toBe(`TV-${id}_Browser-1`);
  });

  // Twenty Base64 characters hold 15 bytes: the 13 digits of the time and two characters of the
  // text. The last digit therefore counts, turning the ending ME1V into MU1V.
  it('differs between two installations of one kind of device', () => {
    const ua = 'Mozilla/5.0 (SMART-TV; Linux; Tizen 6.0) AppleWebKit/537.36 (KHTML, like Gecko) Version/6.0 TV Safari/537.36';
    expect(formUniqueId(ua, 1700000000000)).not.toBe(formUniqueId(ua, 1700000000001));
  });

  it.each([
    // Base64 of "1700000000000Mozilla/5.0 (Web0S)" is MTcwMDAwMDAwMDAwME1vemlsbGEvNS4wIChXZWIwUyk=
    ['Mozilla/5.0 (Web0S)', 1700000000000, 'MTCWMDAWMDAWMDAWME1V'],
    // "7?>?" is Nz8+Pw==: the plus and padding go
    ['?>?', 7, 'NZ8PW'],
  ])('forms the id of %j at %d as %s', (ua, now, id) => {
    expect(formUniqueId(ua, now)).toBe(id);
  });

  it('drops the Base64 punctuation and keeps 20 characters in upper case', () => {
    // "\xff\xfe" encodes to bytes that give "+" and "/" in Base64
    const id = formUniqueId('??>>??>>ÿþ some long identification text', 1);
    // The text 1?? encodes to MT8/, so a slash falls among the first twenty characters; the length
    // of 20 is reached only when punctuation is dropped before the cut.
    expect(id).toHaveLength(20);
    expect(id).toMatch(/^[A-Z0-9]+$/);
  });
});
