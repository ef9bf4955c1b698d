import { expect, type Page } from '@playwright/test';
import { artist } from './definition';
import { audioTitle, routes, visiblePage } from './frame';

export { artist, audioTitle, routes };

/** What the init script keeps on `window.__audioProbe`. */
export interface AudioProbe {
  /** Every audio element the page made, in order. */
  elements: HTMLAudioElement[];
  /** performance.now() of every "playing" event of any of them. */
  playingAt: number[];
  /** Object URLs created and not yet revoked. */
  liveObjectUrls: Set<string>;
  /** Listeners on media elements added and not yet removed. */
  liveMediaListeners: number;
  /** The media session's action handlers as last registered. */
  handlers: Record<string, ((details: object) => void) | null>;
}

/**
 * Runs before the app: records audio elements, their "playing" events, live object URLs, live listeners on
 * media elements and the media session's action handlers, without changing what any of them do.
 */
function installProbe(): void {
  const probe = {
    elements: [] as HTMLAudioElement[],
    playingAt: [] as number[],
    liveObjectUrls: new Set<string>(),
    liveMediaListeners: 0,
    handlers: {} as Record<string, ((details: object) => void) | null>,
  };
  (window as unknown as { __audioProbe: typeof probe }).__audioProbe = probe;

  // eslint-disable-next-line @typescript-eslint/unbound-method -- called with .call on each target below
  const add = EventTarget.prototype.addEventListener;
  // eslint-disable-next-line @typescript-eslint/unbound-method -- as above
  const remove = EventTarget.prototype.removeEventListener;
  const live = new WeakMap<EventTarget, Set<string>>();
  const ids = new WeakMap<object, number>();
  let nextId = 0;
  const keyOf = (type: string, listener: unknown, options?: boolean | EventListenerOptions) => {
    if (typeof listener !== 'object' && typeof listener !== 'function') return undefined;
    if (listener === null) return undefined;
    if (!ids.has(listener)) ids.set(listener, ++nextId);
    const capture = typeof options === 'boolean' ? options : Boolean(options?.capture);
    return `${type}:${ids.get(listener)}:${capture}`;
  };
  EventTarget.prototype.addEventListener = function (type, listener, options) {
    if (this instanceof HTMLMediaElement) {
      const key = keyOf(type, listener, options);
      const set = live.get(this) ?? new Set<string>();
      live.set(this, set);
      if (key !== undefined && !set.has(key)) {
        set.add(key);
        probe.liveMediaListeners++;
      }
    }
    return add.call(this, type, listener, options);
  };
  EventTarget.prototype.removeEventListener = function (type, listener, options) {
    if (this instanceof HTMLMediaElement) {
      const key = keyOf(type, listener, options);
      const set = live.get(this);
      if (key !== undefined && set?.delete(key)) probe.liveMediaListeners--;
    }
    return remove.call(this, type, listener, options);
  };

  const NativeAudio = window.Audio;
  const ProbedAudio = function (src?: string): HTMLAudioElement {
    const element: HTMLAudioElement = src === undefined ? new NativeAudio() : new NativeAudio(src);
    probe.elements.push(element);
    // Added past the counting wrapper: the probe's own listener is not one of the app's.
    add.call(element, 'playing', () => probe.playingAt.push(performance.now()));
    return element;
  } as unknown as typeof Audio;
  const nativePrototype: unknown = NativeAudio.prototype;
  Object.defineProperty(ProbedAudio, 'prototype', { value: nativePrototype });
  window.Audio = ProbedAudio;

  const create = URL.createObjectURL.bind(URL);
  const revoke = URL.revokeObjectURL.bind(URL);
  URL.createObjectURL = (object: Blob | MediaSource) => {
    const url = create(object);
    probe.liveObjectUrls.add(url);
    return url;
  };
  URL.revokeObjectURL = (url: string) => {
    probe.liveObjectUrls.delete(url);
    revoke(url);
  };

  const session = navigator.mediaSession;
  const setActionHandler = session.setActionHandler.bind(session);
  session.setActionHandler = (action, handler) => {
    setActionHandler(action, handler);
    probe.handlers[action] = handler as ((details: object) => void) | null;
  };
}

export async function installAudioProbe(page: Page): Promise<void> {
  await page.addInitScript(installProbe);
}

export interface MediaElementState {
  src: string;
  currentTime: number;
  duration: number;
  paused: boolean;
  ended: boolean;
  playbackRate: number;
  loop: boolean;
}

/** The element that plays: the newest one with a source that is not the muted preloader. */
export function media(page: Page): Promise<MediaElementState | undefined> {
  return page.evaluate(() => {
    const probe = (window as unknown as { __audioProbe: AudioProbe }).__audioProbe;
    const element = probe.elements.filter((e) => !e.muted && e.getAttribute('src')).at(-1);
    if (!element) return undefined;
    const { src, currentTime, duration, paused, ended, playbackRate, loop } = element;
    return { src, currentTime, duration, paused, ended, playbackRate, loop };
  });
}

/** The file name of the playing recording, e.g. "file_1711882818100.mp3". */
export async function playingFile(page: Page): Promise<string | undefined> {
  return (await media(page))?.src.split('/').at(-1);
}

/** Sets the playing element's position directly, e.g. close to its end. */
export async function jumpBeforeEnd(page: Page, secondsBeforeEnd: number): Promise<void> {
  await page.evaluate((before) => {
    const probe = (window as unknown as { __audioProbe: AudioProbe }).__audioProbe;
    const element = probe.elements.filter((e) => !e.muted && e.getAttribute('src')).at(-1);
    if (element && Number.isFinite(element.duration))
      element.currentTime = Math.max(0, element.duration - before);
  }, secondsBeforeEnd);
}

/** Presses a media control the way the phone's notification does. */
export async function pressMediaControl(page: Page, action: string, details: object = {}): Promise<void> {
  await page.evaluate(
    ([name, extra]) => {
      const probe = (window as unknown as { __audioProbe: AudioProbe }).__audioProbe;
      const handler = probe.handlers[name];
      if (!handler) throw new Error(`No media session handler for ${String(name)}`);
      handler({ action: name, ...extra });
    },
    [action, details] as const,
  );
}

export function probeCounts(
  page: Page,
): Promise<{ objectUrls: number; mediaListeners: number; elements: number }> {
  return page.evaluate(() => {
    const probe = (window as unknown as { __audioProbe: AudioProbe }).__audioProbe;
    return {
      objectUrls: probe.liveObjectUrls.size,
      mediaListeners: probe.liveMediaListeners,
      elements: probe.elements.length,
    };
  });
}

export const audioPage = (page: Page) => visiblePage(page, 'Audio player page');
export const trackList = (page: Page) => page.getByRole('list', { name: 'Tracks' });
export const trackRows = (page: Page) => trackList(page).getByRole('button');
export const playerTitle = (page: Page) => page.getByTestId('player-title');
export const control = (page: Page, name: 'Repeat' | 'Previous' | 'Next' | 'Play' | 'Pause' | 'Queue') =>
  audioPage(page).getByRole('button', { name, exact: true });
export const speedLabel = (page: Page) => page.getByTestId('speed-label');
export const queueRows = (page: Page) => page.getByRole('list', { name: 'Queue' }).getByRole('button');

/** The titles of the page's tracks, in order, as the track list shows them. */
export async function trackTitles(page: Page): Promise<string[]> {
  const rows = await trackRows(page).allInnerTexts();
  return rows.map((row) => row.replace(new RegExp(` - ${artist}$`), ''));
}

/** Opens the audio player page from the dashboard, as a listener does. */
export async function openFromDashboard(page: Page): Promise<void> {
  await page.getByRole('button', { name: audioTitle }).click();
  await expect(audioPage(page)).toBeVisible();
}

/** Waits until the playing element has advanced past `seconds`. */
export async function expectPlayingPast(page: Page, seconds: number): Promise<void> {
  await expect
    .poll(async () => {
      const state = await media(page);
      return state !== undefined && !state.paused && state.currentTime > seconds;
    })
    .toBe(true);
}
