// Subscriber accounts and their per-provider state, kept in memory while the service runs.
import { createHash } from 'node:crypto';

export interface DemoAccount {
  login: string;
  password: string;
  contractId: number;
  balance: number;
  /** Days left on the subscription at start; null means none is active. */
  subscriptionDays: number | null;
  /** Refused at login on providers that show the no-subscription screen. */
  refusedWithoutSubscription: boolean;
}

export const ACCOUNTS: DemoAccount[] = [
  { login: 'demo', password: 'demo', contractId: 10001, balance: 15.5, subscriptionDays: 30, refusedWithoutSubscription: false },
  { login: 'expiring', password: 'expiring', contractId: 10002, balance: 2, subscriptionDays: 2, refusedWithoutSubscription: false },
  { login: 'nosub', password: 'nosub', contractId: 10003, balance: 0, subscriptionDays: null, refusedWithoutSubscription: true },
  // Logs in everywhere but has no subscription: reaches the no-subscription screen through the account check.
  { login: 'lapsed', password: 'lapsed', contractId: 10004, balance: 0, subscriptionDays: null, refusedWithoutSubscription: false },
];

export function findAccount(login: string): DemoAccount | undefined {
  return ACCOUNTS.find((a) => a.login === login);
}

/** The service's password hash: 32 lower-case hex digits. */
export function passwordHash(login: string, password: string): string {
  return createHash('md5').update(`velto-demo:${login}:${password}`).digest('hex');
}

export const DEFAULT_PARENTAL_CODE = '1234';

export interface AccountState {
  /** Channel favourites in the order they were added. */
  tvFavorites: string[];
  movieFavorites: string[];
  settings: Record<string, string | number>;
  parentalCode: string;
  balance: number;
  /** Subscription end, Unix seconds; null when none. */
  subscriptionEnd: number | null;
  subscriptionBegin: number;
}

/** Per provider and account, so the two protocols of the same person never mix. */
export class AccountStore {
  private states = new Map<string, AccountState>();

  get(provider: string, account: DemoAccount): AccountState {
    const key = `${provider}:${account.login}`;
    let state = this.states.get(key);
    if (!state) {
      const now = Math.floor(Date.now() / 1000);
      state = {
        tvFavorites: account.login === 'demo' ? ['2', '5'] : [],
        movieFavorites: [],
        settings: { time_zone: 0, time_shift: 0, media_server_id: '1', interface_lng: 'en', stream_quality: 'hd', buffer_seconds: 5 },
        parentalCode: DEFAULT_PARENTAL_CODE,
        balance: account.balance,
        subscriptionBegin: now - 20 * 86400,
        subscriptionEnd: account.subscriptionDays === null ? null : now + account.subscriptionDays * 86400 - 60,
      };
      this.states.set(key, state);
    }
    return state;
  }

  clear(): void {
    this.states.clear();
  }
}

export const MEDIA_SERVERS = [
  { id: '1', title: 'Riga (main)' },
  { id: '2', title: 'Frankfurt' },
  { id: '3', title: 'Amsterdam' },
];

export const TIME_SHIFTS = Array.from({ length: 25 }, (_, i) => String(i));

export const TIME_ZONES = [-720, -660, -600, -540, -480, -420, -360, -300, -240, -180, -120, -60, 0, 60, 120, 180, 240, 300, 360, 420, 480, 540, 600, 660, 720].map(String);

export const INTERFACE_LANGUAGES = ['en', 'ru', 'de', 'lv'];

export const AUDIO_LANGUAGES = [
  { lang: 'ru', name: 'Russian' },
  { lang: 'en', name: 'English' },
];
