// @vitest-environment jsdom
import { cleanup, render, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { createFakePlatform } from '../../platform/testing/fakePlatform';
import { PlatformContext } from '../../kit/shell/context';
import { useCachedImage, type ArtworkHosts } from './useCachedImage';

const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
const hosts: ArtworkHosts = {
  feedUrl: 'https://feeds.example/show.xml',
  mediaHosts: ['https://cdn.example', 'http://127.0.0.1:8000'],
};

/**
 * Puts the hook's result into the page's text; undefined becomes the word 'nothing', so the tests
 * can wait for it and compare it.
 */
function Shows({ url }: { url: string | undefined }) {
  return <p>{useCachedImage(url, hosts) ?? 'nothing'}</p>;
}

/**
 * The hook's effect starts with the render, so answers and stored files must be set on `fakes`
 * before this is called.
 */
function showing(url: string | undefined, fakes = createFakePlatform()) {
  const view = render(
    <PlatformContext.Provider value={fakes.platform}>
      <Shows url={url} />
    </PlatformContext.Provider>,
  );
  return { fakes, shown: () => view.container.textContent };
}

afterEach(cleanup);

describe('useCachedImage', () => {
  // The picture always shows from its own address: an image needs no permission of its host. The copy for
  // offline needs the app to read the bytes, which the host must allow (CORS; a refusal reaches the app as a
  // failed connection) and which the app tries only on hosts it is let to connect to.
  it.each([
    ["the feed's host, which allows the read", 'https://feeds.example/art.png', 'allows', true],
    ['a media host, which allows it', 'https://cdn.example/a/1.png', 'allows', true],
    ['a plain http media host', 'http://127.0.0.1:8000/1.png', 'allows', true],
    ["the app's own origin", '/downloaded_assets/cover.png', 'allows', true],
    ["the feed's host, which refuses the read", 'https://feeds.example/art.png', 'refuses', false],
    ['a media host answering with an error', 'https://cdn.example/a/1.png', 'fails', false],
    ['a host the configuration does not name', 'https://images.example/1.png', 'not asked', false],
    ['a named host on another port', 'https://cdn.example:8443/1.png', 'not asked', false],
  ] as const)('on %s (%s, the host %s): shows the address itself; kept: %s', async (_, url, host, kept) => {
    const fakes = createFakePlatform();
    if (host === 'allows') fakes.http.respond(url, { body: png, headers: { 'content-type': 'image/png' } });
    if (host === 'refuses') fakes.http.fail(url, 'connection');
    if (host === 'fails') fakes.http.fail(url, 'status', 404);
    const { shown } = showing(url, fakes);
    // For a host the app may read, the hook gives undefined until the cache lookup ends, so the
    // address has to be waited for.
    await waitFor(() => expect(shown()).toBe(url));
    const asked = host === 'not asked' ? [] : [url];
    // The download starts only after the address is shown, so the request too may come later. For
    // 'not asked' no answer was set up and the list must stay empty.
    await waitFor(() => expect(fakes.http.requests.map((r) => r.url)).toEqual(asked));
    await waitFor(async () => expect((await fakes.fileCache.storedFile(url)) !== undefined).toBe(kept));
    // Still the address even when a copy has just been stored: the hook looks the cache up before
    // the download and does not switch a picture already on show.
    expect(shown()).toBe(url);
  });

  it('shows the kept copy without asking the host again', async () => {
    const fakes = createFakePlatform();
    const url = 'https://cdn.example/a/1.png';
    fakes.fileCache.put(url, png, 'image/png');
    const { shown } = showing(url, fakes);
    await waitFor(() => expect(shown()).toMatch(/^blob:/));
    const file = fakes.tempFiles.file('episodeArtwork');
    // The text is the address of the temporary file written from the stored bytes, so the picture
    // comes from the copy and not from its host.
    expect(file?.url).toBe(shown());
    expect([...(file?.bytes ?? [])]).toEqual([...png]);
    expect(fakes.http.requests).toEqual([]);
  });

  it('shows nothing without an address', async () => {
    const { fakes, shown } = showing(undefined);
    // Gives a wrongly started lookup a turn to run before the checks.
    await Promise.resolve();
    expect(shown()).toBe('nothing');
    expect(fakes.http.requests).toEqual([]);
  });
});
