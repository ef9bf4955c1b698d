/*
 * Drives the podcast player cubit against a fake platform whose audio player, key-value store and
 * file cache the tests set up and inspect directly. A test usually opens an episode through
 * `cubit.kind`, waits for the playback service in the slot to start, then moves the fake player
 * and reads back the cubit's state or the stored seconds. Progress is stored under a key made from
 * route, title and index, so the helpers here must build keys from the same three parts as the
 * code under test. Stored positions are whole seconds, while player positions and durations are
 * milliseconds. Store writes are not awaited by the player code, which is why reads come after a
 * flush.
 */
import { describe, expect, it, vi } from 'vitest';
import { defaultArtworkAsset } from '../player/AudioPlayerCubit';
import type { MediaItem } from '../player/mediaItem';
import { PlaybackServiceSlot } from '../player/playbackServiceSlot';
import { createFakePlatform } from '../../platform/testing/fakePlatform';
import type { FakeAudioPlayer } from '../../platform/testing/FakeAudioPlayer';
import { NowPlayingCubit } from '../../kit/state/nowPlaying';
import { Enclosure } from './Enclosure';
import { Podcast } from './Podcast';
import { PodcastEpisode } from './PodcastEpisode';
import { createPodcastPlayerCubit, progressKey, type PodcastPlayerCubit } from './PodcastPlayerCubit';

/**
 * Passed as `ownerId`, and so also the first part of the progress keys; seeding or reading the
 * store with another route would miss the entries the cubit uses.
 */
const route = '/podcast_1709732554_6ee2a46e9f';
/**
 * A zero timeout runs after the promise callbacks already queued, and after those they queue in
 * turn, so chains that nobody awaits, such as a progress write, have settled.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Every call returns new `Podcast` and episode objects. Prepared items, a tapped opening and the
 * first-part check are matched by reference, so a test that relies on one of those has to keep a
 * single instance instead of calling this twice.
 */
const podcast = (count = 3) =>
  new Podcast({
    title: 'Show',
    author: 'Halvren',
    podcastCoverUrl: 'https://feeds.test/cover.png',
    episodes: Array.from(
      { length: count },
      (_, i) =>
        new PodcastEpisode(`Ep ${i}`, new Enclosure(`https://feeds.test/${i}.mp3`, '1', 'audio/mpeg'), {
          iTunesImageUrl: i === 1 ? 'https://feeds.test/ep1.png' : undefined,
        }),
    ),
  });

/**
 * The default of 600 s keeps the positions used in these tests well away from the last seconds of
 * an episode, where a save would write zero instead of the position.
 */
function setup({ durationMs = 600_000, storeFails = false } = {}) {
  const fakes = createFakePlatform(
    storeFails ? { keyValueStore: () => Promise.reject(new Error('storage withheld')) } : undefined,
  );
  fakes.assets.add(defaultArtworkAsset, Uint8Array.from([0x89, 0x50, 0x4e, 0x47]));
  // Durations are set for indices 0 to 2, matching the default three episodes. The near-end rule
  // subtracts the position from the duration, so a progress test needs a known one.
  fakes.audioPlayers.prepare = (player) => {
    for (let i = 0; i < 3; i++) player.durations.set(i, durationMs);
  };
  const nowPlaying = new NowPlayingCubit();
  const slot = new PlaybackServiceSlot();
  const notification = { channelId: 'c', channelName: 'Playback' };
  const make = () =>
    createPodcastPlayerCubit({ ownerId: route, nowPlaying, slot, platform: fakes.platform, notification });
  // Looked up at call time, because a player exists only once a playlist has started and a new
  // playlist may bring another one.
  const player = () => fakes.audioPlayers.latest as FakeAudioPlayer<MediaItem>;
  const stored = (index: number) => fakes.store.getInt(progressKey(route, `Ep ${index}`, index));
  /** Opens the episode page of `index` and lets the service start up. */
  const open = async (cubit: PodcastPlayerCubit, index = 0) => {
    // A fresh podcast is built on each call, so two calls never share the instance. Switching
    // within a running playlist still works, since that depends on the list being no longer than
    // the one started, not on identity.
    await cubit.kind.openEpisode(podcast(), index);
    // `openEpisode` may settle before the service has finished starting, so its start is awaited
    // separately, then a flush lets the resulting state reach the cubit.
    await slot.current?.started;
    await flush();
  };
  /** One position update of the playing episode, at `seconds`. */
  const at = async (seconds: number) => {
    player().setPosition(seconds * 1000);
    await flush();
  };
  return { ...fakes, nowPlaying, slot, make, player, stored, open, at };
}

describe('progressKey', () => {
  it('is the Base64 of route, title and index run together', () => {
    expect(progressKey('/podcast_a', 'Ep 1', 3)).toBe(btoa('/podcast_aEp 13'));
    expect(atob(progressKey('/podcast_a', 'Ep 1', 3))).toBe('/podcast_aEp 13');
    // UTF-8 bytes, not UTF-16 units.
    expect(progressKey('/podcast_a', 'حلقة', 0)).toBe(
      Buffer.from('/podcast_aحلقة0', 'utf8').toString('base64'),
    );
  });
});

describe('PodcastPlayerCubit', () => {
  // Text and negative values count as no position and give 0, while 120 s becomes 120 × 1000 =
  // 120,000 ms. When the store fails there is no head start at all, because the position cannot be
  // read synchronously, yet playback still begins at 0 through the check before play.
  it.each([
    { stored: undefined, ahead: 'Ep 1', startsAt: 0 },
    { stored: 'soon', ahead: 'Ep 1', startsAt: 0 },
    { stored: -4, ahead: 'Ep 1', startsAt: 0 },
    { stored: 120, ahead: 'Ep 1', startsAt: 120_000 },
    { stored: 120, storeFails: true, ahead: undefined, startsAt: 0 },
  ])(
    'an episode with $stored stored (store fails: $storeFails) starts ahead of its playlist: $ahead, at $startsAt ms',
    async ({ stored, storeFails, ahead, startsAt }) => {
      const fakes = setup({ storeFails });
      if (stored !== undefined) fakes.store.putRaw(progressKey(route, 'Ep 1', 1), stored);
      const cubit = fakes.make();
      // Lets the store requested in the kind's constructor arrive before the episode opens.
      // Without it the stored position is not yet known at the start, and no head start would be
      // expected.
      await flush();
      await fakes.open(cubit, 1);
      expect(fakes.player().headStart?.tag?.title).toBe(ahead);
      expect(fakes.player().headStartAtMs).toBe(startsAt);
      expect(fakes.player()).toMatchObject({ playing: true, currentIndex: 1, position: startsAt });
      expect(cubit.state.playing).toBe(true);
    },
  );

  it('takes the items built while the list shows once; a later load looks in the cache again', async () => {
    const fakes = setup();
    const cubit = fakes.make();
    // This instance differs from `show` below, so its prepared items are replaced rather than
    // reused.
    cubit.kind.prepareEpisodes(podcast());
    await flush();
    const show = podcast();
    cubit.kind.prepareEpisodes(show);
    await flush();
    // Cached after the items of `show` were built: the first load still carries the enclosure URL,
    // which proves it used the prepared items. That load also drops them, so the second one finds
    // the file.
    fakes.fileCache.put('https://feeds.test/2.mp3', 'kept audio', 'audio/mpeg');
    await cubit.kind.loadEpisodes(show);
    expect(cubit.state.items[2]?.id).toBe('https://feeds.test/2.mp3');
    await cubit.kind.loadEpisodes(show);
    expect(cubit.state.items[2]?.id).not.toBe('https://feeds.test/2.mp3');
  });

  it('builds one item per episode, the cached file in place of the enclosure, art falling back to the cover', async () => {
    const fakes = setup();
    fakes.fileCache.put('https://feeds.test/2.mp3', 'kept audio', 'audio/mpeg');
    const cubit = fakes.make();
    await cubit.kind.loadEpisodes(podcast(), 1);
    const { items, tracksStatus, selectedItem } = cubit.state;
    expect(tracksStatus).toBe('tracksLoaded');
    expect(items.map((item) => [item.title, item.artist, item.album, item.artUri])).toEqual([
      ['Ep 0', 'Halvren', 'Halvren', 'https://feeds.test/cover.png'],
      ['Ep 1', 'Halvren', 'Halvren', 'https://feeds.test/ep1.png'],
      ['Ep 2', 'Halvren', 'Halvren', 'https://feeds.test/cover.png'],
    ]);
    expect(items[0]!.id).toBe('https://feeds.test/0.mp3');
    expect(items[2]!.id).not.toBe('https://feeds.test/2.mp3');
    expect(selectedItem?.title).toBe('Ep 1');
  });

  it('finds the stored files of a long list in one pass over the cache, reading only the files it holds', async () => {
    const fakes = setup();
    const long = podcast(5_000);
    fakes.fileCache.put('https://feeds.test/4321.mp3', 'kept audio', 'audio/mpeg');
    // Spied on before loading, so the assertion at the end sees every per-file lookup: one for the
    // cached episode and none for the other 4,999.
    const lookups = vi.spyOn(fakes.fileCache, 'storedFile');
    const cubit = fakes.make();
    await cubit.kind.loadEpisodes(long, 4321);
    const { items, selectedItem } = cubit.state;
    expect(items).toHaveLength(5_000);
    expect(items[4321]!.id).not.toBe('https://feeds.test/4321.mp3');
    expect(items[4320]!.id).toBe('https://feeds.test/4320.mp3');
    expect(selectedItem?.title).toBe('Ep 4321');
    expect(lookups.mock.calls).toEqual([['https://feeds.test/4321.mp3']]);
  });

  it.each([
    ['no episodes', new Podcast({ episodes: [] }), 'tracksEmpty', 'No podcast episodes has been found'],
    [
      'an enclosure without url',
      new Podcast({ episodes: [new PodcastEpisode('Ep 0', new Enclosure(undefined, '1', 'audio/mpeg'))] }),
      'tracksError',
      'Error',
    ],
  ])('publishes the failure for %s', async (_, feed, status, title) => {
    const cubit = setup().make();
    await cubit.kind.loadEpisodes(feed);
    expect([cubit.state.tracksStatus, cubit.state.error.title]).toEqual([status, title]);
  });

  it('opens an episode by starting the playlist there, and switches a running one without rebuilding', async () => {
    const fakes = setup();
    const cubit = fakes.make();
    await fakes.open(cubit, 1);
    expect(fakes.nowPlaying.state).toBe(route);
    expect(cubit.state.currentItem?.title).toBe('Ep 1');
    const service = fakes.slot.current;
    const items = cubit.state.items;

    await fakes.open(cubit, 2);
    expect(fakes.slot.current).toBe(service);
    // Identity, not equality: the same array shows that the switch did not load the items again.
    expect(cubit.state.items).toBe(items);
    expect(cubit.state.currentItem?.title).toBe('Ep 2');
    expect(fakes.player().playing).toBe(true);
  });

  it('starts the whole podcast anew for an episode tapped after a playlist of the first part', async () => {
    const fakes = setup();
    const cubit = fakes.make();
    const whole = podcast(30);
    // `slice` keeps the same episode objects, so both lists share their first episode. That, with
    // 10 being fewer than 30, is how the kind recognises a playlist of the first part.
    const firstPart = new Podcast({
      title: 'Show',
      author: 'Halvren',
      episodes: whole.episodes.slice(0, 10),
    });
    // Unlike `open`, this takes the podcast to show, since the test moves between two particular
    // lists.
    const openIn = async (shown: Podcast, index: number) => {
      await cubit.kind.openEpisode(shown, index);
      await fakes.slot.current?.started;
      await flush();
    };
    await openIn(firstPart, 1);
    expect(cubit.state.items).toHaveLength(10);
    const partService = fakes.slot.current;

    await openIn(whole, 20);
    expect(fakes.slot.current).not.toBe(partService);
    expect([cubit.state.items.length, cubit.state.currentItem?.title]).toEqual([30, 'Ep 20']);
    expect(fakes.player().playing).toBe(true);
    // Within the whole podcast, a switch keeps its playlist.
    const wholeService = fakes.slot.current;
    // The playlist was now started from `whole`, so 30 is not fewer than 30 and the opening
    // becomes a skip inside the running service.
    await openIn(whole, 3);
    expect([fakes.slot.current === wholeService, cubit.state.currentItem?.title]).toEqual([true, 'Ep 3']);
  });

  it('carries a playlist of the first part on through the whole list once it is in, without a restart', async () => {
    const fakes = setup();
    const cubit = fakes.make();
    const whole = podcast(30);
    const firstPart = new Podcast({
      title: 'Show',
      author: 'Halvren',
      episodes: whole.episodes.slice(0, 10),
    });
    // No playlist is running yet, so this just builds items for the opening that follows.
    cubit.kind.prepareEpisodes(firstPart);
    await cubit.kind.openEpisode(firstPart, 9);
    await fakes.slot.current?.started;
    await flush();
    const service = fakes.slot.current;
    const player = fakes.player();
    // Marks where the player's call log stands, so that the check below sees just the calls made
    // while the list grows.
    const commands = player.calls.length;

    // Appends the items from index 10 on to the running playlist, once they are built. Any call
    // other than `addSources` after the mark would mean playback was disturbed.
    cubit.kind.prepareEpisodes(whole);
    await flush();
    expect(fakes.slot.current).toBe(service);
    expect(player.calls.slice(commands).filter((call) => call !== 'addSources')).toEqual([]);
    expect([player.playing, cubit.state.currentItem?.title]).toEqual([true, 'Ep 9']);
    expect(cubit.state.queue.map((item) => item.title)).toEqual(whole.episodes.map((e) => e.title));
    expect(cubit.state.items).toHaveLength(30);

    // Index 10 is the first appended episode, so reaching it shows that the old end of the
    // playlist now leads on.
    await cubit.skipToIndex(10);
    expect(cubit.state.currentItem?.title).toBe('Ep 10');
    // The whole list is this playlist now: another episode of it switches within it.
    await cubit.kind.openEpisode(whole, 25);
    expect([fakes.slot.current === service, cubit.state.currentItem?.title]).toEqual([true, 'Ep 25']);
  });

  it('an episode opened after one that could not play does not carry its failure to the new page', async () => {
    const fakes = setup();
    // Kept and called inside the replacement, so the durations from `setup` still apply alongside
    // the load failure at index 0.
    const prepare = fakes.audioPlayers.prepare;
    fakes.audioPlayers.prepare = (player) => {
      prepare?.(player);
      player.failLoadAt(0);
    };
    const cubit = fakes.make();
    await fakes.open(cubit, 0);
    expect(cubit.state).toMatchObject({ status: 'error', attached: true, playing: false });
    const service = fakes.slot.current;

    await fakes.open(cubit, 2);
    expect(fakes.slot.current).toBe(service);
    expect(cubit.state).toMatchObject({ status: 'initial', attached: true, playing: true });
    expect(cubit.state.currentItem?.title).toBe('Ep 2');
  });

  it('starts the tapped episode before its page opens; that page takes the opening over, a later one opens again', async () => {
    const fakes = setup();
    const cubit = fakes.make();
    const shown = podcast();
    // Not awaited: it keeps the pending opening together with this podcast and index. The page's
    // call hands back that same promise only for the same instance and index, hence the shared
    // `shown`.
    cubit.kind.openFromTap(shown, 1);
    await cubit.kind.openEpisode(shown, 1);
    await fakes.slot.current?.started;
    await flush();
    // One player in total shows that the page did not start a second playlist.
    expect(fakes.audioPlayers.created).toHaveLength(1);
    expect(cubit.state.currentItem?.title).toBe('Ep 1');
    expect(fakes.player().playing).toBe(true);

    // The same episode's page opened again later (Forward, say) opens it by itself.
    await fakes.player().pause();
    // The tapped opening was used up by the first page, so this call takes the running-playlist
    // path and resumes the paused player itself.
    await cubit.kind.openEpisode(shown, 1);
    expect(fakes.player().playing).toBe(true);
  });

  it('gives a fresh page its items from the running playlist, without restarting the service', async () => {
    const fakes = setup();
    const first = fakes.make();
    await fakes.open(first, 0);
    first.close();
    // Closing the first holder leaves the service in the slot, and the fresh holder with the same
    // route finds its own playlist there.
    const service = fakes.slot.current;

    const fresh = fakes.make();
    await flush();
    expect(fresh.state.tracksStatus).toBe('initial');
    await fakes.open(fresh, 1);
    expect(fresh.state.tracksStatus).toBe('tracksLoaded');
    expect(fakes.slot.current).toBe(service);
    expect(fresh.state.currentItem?.title).toBe('Ep 1');
  });

  it('saves progress every 5 s of steady play, never in the first seconds, and zero near the end', async () => {
    const fakes = setup({ durationMs: 60_000 });
    const cubit = fakes.make();
    await fakes.open(cubit, 0);
    const writes: (number | undefined)[] = [];
    // Writes need at least 6 s of position and at least 5 s since the last saved one, which starts
    // at 0. So 1, 3 and 5 are too early, 6 is written, 8 is 2 s on and skipped, 11 is written, 12
    // is skipped and 16 is written.
    for (const seconds of [1, 3, 5, 6, 8, 11, 12, 16]) {
      await fakes.at(seconds);
      writes.push(fakes.stored(0));
    }
    expect(writes).toEqual([undefined, undefined, undefined, 6, 6, 11, 11, 16]);
    // 60 − 50 leaves 10 s, under the limit of 11, so the position goes back to zero and the
    // episode next starts from the beginning.
    await fakes.at(50);
    expect(fakes.stored(0)).toBe(0);
    cubit.close();
  });

  it('writes nothing on the first update after the episode changes, and keeps episodes apart', async () => {
    const fakes = setup();
    const cubit = fakes.make();
    await fakes.open(cubit, 0);
    await fakes.at(20);
    await fakes.at(30);
    expect(fakes.stored(0)).toBe(30);
    await fakes.open(cubit, 1);
    expect(fakes.stored(1)).toBeUndefined();
    // A save needs the key of the previous update to match the current one, so the first update
    // after a switch just records the new key. At 45 the key matches and the position is at least
    // 5 s past the last save, so 45 is written.
    await fakes.at(40);
    await fakes.at(45);
    expect([fakes.stored(0), fakes.stored(1)]).toEqual([30, 45]);
  });

  it('resumes at the stored position, and keeps a seek made while paused', async () => {
    const fakes = setup();
    fakes.store.putRaw(progressKey(route, 'Ep 0', 0), 120);
    const cubit = fakes.make();
    await fakes.open(cubit, 0);
    expect(fakes.player().position).toBe(120_000);

    cubit.pause();
    // The pause has to reach the state first, since a seek is stored at once only while the player
    // is ready and not playing.
    await flush();
    await cubit.seek(200_000);
    await flush();
    expect(fakes.stored(0)).toBe(200);
    // The check before play reads 200 s back and finds the player already there. Had the seek not
    // been stored, it would read 120 and jump back.
    await cubit.play();
    expect(fakes.player().position).toBe(200_000);
  });

  it.each([
    ['text', 'twelve'],
    ['boolean', true],
    ['negative', -40],
    ['object', { t: 'int', v: 3 }],
  ])('reads a %s stored position as the start and still plays', async (_, value) => {
    const fakes = setup();
    fakes.store.putRaw(progressKey(route, 'Ep 0', 0), value);
    const cubit = fakes.make();
    await fakes.open(cubit, 0);
    expect(fakes.player().position).toBe(0);
    expect(fakes.player().playing).toBe(true);
  });

  it('plays on when the store cannot be read or written', async () => {
    const fakes = setup();
    fakes.store.failWrites = true;
    const cubit = fakes.make();
    await fakes.open(cubit, 0);
    // With working writes, 20 s would be stored by the second update. Here the rejected write is
    // caught and logged, so playback goes on and nothing is kept.
    await fakes.at(10);
    await fakes.at(20);
    expect(fakes.player().playing).toBe(true);
    expect(fakes.stored(0)).toBeUndefined();
  });
});
