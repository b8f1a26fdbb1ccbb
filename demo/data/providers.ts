// Provider records as the central service hands them out.

export interface DemoProvider {
  /**
   * Must be lower case, because findProvider lowers the wanted name but compares it with this
   * value as it stands.
   */
  id: string;
  /** Which channel line-up and library it offers. */
  size: 'standard' | 'large';
  /** Requests go to the middleware under this server. */
  direct: boolean;
  /** Refuses logins of accounts without a subscription, naming the contract. */
  refusesWithoutSubscription: boolean;
  /**
   * A function rather than a fixed object, because image and middleware addresses depend on the
   * origin passed in. Each call returns a new top-level object, though nested constants such as
   * THEME are shared between calls.
   */
  record(origin: string): Record<string, unknown>;
}

/**
 * Key spelling is mixed, some camel case and some with underscores, and goes out exactly as
 * written. Renaming a key for consistency changes what the receiver gets.
 */
const THEME = {
  background: '#10131f',
  panel: '#1b2033',
  panel_alt: '#151a2b',
  primary: '#ff8a3d',
  primaryText: '#1a0d02',
  text: '#f3f0ea',
  muted: '#a9a4b8',
  border: '#34395a',
  focus_border: '#ffd166',
  focusShadow: 'rgba(255, 138, 61, .3)',
  button: '#252b45',
  button_text: '#f3f0ea',
  buttonPrimary: '#ff8a3d',
  button_primary_text: '#1a0d02',
  input: '#20263d',
  overlay: 'rgba(5, 6, 12, .8)',
  player_overlay: 'rgba(27, 32, 51, .92)',
  progressBackground: 'rgba(200, 200, 220, .85)',
  progress_fill: '#ff8a3d',
  channel_progress_background: 'rgba(190, 185, 210, .8)',
  channelProgressFill: '#d9622b',
  epg_accent: '#ffd166',
  remote_red: '#e63946',
  remoteYellow: '#ffd166',
  remote_green: '#2ec4b6',
  remoteBlue: '#4361ee',
};

/**
 * The records express the same thing in different ways: the logo is logo, provider_logo,
 * brand_logo or icon, and switches appear as true, 1, 'yes', 'no', 'off' or 0. Making them uniform
 * would remove those variants from the demo data. The fields beside record describe the provider
 * to this program and are not part of what record returns.
 */
export const PROVIDERS: DemoProvider[] = [
  {
    id: 'demo',
    size: 'standard',
    direct: false,
    refusesWithoutSubscription: false,
    record: (origin) => ({
      id: 'demo',
      title: 'Velto Demo',
      logo: `${origin}/img/providers/demo-logo.svg`,
      branding: { support_url: 'https://support.example.com/velto-demo' },
      demoCredentials: { enabled: true, login: 'demo', password: 'demo' },
    }),
  },
  {
    id: 'demo-direct',
    size: 'standard',
    direct: true,
    refusesWithoutSubscription: false,
    // Direct mode is stated twice, in the direct flag above and in client_api here, and the two
    // have to agree. The base_url path also contains the provider id, so a renamed id has to be
    // changed there as well.
    record: (origin) => ({
      id: 'demo-direct',
      title: 'Velto Direct',
      provider_logo: `${origin}/img/providers/demo-direct-logo.svg`,
      client_api: { direct: 1, base_url: `${origin}/mw/demo-direct/` },
      // its own middleware answers every stream request: no channels are asked for ahead
      features: { warm_neighbour_channels: 'no' },
      branding: { support_phone: '+371 6700 0000', support_email: 'help@direct.example.com' },
      default_settings: { audio_language: 'ru', audio_languages: [{ lang: 'ru', name: 'Русский' }, { lang: 'en', name: 'English' }] },
      demo_credentials: { enabled: 'yes', login: 'demo', password: 'demo', title: 'Demo account' },
    }),
  },
  {
    id: 'demo-themed',
    size: 'standard',
    direct: false,
    refusesWithoutSubscription: true,
    // Only the origin is filled in here. {provider}, {id} and {account_url} are plain text in the
    // record and leave this function unreplaced. Because account_url itself contains {id}, putting
    // it into the message brings in another placeholder. The no_subscription block goes with
    // refusesWithoutSubscription, which is true for this provider alone.
    record: (origin) => ({
      id: 'demo-themed',
      title: 'Aurora TV',
      brand_logo: `${origin}/img/providers/demo-themed-logo.svg`,
      homeLogo: `${origin}/img/providers/demo-themed-home.png`,
      login_logo: `${origin}/img/providers/demo-themed-login.svg`,
      theme: THEME,
      labels: {
        login_title: 'Welcome to Aurora TV',
        favorites_group: 'My channels',
        channels_title: 'Aurora channels',
        movies_button: 'Aurora Cinema',
        no_epg: '',
      },
      features: { audio_language_switch: 'no', archive: 0, favorite_sort: 'false', parental: 'off' },
      ui: { home_menu: ['tv', 'movies', 'settings', 'logout'], home_clock_format: 'short', show_epg_panel: true },
      playbackControls: {
        archive_seek_left_right_seconds: '30',
        archive_seek_page_seconds: 600,
        movie_seek_left_right_seconds: 15,
        movie_seek_page_seconds: '120s',
      },
      navigation: { start_page: 'catalog' },
      branding: {
        support_url: 'https://aurora.example.com/help',
        account_page_url: 'https://aurora.example.com/account',
        support_phone: '+371 6000 0000',
        support_email: 'help@aurora.example.com',
      },
      demo_credentials: { enabled: true, login: 'demo', password: 'demo', title: 'Try Aurora' },
      no_subscription: {
        enabled: true,
        title: 'Your {provider} subscription has ended',
        message: 'Contract {id} has no active package. Renew it at {account_url}.',
        caption: 'Scan to choose a package',
        qr_image: `${origin}/img/qr/demo-themed.svg?contract={id}`,
        account_url: 'https://aurora.example.com/account/{id}',
        support_url: 'https://aurora.example.com/help',
      },
      remote_assets: { enabled: true, base_url: 'assets', lang: { ru: 'lang/ru.json', de: 'lang/de.json', lv: 'lang/lv.json' } },
      extra_category: { id: 'aurora-web', user_title: 'Aurora on the web', target: 'https://aurora.example.com/tv', after: 'news', active: 1 },
    }),
  },
  {
    id: 'demo-large',
    size: 'large',
    direct: false,
    refusesWithoutSubscription: false,
    // The smallest record of the four: no branding, features or demo credentials. What sets this
    // provider apart is its size, whose value is also the kind that makes library build 1000 films
    // instead of 80.
    record: (origin) => ({
      id: 'demo-large',
      title: 'Velto Large',
      icon: `${origin}/img/providers/demo-large-logo.svg`,
    }),
  },
];

/**
 * Has to equal the id of an entry in PROVIDERS, otherwise looking it up with findProvider gives
 * undefined.
 */
export const DEFAULT_PROVIDER = 'demo';

/** Provider names are matched without regard to case or surrounding blanks. */
export function findProvider(name: string): DemoProvider | undefined {
  // " Demo-Large " becomes "demo-large" and is found. A blank or unknown name gives undefined;
  // there is no fallback to DEFAULT_PROVIDER here, so that choice is left to the caller.
  const wanted = name.trim().toLowerCase();
  return PROVIDERS.find((p) => p.id === wanted);
}
