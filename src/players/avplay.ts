/** The states of the Tizen platform player, as its documentation names them. */
export type AvplayState = 'NONE' | 'IDLE' | 'READY' | 'PLAYING' | 'PAUSED';

/** Notifications the platform player sends to the one listener it holds. */
export interface AvplayListener {
  onbufferingstart?: () => void;
  onbufferingprogress?: (percent: number) => void;
  onbufferingcomplete?: () => void;
  onstreamcompleted?: () => void;
  oncurrentplaytime?: (milliseconds: number) => void;
  onerror?: (eventType: string) => void;
  onevent?: (eventType: string, eventData: string) => void;
}

/** One elementary stream of the media; `extra_info` is a JSON text (language, channels and the like). */
export interface AvplayStreamInfo {
  index: number;
  type: string;
  extra_info?: string;
}

type Done = () => void;
type Failed = (error?: unknown) => void;

/** The part of `webapis.avplay` this application uses; times are milliseconds. */
export interface Avplay {
  open(url: string): void;
  close(): void;
  prepareAsync(onReady?: Done, onError?: Failed): void;
  setDisplayRect(x: number, y: number, width: number, height: number): void;
  play(): void;
  pause(): void;
  stop(): void;
  seekTo(milliseconds: number, onDone?: Done, onError?: Failed): void;
  jumpForward(milliseconds: number, onDone?: Done, onError?: Failed): void;
  jumpBackward(milliseconds: number, onDone?: Done, onError?: Failed): void;
  getCurrentTime(): number;
  getDuration(): number;
  getState(): string;
  getTotalTrackInfo(): AvplayStreamInfo[];
  getCurrentStreamInfo?(): AvplayStreamInfo[];
  setSelectTrack(type: string, index: number): void;
  setListener(listener: AvplayListener): void;
  getStreamingProperty?(property: string): string;
  /** Releases the decoder while the app is in the background; `restore` takes it back. */
  suspend?(): void;
  restore?(): void;
}

const STATES: AvplayState[] = ['NONE', 'IDLE', 'READY', 'PLAYING', 'PAUSED'];

/** The player's state; an unknown answer or a refusing player counts as NONE. */
export function readAvplayState(avplay: Avplay): AvplayState {
  try {
    const state = String(avplay.getState()).toUpperCase() as AvplayState;
    return STATES.indexOf(state) >= 0 ? state : 'NONE';
  } catch {
    return 'NONE';
  }
}

/** The members of a stream's `extra_info`; a text that is not a JSON record gives none. */
export function streamExtraInfo(info: AvplayStreamInfo): Record<string, unknown> {
  const text = info ? info.extra_info : undefined;
  if (typeof text !== 'string' || !text.trim()) return {};
  try {
    const parsed = JSON.parse(text);
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/** The platform draws on a 1920x1080 plane whatever the page's own size. */
export const AVPLAY_PLANE = { width: 1920, height: 1080 };

/** The element's box on the platform's plane; the full plane when the element has no layout. */
export function displayRectOf(el: Element | null, view: { innerWidth: number; innerHeight: number }): [number, number, number, number] {
  const full: [number, number, number, number] = [0, 0, AVPLAY_PLANE.width, AVPLAY_PLANE.height];
  if (!el || !view.innerWidth || !view.innerHeight) return full;
  const box = el.getBoundingClientRect();
  if (!(box.width > 0 && box.height > 0)) return full;
  const sx = AVPLAY_PLANE.width / view.innerWidth;
  const sy = AVPLAY_PLANE.height / view.innerHeight;
  return [Math.round(box.left * sx), Math.round(box.top * sy), Math.round(box.width * sx), Math.round(box.height * sy)];
}
