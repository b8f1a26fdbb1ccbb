/*
 * Plays the demo server's live, archive and film streams in a browser with hls.js and checks that
 * playback carries on where the looped media starts over. play sets up a blank page with a player
 * and leaves a probe function on window; the expect helpers poll that probe from the test side.
 * The id finders choose channels and films that sit near the end of the loop, so that a restart
 * comes within seconds instead of after a full pass.
 */
import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { archiveStreamUrl, liveStreamUrl, movieStreamUrl } from '../../demo/streams';
import { mediaLoop } from '../../demo/streams/media';
import { loopOffset } from '../../demo/streams/playlist';

/**
 * An ES module has no require of its own; this one is made just to find the script's path on disk.
 */
const hlsScript = createRequire(import.meta.url).resolve('hls.js/dist/hls.min.js');

interface Probe {
  time: number;
  live: boolean | undefined;
  error: string;
  /** Discontinuity counters of the main fragments that have played. */
  playedCc: number[];
  audioLangs: string[];
  audioTrack: number;
  audioUrls: string[];
}

/** A blank page on the demo origin with hls.js, playing `src` in a fresh muted <video>. */
async function play(page: Page, origin: string, src: string): Promise<void> {
  // The blank page is answered under the demo's origin, so the stream requests made from it are
  // same-origin.
  await page.route(`${origin}/__streams-test`, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>streams</title><body></body>' }),
  );
  await page.goto(`${origin}/__streams-test`);
  await page.addScriptTag({ path: hlsScript });
  await page.evaluate((url) => {
    const Hls = (window as unknown as { Hls: typeof import('hls.js').default }).Hls;
    const video = document.createElement('video');
    // Browsers may refuse to start playback with sound without a user gesture; muted video is
    // allowed.
    video.muted = true;
    document.body.appendChild(video);
    const hls = new Hls();
    const probe = { error: '', playedCc: [] as number[], audioUrls: [] as string[] };
    hls.on(Hls.Events.ERROR, (_e, data) => {
      // hls.js tries to recover from non-fatal errors by itself, so they do not count as a
      // failure.
      if (data.fatal) probe.error = `${data.type}: ${data.details}`;
    });
    hls.on(Hls.Events.FRAG_CHANGED, (_e, data) => {
      // The event comes when playback enters a fragment, not when it is loaded, so the list holds
      // the counters that were really reached, without repeats.
      if (!probe.playedCc.includes(data.frag.cc)) probe.playedCc.push(data.frag.cc);
    });
    hls.on(Hls.Events.FRAG_LOADED, (_e, data) => {
      if (data.frag.type === 'audio') probe.audioUrls.push(data.frag.url);
    });
    hls.on(Hls.Events.MANIFEST_PARSED, () => void video.play());
    hls.loadSource(url);
    hls.attachMedia(video);
    // Later evaluate calls cannot see the variables of this one, so reading the state and
    // switching the audio are offered as functions on window.
    Object.assign(window, { streamProbe: () => ({
      time: video.currentTime,
      live: hls.latestLevelDetails?.live,
      error: probe.error,
      playedCc: probe.playedCc.slice(),
      audioLangs: hls.audioTracks.map((t) => t.lang ?? ''),
      audioTrack: hls.audioTrack,
      audioUrls: probe.audioUrls.slice(),
    }), streamAudio: (id: number) => { hls.audioTrack = id; } });
  }, src);
}

function probe(page: Page): Promise<Probe> {
  return page.evaluate(() => (window as unknown as { streamProbe: () => Probe }).streamProbe());
}

async function expectPlaysPast(page: Page, seconds: number): Promise<Probe> {
  await expect
    .poll(async () => {
      const p = await probe(page);
      // Raises the player's own message, so a broken stream fails with its cause and not with a
      // bare timeout.
      if (p.error) throw new Error(p.error);
      return p.time;
    }, { timeout: 30_000 })
    .toBeGreaterThan(seconds);
  return probe(page);
}

/** Playback reaches the next pass of the loop and keeps going there. */
async function expectCrossesLoopRestart(page: Page): Promise<void> {
  await expect.poll(async () => (await probe(page)).playedCc.length, { timeout: 30_000 }).toBeGreaterThanOrEqual(2);
  const crossed = await probe(page);
  // Asks for two more seconds after the crossing: from 7.5 the time has to pass 9.5, so a stall
  // right after the restart fails.
  await expectPlaysPast(page, crossed.time + 2);
}

/** A channel whose loop restarts a few seconds after the point where hls.js joins the live window. */
function channelNearLoopEnd(): string {
  const files = mediaLoop().renditions.av.length;
  const liveStart = Math.floor(Date.now() / 1000 / mediaLoop().segmentSeconds) - 3;
  for (let i = 0; ; i++) {
    const id = `wrap-${i}`;
    // The remainder is the segment's place in the loop. With 10 files, a start of 123 and an
    // offset of 6, 129 % 10 is 9, the last file, so the restart comes next. The result depends on
    // the current time and should be used at once.
    if ((liveStart + loopOffset(id, files)) % files === files - 1) return id;
  }
}

/** A film that opens on the last segment of the loop. */
function filmNearLoopEnd(): string {
  const files = mediaLoop().renditions.av.length;
  for (let i = 0; ; i++) {
    // A film starts at its own offset whatever the time, so the clock plays no part here.
    if (loopOffset(`film-${i}`, files) === files - 1) return `film-${i}`;
  }
}

test('a live stream plays through hls.js as live and carries on across the loop restart', async ({ page, demo }) => {
  await play(page, demo.url, liveStreamUrl(demo.url, channelNearLoopEnd(), { hls: true }));
  const first = await expectPlaysPast(page, 0);
  expect(first.live).toBe(true);
  await expectCrossesLoopRestart(page);
});

test('an archive playlist plays as a finished stream across the loop restart', async ({ page, demo }) => {
  const loop = mediaLoop();
  const files = loop.renditions.av.length;
  // Start two seconds before the loop restarts, so the first seconds cross a discontinuity.
  let start = 1_766_400_000;
  // Each step moves on by one segment, so the last file of the loop is found within one pass.
  while ((Math.floor(start / loop.segmentSeconds) + loopOffset('7', files)) % files !== files - 1) start += loop.segmentSeconds;
  await play(page, demo.url, archiveStreamUrl(demo.url, '7', start - 30, 30));
  const p = await expectPlaysPast(page, 0);
  expect(p.live).toBe(false);
  await expectCrossesLoopRestart(page);
});

// The addresses are functions because the origin is known only inside a test and the live id has
// to be picked right before playing.
for (const [name, url] of [
  ['live channel', (origin: string) => liveStreamUrl(origin, channelNearLoopEnd(), { hls: true, dualAudio: true })],
  ['film', (origin: string) => movieStreamUrl(origin, filmNearLoopEnd(), true)],
] as const) {
  test(`the dual-audio ${name} offers Russian and English and switches to English`, async ({ page, demo }) => {
    await play(page, demo.url, url(demo.url));
    const before = await expectPlaysPast(page, 1);
    expect(before.audioLangs).toEqual(['ru', 'en']);
    expect(before.audioTrack).toBe(0);
    expect(before.audioUrls.every((u) => u.includes('/media/ru/'))).toBe(true);

    await page.evaluate(() => (window as unknown as { streamAudio: (id: number) => void }).streamAudio(1));
    // Waits for an English fragment to be loaded, which shows more than the track number that was
    // just set.
    await expect.poll(async () => (await probe(page)).audioUrls.some((u) => u.includes('/media/en/'))).toBe(true);
    await expectCrossesLoopRestart(page);
    expect((await probe(page)).audioTrack).toBe(1);
  });
}
