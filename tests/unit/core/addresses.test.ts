/*
 * Pins which service values are accepted as image addresses and how the scheme of an address is
 * read and matched. A refused value gives an empty string, not an exception.
 */
import { describe, expect, it } from 'vitest';
import { addressScheme, hasSchemeIn, imageAddress } from '../../../src/core/addresses';

describe('image addresses from service data', () => {
  // Control characters and spaces must not hide a scheme, because URL parsers drop them:
  // "java\tscript:" runs as "javascript:" does. Objects and arrays are refused rather than turned
  // into text, even when that text would be a good address.
  it.each([
    ['http://x/a.png', 'http://x/a.png'],
    ['HTTPS://x/a.png', 'HTTPS://x/a.png'],
    ['  https://x/a.png\n', 'https://x/a.png'],
    ['//cdn.example/a.png', '//cdn.example/a.png'],
    ['/img/a.png', '/img/a.png'],
    ['img/logo.png', 'img/logo.png'],
    ['a.svg', 'a.svg'],
    ['javascript:alert(1)', ''],
    [' JavaScript:alert(1)', ''],
    ['java\tscript:alert(1)', ''],
    ['\u0001javascript:alert(1)', ''],
    ['data:image/svg+xml,<svg onload=alert(1)>', ''],
    ['file:///etc/passwd', ''],
    ['blob:http://x/1', ''],
    ['', ''],
    [null, ''],
    [{ toString: () => 'http://x' }, ''],
    [['http://x'], ''],
  ])('%j gives %j', (value, expected) => {
    expect(imageAddress(value)).toBe(expected);
  });
});

describe('address schemes', () => {
  it.each([
    ['rtsp://cam/1', 'rtsp:'],
    ['UDP://@239.0.0.1:1234', 'udp:'],
    ['/streams/1.m3u8', ''],
    ['c:/x', 'c:'],
  ])('%s has the scheme %j', (url, scheme) => {
    expect(addressScheme(url)).toBe(scheme);
  });

  it('relative addresses count as any scheme; an empty one as none', () => {
    expect(hasSchemeIn('/a.m3u8', ['https:'])).toBe(true);
    expect(hasSchemeIn('rtsp://a', ['http:', 'https:'])).toBe(false);
    expect(hasSchemeIn('', ['http:'])).toBe(false);
  });
});
