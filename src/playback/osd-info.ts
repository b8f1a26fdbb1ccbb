/*
 * Turns an archive programme or a movie into the flat record of texts, icon and progress that the
 * player display draws. The builders read config, settings and player at the moment of the call
 * and store nothing, so a ticking display has to call them again for each update. The seek help
 * they can put in the second line uses the step sizes from seekControls.
 */
import { imageAddress } from '../core/addresses';
import type { App } from '../core/app';
import { firstSet, programTimeLine, programTimestamp, programTitle } from '../catalog/model';
import type { ChannelRecord } from '../catalog/state';
import { label } from '../provider/labels';
import { formatTime, formatTimeSeconds } from '../session/display-time';
import { controlSeconds } from '../provider/flags';
import { asText } from '../core/values';
import { formatDuration } from '../epg/duration';
import { movieTitle } from '../movies/record';

export { formatDuration };

export type OsdType = '' | 'live' | 'archive' | 'movie';

export interface OsdInfo {
  type: OsdType;
  icon: string;
  title: string;
  line1: string;
  line2: string;
  /**
   * Percent from 0 to 100, not a fraction.
   */
  progress: number;
  time: string;
}

/** 60 gives "1 min", 90 gives "90 sec", 300 gives "5 min". */
export function seekStepTitle(seconds: number): string {
  // What does not convert to a number counts as 0, and fractions are cut before the unit is
  // chosen: 60.9 becomes 60 and reads "1 min".
  const whole = Math.floor(Number(seconds) || 0);
  return whole >= 60 && whole % 60 === 0 ? `${whole / 60} min` : `${whole} sec`;
}

export function seekControls(app: App, type: string): { step: number; page: number } {
  // Every type but 'movie' gets the archive settings. The seek function in player-keys.ts reads
  // the same setting names and fallbacks itself, so a change here belongs there too, or the help
  // names a step the keys do not take.
  return type === 'movie'
    ? {
        step: controlSeconds(app.config, 'movie_seek_left_right_seconds', 60),
        page: controlSeconds(app.config, 'movie_seek_page_seconds', 300),
      }
    : {
        step: controlSeconds(app.config, 'archive_seek_left_right_seconds', 60),
        page: controlSeconds(app.config, 'archive_seek_page_seconds', 300),
      };
}

export function seekHelpText(app: App, type: string): string {
  const { step, page } = seekControls(app, type);
  return `Left/Right ${seekStepTitle(step)}, Page +/- ${seekStepTitle(page)}`;
}

const num = (v: unknown): number => {
  const n = typeof v === 'number' ? v : Number(v);
  // NaN and Infinity become 0, which the builders below treat as unknown.
  return isFinite(n) ? n : 0;
};

const BEGIN_NAMES = ['begin', 'start', 'time', 'from'] as const;
const END_NAMES = ['end', 'stop', 'to'] as const;

export { movieTitle };

function clockOf(app: App, ts: number): string {
  // A timestamp of 0 means unknown and gives no text instead of a clock time from 1970.
  return ts ? formatTimeSeconds(app.state.settings.playbackSettings, ts) : '';
}

/** An archive programme; the bounds and the position come from the archive record when one plays. */
export function playerInfoForArchive(
  app: App,
  channel: ChannelRecord | null,
  epgItem: unknown,
  archive: { bounds?: { begin?: unknown; end?: unknown } } | null = null,
  position = 0,
): OsdInfo {
  const title = programTitle(epgItem) || 'Archive';
  // Once the record has bounds, the programme's own times are not consulted, even if a bound turns
  // out to be 0.
  const begin = archive && archive.bounds ? num(archive.bounds.begin) : programTimestamp(epgItem, BEGIN_NAMES);
  const end = archive && archive.bounds ? num(archive.bounds.end) : programTimestamp(epgItem, END_NAMES);
  // Without a record the position argument is ignored and the programme stands at its beginning,
  // so progress is 0.
  const at = archive ? position : begin;
  // With begin 1000, end 4600 and a position of 1900 this is 900 / 3600, so 25. A position past
  // the end stays at 100, and an unknown bound or an end not after the begin gives 0, which also
  // avoids dividing by zero.
  const progress = begin && end && end > begin ? Math.max(0, Math.min(100, ((at - begin) / (end - begin)) * 100)) : 0;
  const settings = app.state.settings.playbackSettings;
  const time = programTimeLine(epgItem, (ts) => formatTime(settings, ts));
  return {
    type: 'archive',
    icon: channel ? asText(channel.icon) : '',
    title: channel ? asText(channel.title) : '',
    line1: time ? `${time}  ${title}` : title,
    line2: `${label(app.config, 'archive', 'Archive')}  |  ${seekHelpText(app, 'archive')}`,
    progress,
    time: clockOf(app, at),
  };
}

/** A film or episode; position and length come from the player. */
export function playerInfoForMovie(app: App, item: Record<string, unknown>): OsdInfo {
  const position = num(app.player.currentTime());
  const length = num(app.player.duration());
  const icon = firstSet(item, ['pic', 'pic_small', 'poster', 'image']);
  // Missing parts go before the join, so a film with only a genre shows no stray slash.
  const line1 = [item.year, item.genre].filter((v) => v !== undefined && v !== null && v !== '').map(asText).join(' / ');
  const description = asText(item.description);
  return {
    type: 'movie',
    icon: imageAddress(icon),
    title: movieTitle(item),
    line1,
    line2: description || seekHelpText(app, 'movie'),
    progress: length > 0 ? Math.max(0, Math.min(100, (position / length) * 100)) : 0,
    time: length > 0 ? `${formatDuration(position)} / ${formatDuration(length)}` : 'VIDEO',
  };
}
