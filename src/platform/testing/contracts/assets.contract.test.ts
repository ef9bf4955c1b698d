/*
 * Runs the assets contract against the fetching adapter, over a small in-memory server, and
 * against the fake, both filled from the same `shippedFiles`.
 */
import { createFetchAssets } from '../../assets';
import { FakeAssets } from '../FakeAssets';
import { describeAssetsContract, shippedFiles } from './assets.contract';

const base = 'http://app.test/';

/** A static file server over the shipped files, answering ranges as servers do. */
const standInFetch = (async (input: string, init?: RequestInit) => {
  // `/downloaded_assets/track%201.mp3` loses its leading slash and is decoded to
  // `downloaded_assets/track 1.mp3`, the form the map is keyed by.
  const file = shippedFiles.get(decodeURIComponent(new URL(input).pathname.slice(1)));
  if (file === undefined) return new Response('Not Found', { status: 404 });
  const range = /^bytes=(\d+)-(\d+)$/.exec(new Headers(init?.headers).get('Range') ?? '');
  if (range === null) return new Response(file.slice(), { status: 200 });
  const start = Number(range[1]);
  if (start >= file.length) return new Response(null, { status: 416 });
  // The end of a Range header is inclusive, hence the 1 added: `bytes=250-259` gives `slice(250,
  // 260)`, ten bytes. `slice` also cuts an end beyond the file.
  return new Response(file.slice(start, Number(range[2]) + 1), { status: 206 });
}) as unknown as typeof fetch;

describeAssetsContract('fetched assets over a stand-in server', () => ({
  assets: createFetchAssets(base, standInFetch),
  base,
}));

describeAssetsContract('FakeAssets', () => {
  const assets = new FakeAssets();
  for (const [path, bytes] of shippedFiles) assets.add(path, bytes);
  return { assets, base };
});
