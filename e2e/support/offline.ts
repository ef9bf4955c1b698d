import { expect, type Page } from '@playwright/test';
import { recordings } from './definition';

export const recordingsTotal = recordings.length;
/** The recording of a row of the player page, counted from 1. */
export const recording = (row: number): string => {
  const address = recordings[row - 1];
  if (address === undefined) throw new Error(`the player page has no row ${row}`);
  return address;
};

export interface OfflineState {
  recordings: { kind: string; done?: number; total?: number; fetched?: number; failed?: string[] };
  updateReady: boolean;
  buildId: string;
}

export const offlineState = (page: Page) =>
  page.evaluate(() => (globalThis as { __offline?: OfflineState }).__offline);

export const recordingsState = async (page: Page) => (await offlineState(page))?.recordings;

/** The first visit, until the worker reports every recording kept. */
export async function installForOffline(page: Page, url = '/') {
  await page.goto(url);
  await expect
    .poll(() => recordingsState(page), { timeout: 20_000 })
    .toEqual({ kind: 'ready', total: recordingsTotal, fetched: recordingsTotal });
}

/** What the page gets for `paths` (through its service worker): status, type and length of each answer. */
export const answersFor = (page: Page, paths: readonly string[]) =>
  page.evaluate(
    (urls) =>
      Promise.all(
        urls.map(async (url) => {
          try {
            const response = await fetch(url);
            const bytes = (await response.arrayBuffer()).byteLength;
            return { status: response.status, type: response.headers.get('content-type'), bytes };
          } catch (error) {
            return { error: String(error) };
          }
        }),
      ),
    paths,
  );

/** The shipped file's length, asked of the server. */
export async function lengthOf(origin: string, path: string): Promise<number> {
  return Number((await fetch(new URL(path, origin), { method: 'HEAD' })).headers.get('content-length'));
}
