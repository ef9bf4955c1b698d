/*
 * Drives AudioPlayerCubit against a fake platform and compares the state it publishes with the
 * service in the slot and with the calls the fake player recorded. The holders that `make` creates
 * share one now-playing cubit and one slot, so starting one takes playback from another. A test
 * usually loads items, starts the playlist, waits for the service's `started` and then flushes;
 * `start` bundles these steps, and checks made earlier would meet a service that is still
 * starting. After that a test moves playback from the page, the player, the service or the
 * notification and looks at what the cubit shows.
 */
import { describe, expect, it } from 'vitest';
import { buildAppDefinition } from '../../kit/definition/appDefinition';
import type { AudioPlayerPageDefinition, Track, TrackList } from '../../kit/definition/records';
import { routes } from '../../kit/definition/routes';
import { NowPlayingCubit } from '../../kit/state/nowPlaying';
import { HttpError } from '../../platform/http';
import { createFakePlatform } from '../../platform/testing/fakePlatform';
import type { FakeAudioPlayer } from '../../platform/testing/FakeAudioPlayer';
import { AudioPlayerCubit, defaultArtworkAsset, type AudioPlayerCubitOptions } from './AudioPlayerCubit';
import type { AudioPlayerState } from './AudioPlayerState';
import type { MediaItem } from './mediaItem';
import { PlaybackServiceSlot } from './playbackServiceSlot';
import type { PlayerKind } from './PlayerKind';
import { regularPlayerKind } from './regularPlayerKind';
import { trackListItems } from './trackListItems';

const owner = '/audioplayer_1655144136_549bc824f2';
const otherOwner = '/podcast_1655144200_0123456789';
/**
 * The first bytes are the PNG signature and those of `cover` the JPEG one. Picture types are told
 * from the bytes, so the signatures matter while the rest is filler that keeps the two apart.
 */
const icon = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
const cover = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 9, 8, 7, 0xff, 0xd9]);

/** A file that starts with an ID3v2.3 tag holding `picture` as its front cover. */
function taggedFile(picture: Uint8Array): Uint8Array {
  // 14 bytes come before the picture: encoding, ten letters of MIME type with a zero, type 3 and
  // the zero of an empty description. With the 10-byte frame header that makes the 24 bytes added
  // to `cover.length` where the read ranges are checked.
  const body = [0, ...'image/jpeg'.split('').map((c) => c.charCodeAt(0)), 0, 3, 0, ...picture];
  // The size goes into the last size byte alone, so the content must stay below 256 bytes. The tag
  // size below is syncsafe and also uses one byte, which limits the whole frame to 127. The
  // nine-byte cover gives 23 and 33.
  const frame = [...'APIC'.split('').map((c) => c.charCodeAt(0)), 0, 0, 0, body.length, 0, 0, ...body];
  return Uint8Array.from([
    0x49,
    0x44,
    0x33,
    3,
    0,
    0,
    0,
    0,
    0,
    frame.length,
    ...frame,
    ...new Array<number>(500).fill(0xfb),
  ]);
}

/**
 * The artist here differs from the one `load` passes for the page, so a test can tell which of the
 * two ended up in the items.
 */
const track = (location: string, title = location): Track => ({
  sourceKind: 'assets',
  location,
  metadata: { title, artist: 'someone else' },
});

/**
 * A zero timeout runs after the promise callbacks already queued and those they queue in turn, so
 * a chain of awaits that needs no timer has finished by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const notification = { channelId: 'com.example.app', channelName: 'Playback' };
/**
 * `trackListItems` is called before `loadItems` is entered, so a failure in it reaches the cubit
 * only if it is not thrown right at this call. The tests with failing lists depend on that.
 */
const load = (cubit: AudioPlayerCubit, trackList: TrackList, index?: number) =>
  cubit.loadItems(trackListItems(trackList, 'Halvren'), index);

function setup({ count = 3, durationMs = 60_000 } = {}) {
  const fakes = createFakePlatform();
  // The default artwork has to exist for each test, because starting a playlist reads it for the
  // notification even when the track has no picture.
  fakes.assets.add(defaultArtworkAsset, icon);
  const nowPlaying = new NowPlayingCubit();
  const slot = new PlaybackServiceSlot();
  // Items get their durations from the fake player and not from the track list, so a duration is
  // unknown until a player has the item.
  fakes.audioPlayers.prepare = (player) => {
    for (let i = 0; i < count; i++) player.durations.set(i, durationMs);
  };
  const tracks: TrackList = {
    tracks: Array.from({ length: count }, (_, i) => track(`t/${i}.mp3`, `Track ${i}`)),
  };
  // Holders made with different owner ids compete for the same slot. One made again with the same
  // id acts as the same page opened a second time.
  const make = (
    ownerId = owner,
    kind: AudioPlayerCubitOptions['kind'] = () => regularPlayerKind(fakes.platform.assets),
  ) => new AudioPlayerCubit({ kind, ownerId, nowPlaying, slot, platform: fakes.platform, notification });
  const cubit = make();
  // A function and not a value, because a new playlist brings a new player. Tests that need the
  // earlier one keep it in a variable before they start the next.
  const player = () => fakes.audioPlayers.latest as FakeAudioPlayer<MediaItem>;
  /** Starts the page's playlist at `index` and lets the service start up. */
  const start = async (index = 0, holder = cubit) => {
    await load(holder, tracks);
    await holder.startPlaylist(index, holder.state.items);
    // `startPlaylist` may resolve while the service is still starting, so its own promise is
    // awaited as well. The flush then lets the remaining work, such as reading the artwork, come
    // to an end.
    await slot.current?.started;
    await flush();
  };
  return { ...fakes, nowPlaying, slot, tracks, cubit, make, player, start };
}

type Setup = ReturnType<typeof setup>;

describe('AudioPlayerCubit', () => {
  describe('loading the tracks', () => {
    it('makes the shipped tracks into asset items by the page artist, the first selected', async () => {
      const definition = buildAppDefinition(__APP_CONFIG__);
      const page = definition.findModule(routes.audioPlayer)?.page as AudioPlayerPageDefinition;
      const { cubit } = setup();
      await load(cubit, page.tracks);
      const { items, tracksStatus, selectedItem } = cubit.state;
      expect(tracksStatus).toBe('tracksLoaded');
      expect(items).toHaveLength(23);
      // The items are checked by shared traits instead of one by one, so the shipped list can
      // change its titles without touching this test.
      expect(items.every((i) => i.id.startsWith('asset:///downloaded_assets/') && i.album === '')).toBe(true);
      expect(new Set(items.map((i) => i.artist))).toEqual(new Set(['Halvren']));
      expect(items[0]).toMatchObject({ title: page.tracks.tracks[0]!.metadata.title, playable: true });
      expect(items[0]?.duration).toBeUndefined();
      expect(selectedItem).toBe(items[0]);
    });

    // The two locations carry spaces and a line break. The asset path gets its scheme put in front
    // after trimming, while the remote address is only trimmed.
    it('trims locations, keeps remote addresses and selects the given index', async () => {
      const { cubit } = setup();
      await load(
        cubit,
        {
          tracks: [
            track('  a/one.mp3 \n'),
            {
              sourceKind: 'remote',
              location: ' https://example.org/two.mp3 ',
              metadata: { title: 'Two', artist: '' },
            },
          ],
        },
        1,
      );
      expect(cubit.state.items.map((i) => i.id)).toEqual([
        'asset:///a/one.mp3',
        'https://example.org/two.mp3',
      ]);
      expect(cubit.state.selectedItem?.id).toBe('https://example.org/two.mp3');
    });

    // A getter lets the error arise when the tracks are first looked at, the way a failed fetch
    // would surface, and not while the test builds its data.
    const throwing = (error: unknown): TrackList => ({
      get tracks(): readonly Track[] {
        throw error;
      },
    });

    it.each([
      [
        'no tracks',
        { tracks: [] },
        'tracksEmpty',
        'No audio tracks found',
        'No audio tracks have been added yet. Please, contact the developer.',
      ],
      [
        'a time-out',
        throwing(new HttpError('timeout', 'late')),
        'tracksError',
        'Network error',
        'Failed to get audio tracks. Is the device online?.',
      ],
      [
        'a connection failure',
        throwing(new HttpError('connection', 'down')),
        'tracksError',
        'Network error',
        'Failed to get audio track. Is the device online?.',
      ],
      [
        'a wrong audio type',
        { tracks: [{ ...track('x'), sourceKind: 'cd' as 'assets' }] },
        'tracksError',
        'Error',
        'There was an error while trying to open audio tracks.',
      ],
    ])('publishes the failure pair for %s', async (_, trackList, status, title, message) => {
      const { cubit } = setup();
      // The awaited load resolves although the list is bad: failures are to be read from the
      // state, and the items stay an empty list.
      await load(cubit, trackList);
      expect(cubit.state.tracksStatus).toBe(status);
      expect(cubit.state.error).toMatchObject({ title, message });
      expect(cubit.state.items).toEqual([]);
    });

    it('writes unexpected failures to the debug printer', async () => {
      const { cubit, logs } = setup();
      await load(cubit, { tracks: [{ ...track('x'), sourceKind: 'cd' as 'assets' }] });
      expect(logs.debugLines).toEqual(['Audio Player Cubit error: FormatError: Wrong audio type']);
    });
  });

  describe('startPlaylist', () => {
    it('replaces the running service, becomes the owner, plays and shows the track artwork', async () => {
      const s = setup();
      s.assets.add('t/1.mp3', taggedFile(cover));
      // This holder has its own owner id but the same slot, so the later start has to push its
      // service out.
      const other = s.make(otherOwner);
      await s.start(0, other);
      // Kept now, because after the next start `player()` returns the new player.
      const first = s.player();
      expect(other.state.attached).toBe(true);

      await s.start(1);
      expect(first.calls).toEqual(expect.arrayContaining(['pause', 'seek(0)', 'stop', 'dispose']));
      // The check above ignores order, so this one adds that the old player is stopped before it
      // is disposed.
      expect(first.calls.indexOf('stop')).toBeLessThan(first.calls.indexOf('dispose'));
      expect(s.audioPlayers.created).toHaveLength(2);
      expect(s.nowPlaying.state).toBe(owner);
      expect(other.state.attached).toBe(false);
      const state = s.cubit.state;
      expect(state).toMatchObject({
        attached: true,
        playing: true,
        currentIndex: 1,
        processingState: 'ready',
      });
      expect(state.currentItem?.title).toBe('Track 1');
      expect(s.player().playing).toBe(true);
      expect(state.status).toBe('imageChanged');
      expect(state.artwork).toEqual(cover);
      // Only the tag was read from the recording, and the notification shows its picture.
      expect(s.assets.reads.filter((r) => r.path === 't/1.mp3').map((r) => r.endExclusive)).toEqual([
        10,
        10 + cover.length + 24,
      ]);
      const art = s.slot.current?.mediaItem?.artUri;
      expect(art).toBe(s.tempFiles.file('imageTrack 1.jpg')?.url);
      expect(s.tempFiles.file('imageTrack 1.jpg')).toMatchObject({ bytes: cover, type: 'image/jpeg' });
      expect(s.tempFiles.file('music.png')?.bytes).toEqual(icon);
    });

    it('starts the tapped item on the new player before it publishes anything or stops the old service', async () => {
      const s = setup();
      await s.start(0, s.make(otherOwner));
      const old = s.player();
      await load(s.cubit, s.tracks);
      const seen: string[] = [];
      // Each publication is noted with the state of both players at that moment. Checking only at
      // the end would miss a publication that came before the new sound started or after the old
      // service was stopped.
      s.cubit.stream.subscribe(() => {
        const player = s.player();
        seen.push(
          `${player === old ? 'old player' : `ahead: ${String(player.headStart?.tag?.title)}`}, playing: ${player.playing}, old ${old.calls.includes('stop') ? 'stopped' : 'running'}`,
        );
      });
      // Drops what arrived up to here, so that `seen[0]` is the first publication the tap causes.
      seen.length = 0;
      // Not awaited on purpose: the two checks that follow look at what the call did before it
      // first gave up control. Anything behind an await would not be visible yet.
      const starting = s.cubit.startPlaylist(2, s.cubit.state.items);
      // Inside the tap only the sound starts; the rest waits until its loading is under way.
      expect(seen).toEqual([]);
      expect(s.player()).toMatchObject({ playing: true, headStart: { tag: { title: 'Track 2' } } });
      await s.player().headStartUnderWay;
      // One more promise turn lets code that waits for the same promise continue before the first
      // publication is checked.
      await Promise.resolve();
      expect(seen[0]).toBe('ahead: Track 2, playing: true, old running');
      await starting;
      await s.slot.current?.started;
      // A single load of index 2 shows that the service took over the player that was already
      // sounding instead of loading the item again.
      expect(s.player().loads).toEqual([2]);
      expect(s.player().calls).not.toContain('stop');
      expect(old.disposed).toBe(true);
    });

    it.each([
      ['a track without picture', 't/2.mp3', Uint8Array.from([1, 2, 3])],
      ['a track that cannot be read', undefined, undefined],
    ])('keeps the default artwork for %s', async (_, path, bytes) => {
      // The second case has no path, so its asset is never added and reading it fails. Both cases
      // must end in the same state, with the default picture still in the notification.
      const s = setup();
      if (path && bytes) s.assets.add(path, bytes);
      await s.start(2);
      expect(s.cubit.state.status).toBe('imageError');
      expect(s.cubit.state.artwork).toBeUndefined();
      expect(s.slot.current?.mediaItem?.artUri).toBe(s.tempFiles.file('music.png')?.url);
    });

    it('never reads artwork of a streamed track', async () => {
      const s = setup();
      await s.cubit.startPlaylist(0, [{ id: 'https://example.org/a.mp3', title: 'A', playable: true }]);
      await flush();
      expect(s.cubit.state.status).toBe('imageError');
      // The default picture is the one read, so the streamed item did not cause an attempt that
      // merely failed.
      expect(s.assets.reads.map((r) => r.path)).toEqual([defaultArtworkAsset]);
    });

    it('reports a failed service creation and stays the owner', async () => {
      const s = setup();
      await load(s.cubit, s.tracks);
      s.backgroundMedia.failNextInit(new Error('no media session'));
      // Creation fails inside this call, yet the promise resolves; the failure is found in the
      // state.
      await s.cubit.startPlaylist(0, s.cubit.state.items);
      expect(s.cubit.state.status).toBe('error');
      expect(s.cubit.state.error).toMatchObject({
        title: 'Error',
        message: 'An error has occurred while initializing audio handler.',
      });
      expect(s.nowPlaying.state).toBe(owner);
      // The player that had started the tapped item is let go: nothing plays without a service.
      expect(s.player()).toMatchObject({ disposed: true, playing: false });
    });

    it('shows a playback failure once, as the service reports it', async () => {
      const s = setup();
      await s.start(0);
      s.player().emitError();
      s.player().emitError();
      expect(s.cubit.state.status).toBe('error');
      expect(s.cubit.state.error).toMatchObject({
        title: 'Track Error',
        message: 'An error has occurred while trying to play audio tack',
      });
      // Forwarding the PlayerError back changes nothing: the queue keeps all items.
      expect(s.slot.current?.queue).toHaveLength(3);
    });

    it('a new playlist starts at speed 1.0, however fast the one before it played', async () => {
      const s = setup();
      await s.start(0);
      s.cubit.setSpeed(2);
      expect(s.player().speed).toBe(2);
      await s.start(1);
      expect(s.audioPlayers.created).toHaveLength(2);
      expect(s.player().speed).toBe(1);
      expect(s.cubit.state.speed).toBe(1);
    });

    it('a new playlist takes over from the running one with no moment in which nobody owns playback', async () => {
      const s = setup();
      const other = s.make('/audioplayer_other');
      await s.start(0, other);
      // The first entry is the id held before the change. A gap between the two playlists would
      // show up as an undefined entry in the middle.
      const owners: (string | undefined)[] = [];
      s.nowPlaying.stream.subscribe((id) => owners.push(id));
      const attached: boolean[] = [];
      s.cubit.stream.subscribe((state) => attached.push(state.attached));
      await s.start(1);
      expect(owners).toEqual(['/audioplayer_other', owner]);
      // The next check relies on this one: if true never occurred, `indexOf` would give -1 and the
      // slice would look at the last entry alone.
      expect(attached).toContain(true);
      expect(attached.slice(attached.indexOf(true))).not.toContain(false);
      expect(other.state.attached).toBe(false);
    });

    it('a speed chosen while one playlist gives way to the next shows what plays', async () => {
      const s = setup();
      await s.start(0);
      let chosen = false;
      s.cubit.stream.subscribe((state) => {
        // Index 1 first appears while the new playlist is taking over, which is the moment wanted.
        // `chosen` is set before the speed changes, because that change can publish again and
        // re-enter this listener.
        if (chosen || state.currentIndex !== 1) return;
        chosen = true;
        s.cubit.setSpeed(2);
      });
      await s.start(1);
      expect(chosen).toBe(true);
      expect(s.audioPlayers.created).toHaveLength(2);
      // Compares the page with the player instead of with a fixed number: whichever speed wins the
      // race, the page must show the one that is playing.
      expect(s.cubit.state.speed).toBe(s.player().speed);
    });

    it.each([
      ['no playlist played before', false],
      ['the one before played at 2.0x', true],
    ])(
      'a new playlist left without a service, %s, shows it idle at 1.0x; only Play starts it',
      async (_, playedBefore) => {
        const s = setup();
        if (playedBefore) {
          await s.start(0);
          s.cubit.setSpeed(2);
        } else {
          // `start` loads the tracks itself. Without it they are loaded here, because the call
          // below takes its items from the state.
          await load(s.cubit, s.tracks);
        }
        s.backgroundMedia.failNextInit(new Error('no media session'));
        await s.cubit.startPlaylist(1, s.cubit.state.items);
        expect(s.cubit.state).toMatchObject({
          status: 'error',
          attached: true,
          currentIndex: 1,
          processingState: 'idle',
          playing: false,
          speed: 1,
        });
        // A queue row: nothing plays this playlist, so nothing may claim to.
        await s.cubit.skipToIndex(2);
        // `play` acts on a service that is not there and so changes nothing, while `playAction`
        // below builds the playlist anew. That the new player loads index 1 also shows that the
        // skip to 2 had no effect.
        await s.cubit.play();
        expect(s.cubit.state.playing).toBe(false);

        await s.cubit.playAction();
        await s.slot.current?.started;
        await flush();
        expect(s.player().loads).toEqual([1]);
        expect(s.cubit.state).toMatchObject({ currentIndex: 1, playing: true, speed: 1 });
        expect(s.player().playing).toBe(true);
      },
    );

    it.each([
      ['a player that cannot be made', (s: Setup) => s.backgroundMedia.failNextInit(new Error('none'))],
      ['a track that cannot be opened', (s: Setup) => (s.audioPlayers.prepare = (p) => p.failLoadAt(0))],
    ])('tried again after %s that fails again, publishes the failure again', async (_, fail) => {
      const s = setup();
      // Without artwork steps, only a failure and a new playlist change the status.
      const holder = s.make(owner, () => ({ serviceType: 'podcast' }));
      await load(holder, s.tracks);
      const failures: string[] = [];
      holder.stream.subscribe((state) => {
        // Records only the passages into and out of the error status, since one failure may be
        // published several times with other fields changed.
        if (state.status === 'error' && failures.at(-1) !== 'error') failures.push('error');
        if (state.status !== 'error' && failures.at(-1) === 'error') failures.push(state.status);
      });
      for (let attempt = 0; attempt < 2; attempt++) {
        fail(s);
        await holder.startPlaylist(0, holder.state.items);
        await s.slot.current?.started;
        await flush();
      }
      // The 'initial' in the middle is what makes the second failure visible: without it the
      // second error would equal the first and might not count as a change.
      expect(failures).toEqual(['error', 'initial', 'error']);
      expect(holder.state).toMatchObject({ attached: true, playing: false });
    });
  });

  describe('end of the playlist', () => {
    // The reset begins 200 ms before the end: at 59 800 of 60 000 exactly 200 remain, at 59 799 it
    // is 201. The 150 ms item is within that distance from its start, yet must not be reset at
    // position 0.
    it.each([
      ['59 799 ms of 60 000', 'no reset', 59_799, 60_000, 'off'],
      ['59 800 ms of 60 000', 'reset', 59_800, 60_000, 'off'],
      ['60 000 ms of 60 000', 'reset', 60_000, 60_000, 'off'],
      ['0 ms of a 150 ms item', 'no reset', 0, 150, 'off'],
      ['59 800 ms of 60 000 with repeat-one', 'no reset', 59_800, 60_000, 'one'],
    ])('on the last item at %s: %s', async (_, outcome, position, durationMs, loop) => {
      const reset = outcome === 'reset';
      const s = setup({ durationMs });
      await s.start(2);
      if (loop === 'one') s.cubit.toggleRepeat();
      // The speed is raised so that a reset, which returns to 1, can be told from playback that
      // simply went on at 2.
      s.cubit.setSpeed(2);
      s.player().setPosition(position);
      await flush();
      const state = s.cubit.state;
      if (reset) {
        expect(state).toMatchObject({ currentIndex: 0, playing: false, position: 0, speed: 1 });
        expect(state.currentItem?.title).toBe('Track 0');
        expect(s.player()).toMatchObject({ currentIndex: 0, position: 0, playing: false, speed: 1 });
      } else {
        expect(state).toMatchObject({ currentIndex: 2, playing: true, position, speed: 2 });
      }
    });

    it('does not reset before the last item, nor twice until playing starts again', async () => {
      const s = setup();
      await s.start(1);
      s.player().setPosition(59_900);
      await flush();
      expect(s.cubit.state.currentIndex).toBe(1);

      await s.cubit.skipToIndex(2);
      await flush();
      s.player().setPosition(59_900);
      await flush();
      expect(s.cubit.state.currentIndex).toBe(0);
      // Counts the jumps to the start made so far, so that the position sent next can be shown to
      // add none.
      const skips = s.player().calls.filter((c) => c === 'seek(0, 0)').length;
      s.player().setPosition(59_950);
      await flush();
      expect(s.player().calls.filter((c) => c === 'seek(0, 0)')).toHaveLength(skips);
    });

    it('after a reset waits for playing before checking again', async () => {
      // With a single item the first is also the last. After the reset the playlist is therefore
      // still on its last item, and what holds back a second reset is that nothing is playing.
      const s = setup({ count: 1 });
      await s.start(0);
      s.player().setPosition(59_900);
      await flush();
      expect(s.cubit.state).toMatchObject({ playing: false, position: 0 });
      s.player().setPosition(59_900);
      await flush();
      // The position is shown as it came instead of returning to 0, so no reset took place. After
      // `play` the next late position triggers one again.
      expect(s.cubit.state.position).toBe(59_900);
      await s.cubit.play();
      s.player().setPosition(59_950);
      await flush();
      expect(s.cubit.state).toMatchObject({ playing: false, position: 0 });
    });

    it('with repeat-one the player replays the last item', async () => {
      const s = setup();
      await s.start(2);
      s.cubit.toggleRepeat();
      // 10 ms from the end would normally cause the reset. With repeat-one the player is left to
      // finish and begins the same item again, still playing at index 2.
      s.player().setPosition(59_990);
      s.player().completeCurrent();
      await flush();
      expect(s.cubit.state).toMatchObject({ currentIndex: 2, playing: true, position: 0, loopMode: 'one' });
    });
  });

  describe('skip commands', () => {
    // The actions are worked out from the state passed in, so situations can be tried out without
    // moving the player.
    const at = (s: ReturnType<typeof setup>, changes: Partial<AudioPlayerState>) =>
      s.cubit.state.copyWith(changes);

    it('has no next on the last item, no previous on the first, neither without a current item', async () => {
      const s = setup();
      await s.start(0);
      const queue = s.cubit.state.queue;
      expect(s.cubit.nextAction(at(s, { currentItem: queue[2] }))).toBeUndefined();
      expect(s.cubit.previousAction(at(s, { currentItem: queue[0] }))).toBeUndefined();
      // Passing undefined has to clear the item: if `copyWith` kept the old one, the first track
      // would still have a next.
      expect(s.cubit.nextAction(at(s, { currentItem: undefined }))).toBeUndefined();
      expect(s.cubit.previousAction(at(s, { currentItem: undefined }))).toBeUndefined();
      // With an empty queue the item has no place in it, and neither direction may be offered.
      expect(s.cubit.nextAction(at(s, { currentItem: queue[1], queue: [] }))).toBeUndefined();
      expect(s.cubit.previousAction(at(s, { currentItem: queue[1], queue: [] }))).toBeUndefined();
      expect(s.cubit.previousAction(at(s, { currentItem: queue[2] }))).toBeTypeOf('function');
    });

    it('skips, and the service learns the duration of each current item with no control drawn', async () => {
      const s = setup();
      await s.start(0);
      const durations = () => s.slot.current?.queue.map((item) => item.duration);
      expect(durations()).toEqual([60_000, undefined, undefined]);
      // If no action were offered, the optional call would do nothing and the index check below
      // would fail.
      await s.cubit.nextAction(s.cubit.state)?.();
      await flush();
      expect(s.cubit.state.currentIndex).toBe(1);
      expect(durations()).toEqual([60_000, 60_000, undefined]);
      await s.cubit.previousAction(s.cubit.state)?.();
      await flush();
      expect(s.cubit.state.currentIndex).toBe(0);
    });
  });

  describe('playAction', () => {
    it('starts a detached page at its selected index', async () => {
      const s = setup({ count: 8 });
      await load(s.cubit, s.tracks);
      // Selecting moves the mark without creating a player; the index is used once `playAction`
      // starts the playlist.
      s.cubit.selectIndex(5);
      expect(s.cubit.state.selectedItem?.title).toBe('Track 5');
      await s.cubit.playAction();
      await s.slot.current?.started;
      await flush();
      expect(s.player().loads).toEqual([5]);
      expect(s.cubit.state).toMatchObject({ attached: true, currentIndex: 5, playing: true });
    });

    it('only resumes an attached page whose service is paused', async () => {
      const s = setup();
      await s.start(1);
      s.cubit.pause();
      await flush();
      expect(s.cubit.state.playing).toBe(false);
      await s.cubit.playAction();
      await flush();
      // One player and one load together show that playback was resumed. A restart would have
      // added to either.
      expect(s.audioPlayers.created).toHaveLength(1);
      expect(s.player().loads).toEqual([1]);
      expect(s.cubit.state.playing).toBe(true);
    });

    it('starts the playlist again at the current index once the service has stopped', async () => {
      const s = setup();
      await s.start(2);
      // Stopping the service detaches the page but leaves its current index in the state, which is
      // why the new playlist opens at 2.
      await s.slot.current?.stop();
      expect(s.cubit.state.attached).toBe(false);
      await s.cubit.playAction();
      await s.slot.current?.started;
      expect(s.audioPlayers.created).toHaveLength(2);
      expect(s.player().loads).toEqual([2]);
    });
  });

  describe('shows the playback of the service it watches, whatever moved it', () => {
    const service = (s: Setup) => s.slot.current!;
    const ids = (items: readonly MediaItem[]) => items.map((item) => item.id);
    // Each action is carried out on the service, the player or the notification, not through a
    // matching command of the cubit. Promises are dropped with `void`, and the flush after the
    // action waits for their effects.
    it.each([
      ['next from the notification', (s: Setup) => void s.backgroundMedia.fire('nexttrack')],
      [
        'pause, then a seek, from the notification',
        (s: Setup) => {
          s.backgroundMedia.fire('pause');
          s.backgroundMedia.fire('seekto', { seekTime: 12 });
        },
      ],
      ['the duration known late', (s: Setup) => s.player().setDuration(90_000)],
      ['buffering', (s: Setup) => s.player().setProcessingState('buffering')],
      ['the item before the current one removed', (s: Setup) => void service(s).removeQueueItemAt(0)],
      [
        'the last item played to its end',
        (s: Setup) => {
          // Repeat is switched on first so that the reset at the end of the playlist does not step
          // in and the item plays out.
          s.cubit.toggleRepeat();
          void service(s).skipToQueueItem(2);
          s.player().completeCurrent();
        },
      ],
      ['a speed set on the service', (s: Setup) => void service(s).setSpeed(1.5)],
      ['Stop in the notification', (s: Setup) => void s.backgroundMedia.fire('stop')],
    ])('%s', async (_, act) => {
      const s = setup();
      await s.start(1);
      act(s);
      await flush();
      // Read after the action and the flush, so the expected values come from where playback now
      // is and not from constants. An unknown duration is expected as 0, and the index is looked
      // up by the item object itself.
      const { queue, mediaItem, playbackState } = service(s);
      const shown = s.cubit.state;
      // Items compare by id: a state that differs only in an item's other fields is not published again.
      expect({
        queue: ids(shown.queue),
        currentItem: shown.currentItem?.id,
        currentIndex: shown.currentIndex,
        processingState: shown.processingState,
        playing: shown.playing,
        position: shown.position,
        duration: shown.duration,
        speed: shown.speed,
      }).toEqual({
        queue: ids(queue),
        currentItem: mediaItem?.id,
        currentIndex: queue.indexOf(mediaItem!),
        processingState: playbackState.processingState,
        playing: playbackState.playing,
        position: s.player().position,
        duration: s.player().duration ?? 0,
        speed: playbackState.speed,
      });
      expect(shown.selectedIndex).toBe(shown.currentIndex);
    });
  });

  it('runs the hooks of its kind before the shared steps they precede', async () => {
    const s = setup();
    const calls: string[] = [];
    // The kind gets the cubit, so a hook can note what is published at the moment it is called.
    // That is how the order is shown: a hook that runs first still sees the old value.
    const kind = (player: AudioPlayerCubit): PlayerKind => ({
      serviceType: 'regular',
      beforePlay: async () => void calls.push(`beforePlay, playing: ${s.player().playing}`),
      beforeSeek: async (position) => void calls.push(`beforeSeek ${position} from ${s.player().position}`),
      // At this call the page already shows a duration of 60 000 while the service has none for
      // the item. The check further down finds it there, so it was sent after the hook.
      onSkipsOffered: async () =>
        void calls.push(
          `offered ${player.state.duration}, sent: ${String(s.slot.current?.mediaItem?.duration)}`,
        ),
      onPosition: (position) =>
        void calls.push(`position ${position}, published: ${player.state.position === position}`),
    });
    const holder = s.make(owner, kind);
    await s.start(1, holder);
    // The hook may move where playing starts: nothing was started ahead of it.
    expect(s.player().headStart).toBeUndefined();
    expect(calls).toContain('beforePlay, playing: false');
    expect(calls).toContain('offered 60000, sent: undefined');
    expect(s.slot.current?.mediaItem?.duration).toBe(60_000);
    // A kind without an artwork hook leaves the default picture and the status alone.
    expect(holder.state.status).toBe('initial');
    expect(s.assets.reads.map((r) => r.path)).toEqual([defaultArtworkAsset]);

    // Forgets the calls made during the start, so that the list below can be compared as a whole,
    // including its order and the absence of further calls.
    calls.length = 0;
    s.player().setPosition(5000);
    // The seek hook sees position 5000, so it runs before the player moves. The move then reports
    // 3000 like any other position.
    await holder.seek(3000);
    holder.pause();
    await holder.play();
    expect(calls).toEqual([
      'position 5000, published: false',
      'beforeSeek 3000 from 5000',
      'position 3000, published: false',
      'beforePlay, playing: false',
    ]);
    expect(holder.state).toMatchObject({ position: 3000, playing: true });
  });

  it('finds the current item by identity, so a repeated track is placed where it plays', async () => {
    const s = setup();
    // The three items share an id and differ in title. A search by id would stop at index 0, so
    // the expected 2 can only come from comparing the objects.
    const item = (title: string): MediaItem => ({ id: 'asset:///same.mp3', title, playable: true });
    await s.cubit.startPlaylist(2, [item('a'), item('b'), item('c')]);
    await s.slot.current?.started;
    await flush();
    expect(s.cubit.state.currentIndex).toBe(2);
    expect(s.cubit.state.currentItem?.title).toBe('c');
  });

  it('a reopened page reattaches to the running playlist without restarting it, at speed 1.0', async () => {
    const s = setup();
    await s.start(1);
    s.cubit.setSpeed(2);
    // The page is closed while its service plays on, and the holder made next has the same owner
    // id, which is what lets it attach again.
    s.cubit.close();
    const reopened = s.make();
    await flush();
    // Speed 1 is what the reopened page shows; the player is checked below and still runs at 2.
    // The shown speed is therefore not taken from the player on attaching.
    expect(reopened.state).toMatchObject({ attached: true, currentIndex: 1, playing: true, speed: 1 });
    expect(reopened.state.currentItem?.title).toBe('Track 1');
    expect(s.audioPlayers.created).toHaveLength(1);
    expect(s.player().loads).toEqual([1]);
    expect(s.player().speed).toBe(2);
    s.player().setPosition(1234);
    // Checked without a flush: a position reported by the player reaches the state within the same
    // call.
    expect(reopened.state.position).toBe(1234);
  });

  it('a holder closed while it reattaches leaves the notification picture alone', async () => {
    const s = setup();
    await s.start(1);
    const shown = s.slot.current?.mediaItem?.artUri;
    // Writing a temporary file again gives it a new address, so an unchanged one shows that the
    // default picture was not written a second time.
    const file = s.tempFiles.file('music.png')?.url;
    // Closed in the same turn it was made, while the steps of reattaching are still waiting; each
    // of them has to notice this and stop.
    s.make().close();
    await flush();
    expect(s.tempFiles.file('music.png')?.url).toBe(file);
    expect(s.slot.current?.mediaItem?.artUri).toBe(shown);
  });

  it('a closed holder stops listening and leaves the service playing', async () => {
    const s = setup();
    await s.start(0);
    const before = s.cubit.state;
    s.cubit.close();
    s.player().setPosition(5000);
    await s.cubit.skipToIndex(1);
    s.nowPlaying.setId(otherOwner);
    await flush();
    // Compares the object and not its values: after closing, not even an equal state may be
    // published, whether the player moves, a skip is asked for or the owner changes.
    expect(s.cubit.state).toBe(before);
    expect(s.player().playing).toBe(true);
    expect(s.player().calls).not.toContain('stop');
  });

  it('counts a new display subtitle of the current item as a change, a new title of the same item not', async () => {
    const s = setup();
    await s.start(0);
    const state = s.cubit.state;
    const item = state.currentItem!;
    expect(state.equals(state.copyWith({ currentItem: { ...item, displaySubtitle: 'Part 2' } }))).toBe(false);
    expect(state.equals(state.copyWith({ currentItem: { ...item, title: 'Renamed' } }))).toBe(true);
    // The same items in another order count as a change, since the position in the queue decides
    // what comes next.
    expect(state.equals(state.copyWith({ queue: [...state.queue].reverse() }))).toBe(false);
    expect(state.equals(state.copyWith({ artwork: Uint8Array.from([1]) }))).toBe(false);
  });
});
