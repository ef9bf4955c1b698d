// The smoke steps, the same in every engine, in the order a listener meets them. Each step builds on the ones
// before it; the last two (the time texts in the engine's own JavaScript, the errors seen) run whatever happened.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import ts from 'typescript';
import { timeTextCases } from '../../src/features/player/timeText.cases';
import { interstitialLoadedMs } from '../support/ads';
import { audioPlayerPage, podcastPages, recordings, routes } from '../support/definition';
import type { Session } from './session';

export interface StepContext {
  readonly session: Session;
  /** The app's address while its server runs. */
  readonly origin: string;
  /** Where the step's screenshots go, named after the engine. */
  readonly shot: (name: string) => string;
  /** Takes the app's server away, or brings it back: without it the app goes on from what its worker kept. */
  readonly serverDown: (down: boolean) => void;
  /** The content security policy reports the server received. */
  readonly violations: readonly string[];
}

export interface Step {
  readonly name: string;
  /** Runs even when an earlier step failed. */
  readonly always?: boolean;
  /** Resolves with what the step saw that differs between engines and is worth keeping, if anything. */
  run(context: StepContext): Promise<string | void>;
}

class StepFailure extends Error {}

function check(condition: boolean, message: string): asserts condition {
  if (!condition) throw new StepFailure(message);
}

const show = (value: unknown) => JSON.stringify(value);

/** Asks `probe` again until `ok` holds of its answer, and returns that answer. */
async function until<T>(
  what: string,
  probe: () => Promise<T>,
  ok: (value: T) => boolean,
  timeoutMs = 10_000,
): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  let last: T | undefined;
  let lastError: unknown;
  for (;;) {
    try {
      last = await probe();
      if (ok(last)) return last;
    } catch (error) {
      lastError = error;
    }
    if (Date.now() > deadline) {
      const seen = lastError instanceof Error ? lastError.message : show(last);
      throw new StepFailure(`${what}: not so after ${timeoutMs / 1000} s (last seen: ${seen})`);
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

interface MediaState {
  src: string;
  currentTime: number;
  duration: number;
  paused: boolean;
  readyState: number;
  error: number | null;
  /** The element's events so far, in order, with the time each came at. */
  events: string;
}

const view = <T>(session: Session, call: string, ...args: unknown[]) =>
  session.run<T>(`return window.__smoke.${call}(...arguments)`, ...args);
const media = (session: Session) => view<MediaState | null>(session, 'media');
const texts = (session: Session, selector: string) => view<string[]>(session, 'texts', selector);
const developerLines = (session: Session) =>
  session.run<string[]>('return (window.__developerLog || []).map((entry) => entry.line)');

/** A selector for the shown element matching `selector` (named `name`, the `index`th of them), once it is there. */
const shown = async (session: Session, selector: string, name?: string, index = 0) =>
  (await until(
    `${name ?? selector}${index ? ` #${index + 1}` : ''} is shown`,
    () => view<string | null>(session, 'mark', selector, name ?? null, index),
    (found) => found !== null,
  ))!;

/** Presses the shown element matching `selector` (as `shown` finds it). */
async function press(session: Session, selector: string, name?: string, index = 0): Promise<void> {
  await session.click(await shown(session, selector, name, index));
}

const page = (label: string) => `main[aria-label="${label}"]`;
const audioPage = page(audioPlayerPage.kindLabel);
const trackRows = `${audioPage} [aria-label="Tracks"] [role="button"]`;
const control = (name: 'Play' | 'Pause') => [`${audioPage} button[aria-label="${name}"]`, name] as const;

/** Waits until the playing element has advanced past `seconds` and is still going. */
async function playingPast(session: Session, seconds: number): Promise<MediaState> {
  return until(
    `playing past ${seconds.toFixed(1)} s`,
    () => media(session),
    (m) => m !== null && !m.paused && m.currentTime > seconds,
    15_000,
  ) as Promise<MediaState>;
}

const seconds = (text: string) => text.split(':').reduce((total, part) => total * 60 + Number(part), 0);

/**
 * The elapsed and remaining times under the seek bar, once they show the playing element's duration: minutes
 * and seconds, adding up to it.
 */
async function checkTimes(session: Session, scope: string): Promise<void> {
  const times = () =>
    Promise.all([
      texts(session, `${scope} [data-testid="elapsed"]`),
      texts(session, `${scope} [data-testid="remaining"]`),
      media(session),
    ]).then(([[elapsed = ''], [remaining = ''], m]) => ({
      elapsed,
      remaining,
      duration: m?.duration ?? NaN,
    }));
  const { elapsed, remaining } = await until(
    'the times add up to the duration',
    times,
    (t) => Math.abs(seconds(t.elapsed) + seconds(t.remaining) - t.duration) <= 1.5,
    5_000,
  );
  check(
    /^\d{2}:\d{2}$/.test(elapsed) && /^\d{2}:\d{2}$/.test(remaining),
    `the times read ${show([elapsed, remaining])}, not minutes and seconds`,
  );
}

/** Presses the middle of the seek bar and waits for the element to land there. */
async function seekToMiddle(session: Session, scope: string): Promise<number> {
  const { duration } = (await media(session))!;
  await press(session, `${scope} .MuiSlider-root`);
  await until(
    'the seek lands in the middle',
    () => media(session),
    (m) => m !== null && Math.abs(m.currentTime - duration / 2) < 1,
  );
  return duration;
}

/** The time text function, compiled as the app's build does and run in the engine's own JavaScript. */
const timeTextScript = () => {
  const source = readFileSync(join(import.meta.dirname, '../../src/features/player/timeText.ts'), 'utf8');
  const { outputText } = ts.transpileModule(source, { compilerOptions: { target: ts.ScriptTarget.ES2022 } });
  return `${outputText.replace(/^export /gm, '')}\nreturn arguments[0].map((ms) => timeText(ms));`;
};

/** The app started again without its server, at the player page: a kept recording plays, seeks and pauses. */
async function offlineRestart(session: Session, origin: string): Promise<void> {
  await session.open(`${origin}${routes.audioPlayer}`);
  await shown(session, audioPage);
  await until(
    'the 23 tracks are listed',
    () => texts(session, trackRows),
    (rows) => rows.length === recordings.length,
  );
  await press(session, trackRows, undefined, 2);
  const playing = await playingPast(session, 0.3);
  check(playing.src.endsWith(recording), `playing ${playing.src}, not ${recording}`);
  await checkTimes(session, audioPage);
  const duration = await seekToMiddle(session, audioPage);
  await playingPast(session, duration / 2 + 0.3);
  // Asked after the element's own requests, which are the ones that matter.
  const answer = await session.run<{ status: number; range: string | null; bytes: number }>(
    `return fetch(arguments[0], { headers: { Range: 'bytes=100-199' } }).then(async (response) => ({
      status: response.status,
      range: response.headers.get('content-range'),
      bytes: (await response.arrayBuffer()).byteLength,
    }))`,
    recording,
  );
  check(
    answer.status === 206 && /^bytes 100-199\/\d+$/.test(answer.range ?? '') && answer.bytes === 100,
    `a range of a kept recording is answered ${show(answer)}`,
  );
  await press(session, ...control('Pause'));
}

const podcast = podcastPages[0]!;
const recording = recordings[2]!;
const mediaActions = ['play', 'pause', 'previoustrack', 'nexttrack', 'seekto'];

export const steps: readonly Step[] = [
  {
    name: 'dashboard shows its cards',
    async run({ session, origin, shot }) {
      await session.open(`${origin}/`);
      await shown(session, page('Dashboard page'));
      await until(
        'the app runs',
        () => developerLines(session),
        (lines) => lines.includes('App running'),
      );
      const titles = [audioPlayerPage.title, ...podcastPages.map((p) => p.title)];
      for (const title of titles)
        await shown(session, `${page('Dashboard page')} [role="button"], button`, title);
      await until(
        'its fonts and pictures are in',
        () =>
          session.run<boolean>(
            `return document.fonts.status === 'loaded' &&
              [...document.images].every((image) => image.complete && image.naturalWidth > 0)`,
          ),
        (ready) => ready,
      );
      await session.screenshot(shot('dashboard'));
    },
  },
  {
    name: 'consent answered',
    async run({ session }) {
      await press(session, 'button', 'Consent');
      await until(
        'the answer is kept and the form gone',
        () =>
          session.run<[string | null, number]>(
            "return [localStorage.getItem('consent_status'), window.__smoke.texts('[role=dialog]').length]",
          ),
        ([status, dialogs]) => status === show({ t: 'int', v: 3 }) && dialogs === 0,
      );
    },
  },
  {
    name: 'audio player card, interstitial closed',
    async run({ session }) {
      // The start asks for an interstitial, which the navigation shows once it has come.
      await sleep(interstitialLoadedMs);
      await press(
        session,
        `${page('Dashboard page')} [role="button"], ${page('Dashboard page')} button`,
        audioPlayerPage.title,
      );
      await press(session, '[data-test-ad="interstitial"] button', 'Close');
      await shown(session, audioPage);
      await until(
        'the 23 tracks are listed',
        () => texts(session, trackRows),
        (rows) => rows.length === recordings.length,
      );
    },
  },
  {
    name: 'a recording plays, seeks and pauses; its times read mm:ss',
    async run({ session, shot }) {
      await press(session, trackRows);
      const playing = await playingPast(session, 0.5);
      check(playing.src.endsWith(recordings[0]!), `playing ${playing.src}, not ${recordings[0]}`);
      await checkTimes(session, audioPage);
      const title = (await texts(session, `${audioPage} [data-testid="player-title"]`))[0];
      await until(
        'the media session shows the title',
        () => view<string | null>(session, 'mediaTitle'),
        (t) => t === title,
      );
      const actions = await session.run<Record<string, string>>('return window.__smoke.actions');
      const refused = mediaActions.filter((action) => actions[action] !== 'accepted');
      check(refused.length === 0, `media session actions not taken: ${show(actions)}`);
      const seen = `media session actions: ${show(actions)}; element events: ${playing.events}`;
      await session.screenshot(shot('player'));

      const duration = await seekToMiddle(session, audioPage);
      await playingPast(session, duration / 2 + 0.3);
      await checkTimes(session, audioPage);
      await press(session, ...control('Pause'));
      const paused = await until(
        'paused',
        () => media(session),
        (m) => m?.paused === true,
      );
      await sleep(400);
      check((await media(session))!.currentTime === paused!.currentTime, 'the time moves on while paused');
      await shown(session, ...control('Play'));
      // The lock screen's play button.
      await view(session, 'pressMediaAction', 'play');
      await playingPast(session, paused!.currentTime + 0.2);
      await press(session, ...control('Pause'));
      const problems = (await developerLines(session)).filter((line) =>
        /^Media (session|control)/.test(line),
      );
      check(problems.length === 0, problems.join('; '));
      return seen;
    },
  },
  {
    name: 'service worker keeps the 23 recordings',
    async run({ session }) {
      await until(
        'every recording is kept',
        () =>
          session.run<{ kind: string; total: number; fetched: number } | null>(
            'return window.__offline ? window.__offline.recordings : null',
          ),
        (kept) =>
          kept?.kind === 'ready' && kept.total === recordings.length && kept.fetched === recordings.length,
        30_000,
      );
    },
  },
  {
    name: 'offline restart: a kept recording plays and seeks',
    async run({ session, origin, serverDown }) {
      serverDown(true);
      try {
        await offlineRestart(session, origin);
      } finally {
        serverDown(false);
      }
    },
  },
  {
    name: 'podcast page lists its episodes and one plays',
    async run({ session, origin }) {
      await session.open(`${origin}${podcast.route}`);
      const scope = page('Podcast page');
      const titles = await until(
        'episodes are listed',
        () => texts(session, `${scope} [data-testid="episode-row"] .episode-title`),
        (rows) => rows.length > 0,
      );
      const dates = await texts(session, `${scope} [data-testid="episode-date"]`);
      const wrongDates = dates.filter((date) => !/^\d{2} [A-Z][a-z]{2} \d{4}$/.test(date));
      check(wrongDates.length === 0, `dates read ${show(wrongDates)}`);
      await press(session, `${scope} [data-testid="episode-row"] button`);
      await playingPast(session, 0.5);
      await until(
        'the episode page shows the episode',
        () => texts(session, '[data-testid="player-title"]'),
        (shownTitles) => shownTitles.includes(titles[0]!),
      );
      await press(session, 'button[aria-label="Pause"]', 'Pause');
    },
  },
  {
    name: 'seek bar time texts in the engine',
    // Stands alone: it needs only the engine's JavaScript, and tells what it reads whatever came before.
    always: true,
    async run({ session }) {
      const read = await session.run<string[]>(
        timeTextScript(),
        timeTextCases.map(([ms]) => ms),
      );
      const wrong = timeTextCases.flatMap(([ms, text], i) =>
        read[i] === text ? [] : [`${ms} ms: ${read[i]}`],
      );
      check(wrong.length === 0, `read otherwise: ${wrong.join(', ')}`);
    },
  },
  {
    name: 'no policy violation, no uncaught error',
    always: true,
    async run({ session, violations }) {
      const errors = [...session.reportedErrors, ...(await session.pageErrors()), ...violations];
      // One line each, cut short: a report repeats the whole policy.
      const lines = [...new Set(errors.map((e) => (e.length > 240 ? `${e.slice(0, 240)}…` : e)))];
      check(lines.length === 0, lines.join('; '));
    },
  },
];
