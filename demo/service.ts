// What both protocols do, independent of how they spell requests and answers.
import { ACCOUNTS, AccountStore, findAccount, INTERFACE_LANGUAGES, MEDIA_SERVERS, passwordHash, TIME_ZONES, type AccountState, type DemoAccount } from './data/accounts';
import { lineup, type DemoChannel, type Lineup } from './data/channels';
import { guideRange } from './data/guide';
import { library, MOVIE_TYPE, queryMovies, type Library } from './data/movies';
import { findProvider, type DemoProvider } from './data/providers';
import { FaultSwitches } from './faults';
import { DEFAULT_MAX_BODY, numberOf, textOf } from './http';
import { maskSecrets } from './mask';
import * as records from './records';
import { DEFAULT_LIFETIMES, Sessions, type Session, type SessionLifetimes } from './sessions';
import { DEFAULT_THROTTLE, LoginThrottle, type ThrottleRules } from './throttle';
import type { StreamsModule } from './streams-link';

/**
 * Carries out protocol operations on demo data and returns either a plain answer object or a
 * Refusal, which the receiver must tell apart with instanceof. A client first logs in to get a
 * session id; caller() later turns that id into the Caller bundle taken by the playback,
 * favourites, settings and library methods. Sessions, login throttling, account state and logs
 * live in one DemoService, and reset() clears them together. Stream addresses come from the
 * StreamsModule passed in, while the records functions shape most answers for the requested form.
 */
export type Form = records.Form;

/** A refusal answered inside a 200 answer, spelled by each protocol its own way. */
export class Refusal {
  constructor(
    readonly message: string,
    readonly code: string,
    /** The middleware's numeric code and, where it differs, its own text. */
    readonly directCode = 1,
    readonly directMessage?: string,
  ) {}
}

/**
 * One shared object for every failed lookup in caller(): an empty, unknown, outlived or other
 * provider's id all look the same to the client.
 */
export const SESSION_EXPIRED = new Refusal('Session expired', 'session_expired', 2, 'Wrong sid');

export interface UsageEvent {
  provider: string;
  customer_login: string;
  device_id: string;
  device_type: string;
  event: string;
  play_seconds: number;
  /**
   * Milliseconds, stamped by recordUsage rather than read from the body.
   */
  receivedAt: number;
}

export interface LoggedRequest {
  at: number;
  protocol: Form;
  op: string;
  provider: string;
  /** Parameters or body members; secrets masked. */
  params: Record<string, unknown>;
}

/**
 * What a request works with once its session id is accepted; the state is fetched by provider id
 * and account together.
 */
export interface Caller {
  provider: DemoProvider;
  session: Session;
  account: DemoAccount;
  state: AccountState;
}

/**
 * A field left out keeps its default: sessions set to { idleMs: 1000 } still have the 24-hour
 * absolute lifetime.
 */
export interface ServiceRules {
  sessions?: Partial<SessionLifetimes>;
  throttle?: Partial<ThrottleRules>;
}

/** Setting keys an account may save beyond those it already holds: the parental password and its companions. */
const PARENTAL_KEYS = new Set(['parental_pass', 'parental_pass_confirm', 'parental_pass_current']);
/** Plain values the settings answers offer as options; the settings screen may show and save them. */
const OPTION_KEYS = new Set(['max_bitrate', 'http_caching']);

/**
 * Whole Unix seconds, as compared with subscriptionEnd and uts; sessions and the two logs count
 * milliseconds instead.
 */
function now(): number {
  return Math.floor(Date.now() / 1000);
}

/**
 * Text without a leading integer, or a number below min, gives the fallback; a number above max is
 * cut to max. With fallback 24, min 1 and max 168, 0 gives 24 and 500 gives 168. The fallback
 * itself is not range-checked, which guide() relies on.
 */
function wholeNumber(value: unknown, fallback: number, min: number, max: number): number {
  const n = Number.parseInt(textOf(value, 'number'), 10);
  if (!Number.isFinite(n) || n < min) return fallback;
  return Math.min(n, max);
}

export class DemoService {
  readonly faults = new FaultSwitches();
  readonly sessions: Sessions;
  readonly throttle: LoginThrottle;
  readonly accounts = new AccountStore();
  readonly usage: UsageEvent[] = [];
  readonly requests: LoggedRequest[] = [];
  /** Largest request body read; larger ones answer 413. */
  maxBodyBytes = DEFAULT_MAX_BODY;

  constructor(
    readonly streams: StreamsModule,
    rules: ServiceRules = {},
  ) {
    this.sessions = new Sessions({ ...DEFAULT_LIFETIMES, ...rules.sessions });
    this.throttle = new LoginThrottle({ ...DEFAULT_THROTTLE, ...rules.throttle });
  }

  /**
   * The arrays are emptied in place because their fields are readonly. Lifetimes, throttle rules
   * and maxBodyBytes keep their current values.
   */
  reset(): void {
    this.faults.clear();
    this.sessions.clear();
    this.throttle.clear();
    this.accounts.clear();
    this.usage.length = 0;
    this.requests.length = 0;
  }

  log(protocol: Form, op: string, provider: string, params: Record<string, unknown>): void {
    this.requests.push({ at: Date.now(), protocol, op, provider: provider.slice(0, 100), params: maskSecrets(params) });
    // Trims in blocks, so the array is not shifted on each request: the 5001st entry drops the
    // oldest 1000 and leaves 4001.
    if (this.requests.length > 5000) this.requests.splice(0, 1000);
  }

  lineupOf(provider: DemoProvider): Lineup {
    return lineup(provider.size);
  }

  libraryOf(provider: DemoProvider): Library {
    return library(provider.size);
  }

  // --- central-only operations

  providersAnswer(): Record<string, unknown> {
    return { default: 'demo' };
  }

  providerAnswer(name: string, origin: string): Record<string, unknown> | Refusal {
    const provider = findProvider(name);
    // The echoed name is cut to 60 characters, so long input cannot swell the answer.
    if (!provider) return new Refusal(`Provider "${name.trim().slice(0, 60)}" not found`, 'provider_not_found');
    return { provider: provider.record(origin) };
  }

  /**
   * Uses the same passwordHash as login(), so the result for an account's own login and password
   * is what login() accepts as the secret. No account is looked up here.
   */
  hashAnswer(account: string, secret: string): Record<string, unknown> | Refusal {
    if (!secret) return new Refusal('Password is empty', 'password_empty');
    return { hash: passwordHash(account, secret) };
  }

  recordUsage(body: Record<string, unknown>): Record<string, unknown> {
    const text = (name: string) => textOf(body[name], name).slice(0, 200);
    this.usage.push({
      provider: text('provider'),
      customer_login: text('customer_login'),
      device_id: text('device_id'),
      device_type: text('device_type'),
      event: text('event'),
      play_seconds: numberOf(body.play_seconds, 'play_seconds'),
      receivedAt: Date.now(),
    });
    // The 10001st event drops the oldest 1000, leaving 9001.
    if (this.usage.length > 10000) this.usage.splice(0, 1000);
    return { ok: true };
  }

  // --- sessions

  login(provider: DemoProvider, form: Form, login: string, secret: string, device: string): Record<string, unknown> | Refusal {
    // Joining provider and login keeps failures at one provider from locking the same login at
    // another.
    const throttleKey = `${provider.id}:${login.trim().slice(0, 100)}`;
    // Checked before the password, so even the right one is refused until the wait is over.
    const locked = this.throttle.lockedFor(throttleKey);
    if (locked > 0) {
      // Rounds up so the wait is not understated: 1500 ms left reads as 2 seconds.
      const text = `Too many wrong passwords. Try again in ${Math.ceil(locked / 1000)} seconds.`;
      return new Refusal(text, 'too_many_attempts', 18, text);
    }
    const account = findAccount(login.trim());
    // The secret is a hash, not the password itself, and may arrive in capitals. An unknown
    // account and a wrong password share one refusal, so the answer does not tell which logins
    // exist.
    if (!account || secret.toLowerCase() !== passwordHash(account.login, account.password)) {
      this.throttle.fail(throttleKey);
      return new Refusal('Wrong account or password', 'auth_failed', 12, 'Wrong login or password');
    }
    // Comes before the subscription check, so a right password counts as a success even if the
    // login is then refused.
    this.throttle.succeed(throttleKey);
    const state = this.accounts.get(provider.id, account);
    const t = now();
    // An end equal to the current second still counts as active.
    const active = state.subscriptionEnd !== null && state.subscriptionEnd >= t;
    // Both the provider and the account must ask for the refusal; otherwise login goes on without
    // a subscription.
    if (!active && provider.refusesWithoutSubscription && account.refusedWithoutSubscription) {
      return new Refusal(
        `No active subscription for contract ID ${account.contractId}`,
        'no_subscription',
        17,
        `Нет активной подписки (${account.contractId})`,
      );
    }
    // Opening ends the earlier session with the same provider, login and device text, so it must
    // follow the refusals: a failed login then leaves existing sessions alone.
    const session = this.sessions.open(provider.id, account.login, device.slice(0, 300));
    return {
      sid: session.sid,
      account: records.accountAnswer(form, account, state, t),
      settings: records.settingsAnswer(form, state, t).settings,
    };
  }

  /** The caller behind a session id, or the protocol's "session ended" refusal. */
  caller(provider: DemoProvider, sid: string): Caller | Refusal {
    // A successful find also restarts the idle timer, so any request that passes here keeps the
    // session alive.
    const session = sid ? this.sessions.find(sid, provider.id) : undefined;
    if (!session) return SESSION_EXPIRED;
    // The session's login was copied from a found account at login(), which is what the non-null
    // assertion rests on.
    const account = findAccount(session.login)!;
    return { provider, session, account, state: this.accounts.get(provider.id, account) };
  }

  /**
   * Returns how many sessions ended. When both filter fields are given, a session must match both.
   */
  expireSessions(filter: { login?: string; provider?: string } = {}): number {
    return this.sessions.expire(filter);
  }

  /** Ends the caller's own session; the ticket is refused from now on. */
  logout(c: Caller): Record<string, unknown> {
    this.sessions.end(c.session.sid);
    return { ok: true };
  }

  // --- live TV

  catalog(c: Caller, form: Form, origin: string, withEpg: boolean): Record<string, unknown> {
    return records.catalogAnswer(form, this.lineupOf(c.provider), origin, c.state.tvFavorites, withEpg, now());
  }

  channel(c: Caller, id: string): DemoChannel | Refusal {
    const channel = this.lineupOf(c.provider).byId.get(id.trim());
    return channel ?? new Refusal(`Channel ${id.slice(0, 20)} not found`, 'channel_not_found', 4);
  }

  guide(c: Caller, form: Form, channelId: string, hoursParam: unknown, fromParam: unknown): Record<string, unknown> | Refusal {
    const channel = this.channel(c, channelId);
    if (channel instanceof Refusal) return channel;
    const t = now();
    const hours = wholeNumber(hoursParam, 24, 1, 24 * 7) || 24;
    // A missing, zero or negative start yields 0, which || turns into the current time; a start
    // past the guide's end is cut to that end.
    const from = wholeNumber(fromParam, 0, 1, guideRange(t).to) || t;
    return records.guideAnswer(form, channel, from, hours, t);
  }

  /**
   * Null means playback may go on. A missing code and a wrong one have different string codes, so
   * a client can tell when to ask and when to report an error.
   */
  private parentalCheck(c: Caller, isProtected: boolean, code: string): Refusal | null {
    if (!isProtected) return null;
    if (!code) return new Refusal('Parental password required', 'parental_required', 9, 'Требуется родительский пароль');
    if (code !== c.state.parentalCode) return new Refusal('Wrong parental password', 'parental_denied', 9, 'Неверный родительский пароль');
    return null;
  }

  play(c: Caller, origin: string, p: { item: string; hls: boolean; uts: string; seek: string; code: string }): Record<string, unknown> | Refusal {
    const channel = this.channel(c, p.item);
    if (channel instanceof Refusal) return channel;
    const denied = this.parentalCheck(c, channel.protected, p.code);
    if (denied) return denied;
    const uts = Number(p.uts);
    // Empty, zero, negative or non-numeric uts falls through to the live address.
    if (p.uts && uts > 0) {
      const t = now();
      // Both edges are allowed: a start at this very second and one exactly 14 days (1,209,600
      // seconds) old.
      if (!channel.archive || uts > t || uts < t - 14 * 86400) {
        return new Refusal('Archive is not available for this programme', 'archive_unavailable', 5);
      }
      // Number('') is 0, so the empty string is tested first to pass on as no seek. The generator
      // adds seek to uts: 1700000000 with 90 starts at 1700000090.
      const seek = p.seek !== '' && Number.isFinite(Number(p.seek)) ? Number(p.seek) : undefined;
      return { url: this.streams.archiveStreamUrl(origin, String(channel.id), uts, seek, channel.dualAudio) };
    }
    return { url: this.streams.liveStreamUrl(origin, String(channel.id), { hls: p.hls, dualAudio: channel.dualAudio }) };
  }

  favorites(c: Caller, form: Form): Record<string, unknown> {
    return records.favoritesAnswer(form, c.state.tvFavorites);
  }

  toggleFavorite(c: Caller, kind: string, item: string, on: boolean): Record<string, unknown> | Refusal {
    const id = item.trim();
    const isMovie = kind === 'movie';
    // Any kind other than 'movie' is looked up among channels. The check also covers removal, so
    // an id absent from the catalogue is refused either way.
    const known = isMovie ? this.libraryOf(c.provider).byId.has(id) : this.lineupOf(c.provider).byId.has(id);
    if (!known) return new Refusal(`Item ${id.slice(0, 20)} not found`, 'item_not_found', 4);
    const list = isMovie ? c.state.movieFavorites : c.state.tvFavorites;
    const at = list.indexOf(id);
    if (on && at < 0) list.push(id);
    // The index test matters: splice(-1, 1) would remove the last favourite. Repeating the same
    // request changes nothing.
    if (!on && at >= 0) list.splice(at, 1);
    return { ok: true, favorite: on ? 1 : 0 };
  }

  // --- account and settings

  account(c: Caller, form: Form): Record<string, unknown> {
    return records.accountAnswer(form, c.account, c.state, now());
  }

  settings(c: Caller, form: Form): Record<string, unknown> {
    return records.settingsAnswer(form, c.state, now());
  }

  /** Checks every value first, so a refused save changes nothing. Only keys the account has are kept. */
  saveSettings(c: Caller, values: Record<string, unknown>, currentPass: string): Record<string, unknown> | Refusal {
    // Changes wait here and in newCode; writing to c.state inside the loop would leave half a save
    // behind when a later key is refused.
    const accepted: Record<string, string | number> = {};
    let newCode: string | null = null;
    const entries = Object.entries(values);
    if (entries.length > 50) return new Refusal('Too many settings at once', 'invalid_setting', 6);
    for (const [rawKey, raw] of entries) {
      // Null is let through explicitly because typeof null is 'object'; arrays and objects are
      // refused.
      if (!/^[a-z][a-z0-9_]{0,40}$/.test(rawKey) || (raw !== null && typeof raw === 'object')) {
        return new Refusal(`Invalid setting ${rawKey.slice(0, 40)}`, 'invalid_setting', 6);
      }
      // The middleware's settings answer names the interface language `language`.
      const key = rawKey === 'language' ? 'interface_lng' : rawKey;
      if (!(key in c.state.settings) && !PARENTAL_KEYS.has(key) && !OPTION_KEYS.has(key)) {
        return new Refusal(`Unknown setting ${key}`, 'unknown_setting', 6);
      }
      const value = textOf(raw, key).trim();
      if (value.length > 200) return new Refusal(`Invalid setting ${key}`, 'invalid_setting', 6);
      // The new code goes to parentalCode, not into settings, hence the continue below.
      if (key === 'parental_pass') {
        if (!/^\d{4,8}$/.test(value)) return new Refusal('Parental password must be 4 to 8 digits', 'invalid_parental', 9);
        if (currentPass !== c.state.parentalCode) return new Refusal('Wrong current parental password', 'parental_denied', 9, 'Неверный текущий родительский пароль');
        newCode = value;
        continue;
      }
      // The remaining parental keys are accepted as known but not stored, so no code ends up among
      // the settings.
      if (PARENTAL_KEYS.has(key)) continue;
      // The time zone is compared in its plain number form, so '+3' is looked up as '3'. The time
      // shift runs from 0 to 24.
      const bad =
        (key === 'time_zone' && !TIME_ZONES.includes(String(Number(value)))) ||
        (key === 'time_shift' && !(/^\d{1,2}$/.test(value) && Number(value) <= 24)) ||
        (key === 'media_server_id' && !MEDIA_SERVERS.some((m) => m.id === value)) ||
        (key === 'interface_lng' && !INTERFACE_LANGUAGES.includes(value.toLowerCase()));
      if (bad) return new Refusal(`Invalid value for ${key}`, 'invalid_value', 6);
      accepted[key] = key === 'time_zone' || key === 'time_shift' ? Number(value) : key === 'interface_lng' ? value.toLowerCase() : value;
    }
    Object.assign(c.state.settings, accepted);
    // A truth test is enough: an accepted code has at least four characters, and even '0000' is a
    // truthy string.
    if (newCode) c.state.parentalCode = newCode;
    // Returns a shallow copy, so changing the answer does not alter the stored settings.
    return { ok: true, settings: { ...c.state.settings } };
  }

  // --- library

  libraryAnswerTypes(_c: Caller, form: Form): Record<string, unknown> {
    return records.movieTypesAnswer(form);
  }

  libraryAnswerGenres(_c: Caller, form: Form): Record<string, unknown> {
    return records.movieGenresAnswer(form);
  }

  movies(c: Caller, form: Form, origin: string, q: Record<string, unknown>): Record<string, unknown> {
    const lib = this.libraryOf(c.provider);
    // A missing or zero limit gives 10, and 1000 is cut to 200.
    const limit = wholeNumber(q.limit, 10, 1, 200);
    const page = wholeNumber(q.page, 1, 1, 100000);
    const found = queryMovies(lib, {
      type: textOf(q.type),
      parent: textOf(q.parent),
      idlist: textOf(q.idlist),
      word: textOf(q.word),
      year: textOf(q.year),
      genre: textOf(q.genre),
    });
    return records.moviesAnswer(form, lib, found, page, limit, origin, c.state.movieFavorites);
  }

  moviePlay(c: Caller, origin: string, item: string, code: string): Record<string, unknown> | Refusal {
    const movie = this.libraryOf(c.provider).byId.get(item.trim());
    if (!movie) return new Refusal(`Movie ${item.slice(0, 20)} not found`, 'movie_not_found', 4);
    // Tested before the parental code, so nobody is asked for a code for an item that cannot play.
    if (movie.type !== MOVIE_TYPE.movie && movie.type !== MOVIE_TYPE.episode) return new Refusal('This item has no video of its own', 'not_playable', 4);
    const denied = this.parentalCheck(c, movie.protected, code);
    if (denied) return denied;
    return { url: this.streams.movieStreamUrl(origin, String(movie.id), movie.dualAudio) };
  }
}

export { ACCOUNTS };
