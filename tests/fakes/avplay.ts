/**
 * A fake `webapis.avplay` that enforces the platform's documented state machine: a call in a state that does
 * not allow it is recorded as a violation and throws, as the television does. Self-contained (no imports, no
 * outer names) so that a browser test can install the very same code in the page with `addInitScript`.
 */
export interface FakeAvplayOptions {
  /** Audio streams as `getTotalTrackInfo` lists them (a video stream is added in front). */
  audio?: { index: number; language: string }[];
  /** Length of the media in milliseconds; live streams report their window. */
  durationMs?: number;
  live?: boolean;
  /** How `prepareAsync` ends: by itself after the delay, or only when the test says so. */
  prepare?: 'auto' | 'manual';
  prepareDelayMs?: number;
}

export interface FakeAvplay {
  state: string;
  url: string;
  /** Every platform call, by name, in order. */
  calls: string[];
  /** Calls made in a state that does not allow them. */
  violations: string[];
  displayRect: number[];
  /** Every listener the app has set, oldest first. */
  listeners: Record<string, (...args: unknown[]) => void>[];
  selectedAudio: number;
  /** Between `suspend` and `restore`. */
  suspended: boolean;
  positionMs: number;
  /** Ends a pending `prepareAsync`, as the platform would. */
  finishPrepare(ok?: boolean): void;
  /** Sends a notification to the listener the app set. */
  emit(name: string, ...args: unknown[]): void;
  /** Makes the next call of this name throw, as a refusing platform does. */
  refuseNext(name: string): void;
}

export function installFakeAvplay(scope: Record<string, unknown>, options: FakeAvplayOptions = {}): FakeAvplay {
  const LOADED = ['READY', 'PLAYING', 'PAUSED'];
  const OPENED = ['IDLE', 'READY', 'PLAYING', 'PAUSED'];
  const ANY = ['NONE', 'IDLE', 'READY', 'PLAYING', 'PAUSED'];
  const allowed: Record<string, string[]> = {
    open: ['NONE'],
    close: ANY,
    getState: ANY,
    setListener: OPENED,
    setDisplayRect: OPENED,
    prepareAsync: ['IDLE'],
    play: ['READY', 'PAUSED'],
    pause: ['PLAYING'],
    stop: LOADED,
    seekTo: LOADED,
    jumpForward: LOADED,
    jumpBackward: LOADED,
    getCurrentTime: OPENED,
    getDuration: LOADED,
    getTotalTrackInfo: LOADED,
    getCurrentStreamInfo: LOADED,
    setSelectTrack: LOADED,
    getStreamingProperty: LOADED,
    suspend: LOADED,
    restore: ['READY', 'PLAYING', 'PAUSED'],
  };
  const audio = options.audio ?? [
    { index: 1, language: 'rus' },
    { index: 2, language: 'eng' },
  ];
  const durationMs = options.durationMs ?? 3_600_000;
  let listener: Record<string, (...args: unknown[]) => void> = {};
  let pendingPrepare: { ok?: () => void; fail?: (e: unknown) => void } | null = null;
  let playingSince = 0;
  let basePositionMs = 0;
  const refused: string[] = [];

  const fake: FakeAvplay = {
    state: 'NONE',
    url: '',
    calls: [],
    violations: [],
    displayRect: [],
    listeners: [],
    selectedAudio: audio.length ? audio[0].index : -1,
    suspended: false,
    get positionMs() {
      return fake.state === 'PLAYING' ? basePositionMs + (Date.now() - playingSince) : basePositionMs;
    },
    set positionMs(ms: number) {
      basePositionMs = ms;
      playingSince = Date.now();
    },
    finishPrepare(ok = true) {
      const pending = pendingPrepare;
      pendingPrepare = null;
      if (!pending || fake.state !== 'IDLE') return;
      if (ok) {
        fake.state = 'READY';
        if (pending.ok) pending.ok();
      } else if (pending.fail) pending.fail(new Error('PLAYER_ERROR_CONNECTION_FAILED'));
    },
    emit(name, ...args) {
      const handler = listener[name];
      if (typeof handler === 'function') handler(...args);
    },
    refuseNext(name) {
      refused.push(name);
    },
  };

  function enter(name: string): void {
    fake.calls.push(name);
    const refusedAt = refused.indexOf(name);
    if (refusedAt >= 0) {
      refused.splice(refusedAt, 1);
      throw new Error(`${name} refused`);
    }
    if (allowed[name].indexOf(fake.state) < 0) {
      fake.violations.push(`${name} in ${fake.state}`);
      throw new Error(`InvalidStateError: ${name} in ${fake.state}`);
    }
  }

  function setPosition(ms: number): void {
    basePositionMs = Math.max(0, Math.min(ms, durationMs));
    playingSince = Date.now();
  }

  const avplay = {
    open(url: string) {
      enter('open');
      fake.url = url;
      fake.state = 'IDLE';
      setPosition(0);
    },
    close() {
      enter('close');
      fake.state = 'NONE';
      listener = {};
      pendingPrepare = null;
    },
    getState() {
      enter('getState');
      return fake.state;
    },
    setListener(l: Record<string, (...args: unknown[]) => void>) {
      enter('setListener');
      listener = l || {};
      fake.listeners.push(listener);
    },
    setDisplayRect(x: number, y: number, w: number, h: number) {
      enter('setDisplayRect');
      fake.displayRect = [x, y, w, h];
    },
    prepareAsync(ok?: () => void, fail?: (e: unknown) => void) {
      enter('prepareAsync');
      pendingPrepare = { ok, fail };
      if (options.prepare !== 'manual') setTimeout(() => fake.finishPrepare(true), options.prepareDelayMs ?? 0);
    },
    play() {
      enter('play');
      setPosition(fake.positionMs);
      fake.state = 'PLAYING';
      playingSince = Date.now();
    },
    pause() {
      enter('pause');
      setPosition(fake.positionMs);
      fake.state = 'PAUSED';
    },
    stop() {
      enter('stop');
      fake.state = 'IDLE';
      setPosition(0);
    },
    seekTo(ms: number, done?: () => void) {
      enter('seekTo');
      setPosition(ms);
      if (done) setTimeout(done, 0);
    },
    jumpForward(ms: number, done?: () => void) {
      enter('jumpForward');
      setPosition(fake.positionMs + ms);
      if (done) setTimeout(done, 0);
    },
    jumpBackward(ms: number, done?: () => void) {
      enter('jumpBackward');
      setPosition(fake.positionMs - ms);
      if (done) setTimeout(done, 0);
    },
    getCurrentTime() {
      enter('getCurrentTime');
      return Math.floor(fake.positionMs);
    },
    getDuration() {
      enter('getDuration');
      return durationMs;
    },
    getStreamingProperty(name: string) {
      enter('getStreamingProperty');
      return name === 'IS_LIVE' ? (options.live ? '1' : '0') : '';
    },
    getTotalTrackInfo() {
      enter('getTotalTrackInfo');
      const video = { index: 0, type: 'VIDEO', extra_info: '{"Width":"1920","Height":"1080"}' };
      return [video].concat(audio.map((a) => ({ index: a.index, type: 'AUDIO', extra_info: JSON.stringify({ language: a.language, channels: '2' }) })));
    },
    getCurrentStreamInfo() {
      enter('getCurrentStreamInfo');
      return [{ index: 0, type: 'VIDEO', extra_info: '{}' }, { index: fake.selectedAudio, type: 'AUDIO', extra_info: '{}' }];
    },
    suspend() {
      enter('suspend');
      fake.suspended = true;
    },
    restore() {
      enter('restore');
      if (!fake.suspended) fake.violations.push('restore without suspend');
      fake.suspended = false;
    },
    setSelectTrack(type: string, index: number) {
      enter('setSelectTrack');
      if (type === 'AUDIO') fake.selectedAudio = index;
    },
  };

  const webapis = (scope.webapis as Record<string, unknown> | undefined) ?? {};
  webapis.avplay = avplay;
  scope.webapis = webapis;
  scope.__fakeAvplay = fake;
  return fake;
}
