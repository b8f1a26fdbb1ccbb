/*
 * Runs the service operations against a fake transport and compares the exact requests they start,
 * with direct mode off and on. Each rig holds a fresh api, transport and configuration; a call
 * from TABLE drives one operation, and the recorded requests are flattened to text, so the order
 * of query parameters and body members is part of what is expected. The api reads the same
 * configuration object the test holds, which lets a test switch modes between two calls. Further
 * groups cover password hashing, the choice of stream format and the helpers that read the
 * configuration.
 */
import { describe, expect, it } from 'vitest';
import { apiLanguageOf, createVeltoApi, directBaseOf, playbackTimeShiftOf } from '../../../src/api/operations';
import type { StreamFormatSource, VeltoApi } from '../../../src/api/types';
import { createAppConfig, type AppConfig } from '../../../src/core/config';
import type { VeltoDevice } from '../../../src/playback/device';
import { createFakeTransport, type FakeTransport, type RecordedRequest } from '../../fakes/transport';

const CENTRAL = 'http://c.example/api';
const MIDDLEWARE = 'http://mw.example/iptv';
const HASH = 'abcdef0123456789abcdef0123456789';

function makeConfig(direct: boolean): AppConfig {
  // The fraction comes back as time_shift=1.5 in the catalog and play rows, so rounding on the way
  // would show.
  const config = createAppConfig({ time_zone: 0, time_shift: 1.5 });
  config.providerId = 'acme';
  // Upper case here against language=en and lng=en in the expected requests proves the conversion
  // to lower case.
  config.interfaceLanguage = 'EN';
  // The three trailing slashes must be gone before a command is appended: the expected addresses
  // have a single slash after iptv.
  if (direct) config.clientApi = { direct: true, base_url: `${MIDDLEWARE}///` };
  return config;
}

/**
 * One flag sets the player type, the format fields and the answer of needsHlsFormat together, so
 * they agree by default. Overrides are spread last and win over them.
 */
function makeDevice(hls = true, overrides: Partial<VeltoDevice> = {}): VeltoDevice {
  return {
    deviceType: 'browser',
    playerType: hls ? 'hls' : 'samsung',
    userAgent: 'TV-ABC123_Browser-1',
    // Answers from the flag, not from streamFormat, so a test can blank the format fields while
    // the device still asks for HLS.
    needsHlsFormat: () => hls,
    streamFormat: hls ? 'hls' : '',
    streamFormatParam: hls ? 'vformat' : '',
    ...overrides,
  };
}

interface Rig {
  api: VeltoApi;
  transport: FakeTransport;
  config: AppConfig;
}

function rig(
  options: { direct?: boolean; device?: VeltoDevice; player?: StreamFormatSource | null; base?: string } = {},
): Rig {
  // Registered up front because a direct login with a plain password needs a hash before it can go
  // on. A test that wants another answer registers the same path again.
  const transport = createFakeTransport({}).on('/client/password-hash', { hash: 'h-from-service' });
  const config = makeConfig(!!options.direct);
  const api = createVeltoApi({
    base: options.base ?? CENTRAL,
    // Handed over as a function returning the one object that the rig also exposes, so changes a
    // test makes to it later reach the next request.
    config: () => config,
    device: options.device ?? makeDevice(),
    // A player left out and an explicit null both arrive as null, which leaves the format choice
    // to the options and the device.
    player: () => options.player ?? null,
    requestUrl: transport.requestUrl,
  });
  return { api, transport, config };
}

/** One request as a line: method, full address and, when there is one, the JSON body. */
const line = (r: RecordedRequest) => `${r.method} ${r.url}${r.data === undefined ? '' : ` ${JSON.stringify(r.data)}`}`;

/**
 * Prefixes for the expected lines. Central paths sit under /client, while direct commands follow
 * the middleware base at once. A direct column that still starts with the central prefix marks an
 * operation that goes to the central service in both modes, such as saveSetting.
 */
const C = `GET ${CENTRAL}/client`;
const M = `GET ${MIDDLEWARE}`;
const P = `POST ${CENTRAL}/client`;
/**
 * Expected back as the whole request body in both modes, so nothing such as a ticket or language
 * may be added and the member order must hold.
 */
const EVENT = { provider: 'acme', customer_login: 'u1', device_id: 'D1', device_type: 'TV-ABC123_Browser-1', event: 'login', play_seconds: 0 };
/**
 * The zero seek is sent as seek=0, whereas a null seek or a zero uts is left out. The code is
 * text, so its leading zeros survive, and it goes out twice, as protect_code and as pass.
 */
const FULL_PLAY = { lng: 'de', quality: 'hd', uts: 1700000000, seek: 0, protect_code: '0042', stream_format: 'hls' };

/**
 * Takes the api as an argument so that the same call can run once against a central rig and once
 * against a direct one.
 */
type Call = (api: VeltoApi) => Promise<unknown>;

// [operation, call, central requests, direct requests]
const TABLE: [string, Call, string[], string[]][] = [
  ['providers', (a) => a.providers(), [`${C}/providers`], [`${C}/providers`]],
  [
    'provider',
    (a) => a.provider('My TV&Co'),
    [`${C}/provider?name=My%20TV%26Co&device=browser`],
    [`${C}/provider?name=My%20TV%26Co&device=browser`],
  ],
  [
    'passwordHash (plain password)',
    (a) => a.passwordHash('u1', 'secret'),
    [`${P}/password-hash {"account":"u1","secret":"secret"}`],
    [`${P}/password-hash {"account":"u1","secret":"secret"}`],
  ],
  [
    'login',
    (a) => a.login('u1', HASH),
    [`${P}/session {"provider":"acme","account":"u1","secret":"${HASH}","with_account":1,"with_settings":1,"language":"en","device":"TV-ABC123_Browser-1"}`],
    [`${M}/login?login=u1&pass=${HASH}&with_acc=1&with_cfg=1&lng=en&user_agent=TV-ABC123_Browser-1`],
  ],
  [
    'login with a plain password: hash first in direct mode',
    (a) => a.login('u1', 'pw'),
    [`${P}/session {"provider":"acme","account":"u1","secret":"pw","with_account":1,"with_settings":1,"language":"en","device":"TV-ABC123_Browser-1"}`],
    [
      `${P}/password-hash {"account":"u1","secret":"pw"}`,
      `${M}/login?login=u1&pass=h-from-service&with_acc=1&with_cfg=1&lng=en&user_agent=TV-ABC123_Browser-1`,
    ],
  ],
  [
    'catalog',
    (a) => a.catalog('t1'),
    [`${C}/catalog?provider=acme&ticket=t1&with_epg=1&time_shift=1.5&language=en`],
    [`${M}/get_list_tv?sid=t1&lng=en&with_epg=1&time_shift=1.5`],
  ],
  [
    'catalog without a session id',
    (a) => a.catalog(''),
    [`${C}/catalog?provider=acme&ticket=&with_epg=1&time_shift=1.5&language=en`],
    [`${M}/get_list_tv?lng=en&with_epg=1&time_shift=1.5`],
  ],
  [
    'play with every option',
    (a) => a.play('t1', 7, FULL_PLAY),
    [`${C}/play?provider=acme&ticket=t1&item=7&time_shift=1.5&language=de&vformat=hls&uts=1700000000&seek=0&quality=hd&protect_code=0042&pass=0042`],
    [`${M}/get_url_tv?sid=t1&cid=7&lng=de&time_shift=1.5&quality=hd&vformat=hls&uts=1700000000&seek=0&protect_code=0042&pass=0042`],
  ],
  [
    'play with nothing optional set',
    (a) => a.play('t1', '7', { lng: '', quality: '', uts: 0, seek: null, protect_code: '', stream_format: 'original' }),
    [`${C}/play?provider=acme&ticket=t1&item=7&time_shift=1.5&language=en`],
    [`${M}/get_url_tv?sid=t1&cid=7&lng=en&time_shift=1.5`],
  ],
  [
    'play without options: the device asks for HLS',
    (a) => a.play('t1', 7),
    [`${C}/play?provider=acme&ticket=t1&item=7&time_shift=1.5&language=en&vformat=hls`],
    [`${M}/get_url_tv?sid=t1&cid=7&lng=en&time_shift=1.5&vformat=hls`],
  ],
  [
    'settings',
    (a) => a.settings('t1'),
    [`${C}/settings?provider=acme&ticket=t1&language=en`],
    [`${M}/get_settings?sid=t1&lng=en`],
  ],
  [
    'accountInfo',
    (a) => a.accountInfo('t1'),
    [`${C}/account-info?provider=acme&ticket=t1&language=en`],
    [`${M}/get_account_info?sid=t1`],
  ],
  ['noop', (a) => a.noop('t1'), [`${C}/account-info?provider=acme&ticket=t1&language=en`], [`${M}/noop?sid=t1&lng=en`]],
  ['logout', (a) => a.logout('t1'), [`${P}/logout {"provider":"acme","ticket":"t1"}`], [`${M}/logout?sid=t1`]],
  [
    'saveSetting',
    (a) => a.saveSetting('t1', 'stream_server', 'eu-1'),
    [`${P}/save-setting {"provider":"acme","ticket":"t1","key":"stream_server","value":"eu-1","language":"en"}`],
    [`${P}/save-setting {"provider":"acme","ticket":"t1","key":"stream_server","value":"eu-1","language":"en"}`],
  ],
  [
    'saveSettings without a parental password',
    (a) => a.saveSettings('t1', { time_zone: 3, time_shift: 0 }, ''),
    [`${P}/save-settings {"provider":"acme","ticket":"t1","values":{"time_zone":3,"time_shift":0},"pass":"","language":"en"}`],
    [`${M}/set?sid=t1&lng=en&var=time_zone%2Ctime_shift&val=3%2C0`],
  ],
  [
    'saveSettings with a parental password',
    (a) => a.saveSettings('t1', { parental: 1 }, '0000'),
    [`${P}/save-settings {"provider":"acme","ticket":"t1","values":{"parental":1},"pass":"0000","language":"en"}`],
    [`${M}/set?sid=t1&lng=en&var=parental&val=1&pass=0000`],
  ],
  [
    'saveSettings with the password left out',
    (a) => a.saveSettings('t1', { a: 'x' }),
    [`${P}/save-settings {"provider":"acme","ticket":"t1","values":{"a":"x"},"pass":"","language":"en"}`],
    [`${M}/set?sid=t1&lng=en&var=a&val=x`],
  ],
  [
    'movieTypes',
    (a) => a.movieTypes('t1'),
    [`${C}/movie-types?provider=acme&ticket=t1&language=en`],
    [`${M}/get_type_movie?sid=t1&lng=en`],
  ],
  [
    'movieGenres',
    (a) => a.movieGenres('t1'),
    [`${C}/movie-genres?provider=acme&ticket=t1&language=en`],
    [`${M}/get_genre_movie?sid=t1&lng=en`],
  ],
  [
    'movies with defaults',
    (a) => a.movies('t1', { limit: 'abc', page: 0, year: 0, type: '', parent: 0 }),
    [`${C}/movies?provider=acme&ticket=t1&extended=1&limit=10&page=1&lang=1&genre=0&quality=0&language=en`],
    [`${M}/get_list_movie?sid=t1&lng=en&extended=1&limit=10&page=1&lang=1&genre=0&quality=0`],
  ],
  [
    'movies with every option',
    (a) =>
      a.movies('t1', { limit: 24, page: '3', lang: '2', genre: 5, quality: 'hd', type: 'serial', parent: '0', idlist: '1,2', word: 'Мир & war', year: 1991 }),
    [`${C}/movies?provider=acme&ticket=t1&extended=1&limit=24&page=3&lang=2&genre=5&quality=hd&type=serial&parent=0&idlist=1%2C2&word=%D0%9C%D0%B8%D1%80%20%26%20war&year=1991%2C2001&language=en`],
    [`${M}/get_list_movie?sid=t1&lng=en&extended=1&limit=24&page=3&lang=2&genre=5&quality=hd&type=serial&parent=0&idlist=1%2C2&word=%D0%9C%D0%B8%D1%80%20%26%20war&year=1991%2C2001`],
  ],
  [
    'movies with a limit below 1',
    (a) => a.movies('t1', { limit: -4, page: 2.5 }),
    [`${C}/movies?provider=acme&ticket=t1&extended=1&limit=10&page=2.5&lang=1&genre=0&quality=0&language=en`],
    [`${M}/get_list_movie?sid=t1&lng=en&extended=1&limit=10&page=2.5&lang=1&genre=0&quality=0`],
  ],
  [
    'moviePlay with a parental code',
    (a) => a.moviePlay('t1', 'm9', '1234'),
    [`${C}/movie-play?provider=acme&ticket=t1&item=m9&language=en&vformat=hls&protect_code=1234&pass=1234`],
    [`${M}/get_url_movie?sid=t1&cid=m9&lng=en&vformat=hls&protect_code=1234&pass=1234`],
  ],
  [
    'moviePlay without a parental code',
    (a) => a.moviePlay('t1', 'm9'),
    [`${C}/movie-play?provider=acme&ticket=t1&item=m9&language=en&vformat=hls`],
    [`${M}/get_url_movie?sid=t1&cid=m9&lng=en&vformat=hls`],
  ],
  [
    'favorites',
    (a) => a.favorites('t1'),
    [`${C}/favorites?provider=acme&ticket=t1&language=en`],
    [`${M}/get_favorites_tv?sid=t1&lng=en`],
  ],
  [
    'toggleFavorite of a movie, on',
    (a) => a.toggleFavorite('t1', 'movie', 5, true),
    [`${P}/favorite {"provider":"acme","ticket":"t1","kind":"movie","item":5,"favorite":1,"language":"en"}`],
    [`${M}/set_favorites_movie?sid=t1&cid=5&id=5&favorite=1&fav=1&lng=en`],
  ],
  [
    'toggleFavorite of a channel, off',
    (a) => a.toggleFavorite('t1', 'tv', '12', false),
    [`${P}/favorite {"provider":"acme","ticket":"t1","kind":"tv","item":"12","favorite":0,"language":"en"}`],
    [`${M}/set_favorites_tv?sid=t1&cid=12&id=12&favorite=0&fav=0&lng=en`],
  ],
  [
    'usageEvent',
    (a) => a.usageEvent(EVENT),
    [`${P}/usage-event ${JSON.stringify(EVENT)}`],
    [`${P}/usage-event ${JSON.stringify(EVENT)}`],
  ],
  [
    'epg with hours 0 and no start',
    (a) => a.epg('t1', 7, 0, 0),
    [`${C}/epg?provider=acme&ticket=t1&item=7&hours=24&language=en`],
    [`${M}/get_epg?sid=t1&cid=7&hours=24&lng=en`],
  ],
  [
    'epg with hours absent',
    (a) => a.epg('t1', 7),
    [`${C}/epg?provider=acme&ticket=t1&item=7&hours=24&language=en`],
    [`${M}/get_epg?sid=t1&cid=7&hours=24&lng=en`],
  ],
  [
    'epg with hours and a start',
    (a) => a.epg('t1', 7, 48, 1700000000),
    [`${C}/epg?provider=acme&ticket=t1&item=7&hours=48&language=en&from=1700000000`],
    [`${M}/get_epg?sid=t1&cid=7&hours=48&lng=en&from_uts=1700000000`],
  ],
];

// Rows also pin how odd input is mended. For movies a limit of abc or -4 becomes 10 and page 0
// becomes 1, but page 2.5 passes; parent 0 is dropped while the text 0 is sent. For epg, hours of
// 0 or absent become 24.
describe('service operations', () => {
  it.each(TABLE)('%s', async (_name, call, central, direct) => {
    // The constant assertion keeps each entry a pair of mode and expected lines; without it both
    // variables would get the union of the two types.
    for (const [isDirect, expected] of [
      [false, central],
      [true, direct],
    ] as const) {
      // A new rig for each mode, otherwise the central requests would still be in the list when
      // the direct ones are compared.
      const { api, transport } = rig({ direct: isDirect });
      await call(api);
      // Comparing the full list catches extra, missing and reordered requests alike. Direct login
      // with a plain password must give two lines, the hash request and then the login that
      // carries h-from-service.
      expect(transport.requests.map(line)).toEqual(expected);
    }
  });

  it('covers every operation of the table', () => {
    const { api } = rig();
    // What remains after removing the shared helpers counts as an operation. A new helper on the
    // api has to be added to this list, or it is reported as an operation without a row.
    const operations = Object.keys(api).filter(
      (k) => !['base', 'requestUrl', 'request', 'get', 'post', 'queryString', 'directBase', 'directGet', 'apiLanguage', 'playbackTimeShift'].includes(k),
    );
    // The first word of a row name is taken as the method name, so "play with every option" covers
    // play. Rows must therefore start with the exact method name followed by a space.
    const covered = new Set(TABLE.map(([name]) => name.split(' ')[0]));
    // Comparing with an empty list makes a failure print the names that have no row.
    expect(operations.filter((op) => !covered.has(op))).toEqual([]);
  });

  // Each inner array is an argument list, so the second case passes the array [1]. It matters
  // because typeof calls an array and null objects too, and a check by typeof alone would let both
  // through.
  it.each([[null], [[1]], ['settings']])('a settings answer %j that is no object fails as a bad answer, not as no settings', async (answer) => {
    const { api, transport } = rig();
    transport.on('/client/settings', answer);
    await expect(api.settings('t1')).rejects.toThrow(/^Bad API response: /);
  });

  it('completes with the decoded answer as received', async () => {
    const { api, transport } = rig();
    // An error member does not reject here: the answer is handed on whole and the caller has to
    // look for it.
    transport.on('/client/catalog', { groups: [{ id: 1 }], error: { message: 'kept' } });
    await expect(api.catalog('t1')).resolves.toEqual({ groups: [{ id: 1 }], error: { message: 'kept' } });
  });

  it('appends paths to the base unchanged and posts an empty object when no body is given', async () => {
    // The base ends in a script name. Paths must be joined as plain text, because resolving
    // /client/providers as a URL against this base would lose gate.php.
    const { api, transport } = rig({ base: 'http://c.example/gate.php' });
    await api.providers();
    await api.post('/client/x');
    expect(api.base).toBe('http://c.example/gate.php');
    expect(transport.requests.map(line)).toEqual(['GET http://c.example/gate.php/client/providers', 'POST http://c.example/gate.php/client/x {}']);
  });

  it('decides the protocol afresh for each request', async () => {
    const { api, transport, config } = rig();
    await api.catalog('t1');
    // The number 1 is enough to switch direct mode on, and the api built before the change must
    // notice it.
    config.clientApi = { direct: 1, base_url: MIDDLEWARE };
    await api.catalog('t1');
    // Taking the record away brings the next request back to the central service, so no earlier
    // direct base may be remembered.
    config.clientApi = undefined;
    await api.favorites('t1');
    expect(transport.paths()).toEqual(['/api/client/catalog', '/iptv/get_list_tv', '/api/client/favorites']);
  });

  it('starts nothing when a direct command is asked for while direct mode is off', async () => {
    const { api, transport } = rig();
    // The failure has to arrive as a rejected promise; an exception thrown at the call itself
    // would end the test before rejects could see it.
    await expect(api.directGet('noop', {})).rejects.toThrow();
    expect(transport.requests).toEqual([]);
  });

  it('never fails on missing option records', async () => {
    const { api, transport } = rig();
    // A default parameter value replaces only undefined, so null gets into the method and must be
    // handled there. The cast is needed to pass it at all.
    await api.play('t1', 7, null as never);
    await api.movies('t1', null as never);
    expect(transport.requests).toHaveLength(2);
  });

  it('sends time_shift=0 in direct mode and leaves empty values out', async () => {
    const { api, transport, config } = rig({ direct: true });
    // Zero is a real shift and must be sent, unlike the empty quality below, which is dropped. The
    // change comes after the rig is built and still counts.
    config.playbackSettings.time_shift = 0;
    await api.play('t1', 7, { quality: '', lng: 'ru' });
    expect(transport.last()?.url).toBe(`${MIDDLEWARE}/get_url_tv?sid=t1&cid=7&lng=ru&time_shift=0&vformat=hls`);
  });
});

// A password of exactly 32 hex digits is taken as a hash already and comes back in lower case
// without a request. Other text, the empty password included, is sent to the service for hashing.
describe('passwordHash', () => {
  it.each([
    ['32 hex digits in upper case', HASH.toUpperCase(), HASH, 0],
    ['32 hex digits mixed case', 'ABCdef0123456789abcdef0123456789', HASH, 0],
    ['31 hex digits', HASH.slice(1), 'h-from-service', 1],
    ['33 hex digits', `${HASH}0`, 'h-from-service', 1],
    ['32 characters not all hex', `${HASH.slice(1)}g`, 'h-from-service', 1],
    ['empty password', '', 'h-from-service', 1],
  ])('%s', async (_name, password, expected, requests) => {
    const { api, transport } = rig();
    await expect(api.passwordHash('u1', password)).resolves.toBe(expected);
    // The count tells the two ways apart: 0 means the value was recognised locally, 1 means the
    // service was asked.
    expect(transport.requests.length).toBe(requests);
  });

  // A usable answer needs a hash that is not empty. The service's own message, Wrong in the last
  // row, is replaced by the fixed text.
  it.each([
    ['no hash member', { ok: true }],
    ['an empty hash', { hash: '' }],
    ['a null answer', null],
    ['an error answer', { error: { message: 'Wrong' } }],
  ])('fails with "Cannot hash password" for %s', async (_name, answer) => {
    const { api, transport } = rig();
    // Takes the place of the working hash answer that the rig registered.
    transport.on('/client/password-hash', answer);
    await expect(api.passwordHash('u1', 'pw')).rejects.toThrow(/^Cannot hash password$/);
  });

  it('fails a direct login before any session is requested when the password cannot be hashed', async () => {
    const { api, transport } = rig({ direct: true });
    transport.on('/client/password-hash', {});
    await expect(api.login('u1', 'pw')).rejects.toThrow('Cannot hash password');
    // Only the hash request is listed, so the login command is not sent with an empty or plain
    // password.
    expect(transport.paths()).toEqual(['/api/client/password-hash']);
  });

  it('passes a transport failure of the hash request on', async () => {
    const { api, transport } = rig();
    // An Error as the registered answer makes the request itself fail. Its message must come
    // through unchanged, so that a network failure differs from an answer without a hash.
    transport.on('/client/password-hash', new Error('Network error'));
    await expect(api.passwordHash('u1', 'pw')).rejects.toThrow('Network error');
  });
});

/**
 * Arguments are the value first and the parameter name second, the reverse of how they are sent:
 * needs('mpegts', 'vf') gives vf=mpegts.
 */
const needs = (streamFormat: string, streamFormatParam: string): StreamFormatSource => ({
  needsStreamFormat: () => true,
  streamFormat: () => streamFormat,
  streamFormatParam: () => streamFormatParam,
});
/**
 * A player that is present but asks for nothing; the decision then moves on to the device just as
 * with no player.
 */
const noFormat: StreamFormatSource = { needsStreamFormat: () => false, streamFormat: () => '', streamFormatParam: () => '' };

// Options come first: original sends nothing and hls sends HLS. Any other option text leaves it to
// a player that needs a format, and then to the device. A player that needs a format but gives no
// value ends the search with nothing sent, even if the device wants HLS. The fallback name is
// format for the player but vformat for the option and the device.
describe('stream-format rule', () => {
  // [case, options, player, device needs HLS, parameter sent ('' for none)]
  it.each([
    ['original wins over player and device', { stream_format: 'original' }, needs('hls', 'vf'), true, ''],
    ['hls with its own parameter name', { stream_format: 'hls', stream_format_param: 'fmt' }, null, false, 'fmt=hls'],
    ['hls without a parameter name', { stream_format: 'hls', stream_format_param: '' }, noFormat, false, 'vformat=hls'],
    ['hls wins over the player', { stream_format: 'hls' }, needs('mpegts', 'vf'), false, 'vformat=hls'],
    ['player that needs a format', {}, needs('mpegts', 'vf'), true, 'vf=mpegts'],
    ['player that names no parameter', {}, needs('hls', ''), false, 'format=hls'],
    ['player needing a format but giving no value', {}, needs('', 'vf'), true, ''],
    ['unknown option text falls to the player', { stream_format: 'HLS' }, needs('dash', 'vf'), false, 'vf=dash'],
    ['player without a need falls to the device', {}, noFormat, true, 'vformat=hls'],
    ['no player falls to the device', {}, null, true, 'vformat=hls'],
    ['device that needs nothing', {}, noFormat, false, ''],
  ])('%s', async (_name, options, player, deviceHls, expected) => {
    const { api, transport } = rig({ player, device: makeDevice(deviceHls) });
    await api.play('t1', 7, options);
    // In a central play request the format follows the language, and these rows set no other
    // option, so the rest of the address is the format alone. From &vf=mpegts the leading & is
    // cut; with no format the rest is empty. A row that set lng would break the split.
    const sent = transport.last()!.url.split('language=en')[1].replace(/^&/, '');
    expect(sent).toBe(expected);
  });

  it('falls back to vformat=hls when the device record leaves its fields empty', async () => {
    // Only the two text fields are blanked; needsHlsFormat still answers true, so a format must be
    // sent.
    const { api, transport } = rig({ device: makeDevice(true, { streamFormat: '', streamFormatParam: '' }) });
    await api.play('t1', 7);
    expect(transport.last()!.url).toMatch(/&vformat=hls$/);
  });

  it('applies to moviePlay without options, so the player decides', async () => {
    // The default device would give vformat=hls, so the name vf in the address shows that the
    // player was asked first.
    const { api, transport } = rig({ player: needs('hls', 'vf') });
    await api.moviePlay('t1', 3);
    expect(transport.last()!.url).toBe(`${CENTRAL}/client/movie-play?provider=acme&ticket=t1&item=3&language=en&vf=hls`);
  });
});

// These helpers take the configuration directly, so no rig or transport is involved.
describe('request parameters from the configuration', () => {
  it.each([
    ['direct true with trailing slashes', { direct: true, base_url: 'http://m.example/a///' }, 'http://m.example/a'],
    ['direct as the text "false" still counts', { direct: 'false', base_url: 'http://m' }, 'http://m'],
    ['direct as a number other than 0', { direct: 2, base_url: 'http://m/' }, 'http://m'],
    ['direct false', { direct: false, base_url: 'http://m' }, ''],
    ['direct 0', { direct: 0, base_url: 'http://m' }, ''],
    ['direct the empty text', { direct: '', base_url: 'http://m' }, ''],
    ['direct set but no base address', { direct: true, base_url: '' }, ''],
    ['direct set, base address absent', { direct: true }, ''],
    ['no client API record', undefined, ''],
  ])('direct base: %s', (_name, clientApi, expected) => {
    // Starts without direct mode and then sets the record as a whole, so the row alone decides. An
    // empty result means direct mode is off, which happens when either the flag or the base
    // address is missing. The flag counts by truthiness, hence the text "false" turns it on.
    const config = makeConfig(false);
    config.clientApi = clientApi as Record<string, unknown> | undefined;
    expect(directBaseOf(config)).toBe(expected);
  });

  it.each([
    ['interface language first, lower case', { interfaceLanguage: 'EN', providerLanguage: 'lv' }, {}, 'en'],
    ['then the provider language', { interfaceLanguage: '', providerLanguage: 'LV' }, { language: 'de' }, 'lv'],
    ['then the defaults language', { interfaceLanguage: '', providerLanguage: '' }, { language: 'De', interface_lng: 'uk' }, 'de'],
    ['then the defaults interface_lng', { interfaceLanguage: '', providerLanguage: '' }, { interface_lng: 'UK' }, 'uk'],
    ['else "ru"', { interfaceLanguage: '', providerLanguage: '' }, {}, 'ru'],
  ])('language: %s', (_name, fields, defaults, expected) => {
    // The row's fields replace the EN set by makeConfig, and defaults is replaced whole, so no
    // other language can slip in from there.
    const config = { ...makeConfig(false), ...fields, defaults };
    expect(apiLanguageOf(config)).toBe(expected);
  });

  it.each([
    [2, 2],
    [0, 0],
    [1.5, 1.5],
    [-0, 0],
    ['3', 3],
    ['abc', 0],
    ['', 0],
    [null, 0],
    [NaN, 0],
    [Infinity, 0],
  ])('time shift %j is sent as %j', (value, expected) => {
    const config = makeConfig(false);
    // The cast lets text and null in; numeric text is converted, and what gives no finite number
    // becomes 0.
    config.playbackSettings = { time_zone: 0, time_shift: value as number };
    // Object.is tells -0 from 0, so the -0 row demands a plain 0, where === would accept both.
    expect(Object.is(playbackTimeShiftOf(config), expected)).toBe(true);
  });
});
