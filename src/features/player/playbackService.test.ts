/*
 * Exercises the playback service of both kinds against a fake platform, checking the calls its
 * audio player receives and the queue, current item, state and errors the service publishes. Most
 * cases go through `start`, which creates a service, waits for its start-up and hands back the
 * fakes and an error list. A test then drives either the service, by commands and custom actions,
 * or the fake player, by changing its state or emitting errors, and reads the outcome on the other
 * side. Cases about disposal during loading or about replacing a service build it by hand, because
 * they need control before start-up is over or over several services.
 */
import { describe, expect, it } from 'vitest';
import { NowPlayingCubit } from '../../kit/state/nowPlaying';
import { AudioPlayerFailure } from '../../platform/audioPlayer';
import type { FakeAudioPlayer } from '../../platform/testing/FakeAudioPlayer';
import { createFakePlatform } from '../../platform/testing/fakePlatform';
import type { MediaItem } from './mediaItem';
import type { PlaybackState } from './playbackState';
import { preparePlaybackService, type AudioPlayerType } from './playbackService';
import { PlaybackServiceSlot } from './playbackServiceSlot';
import { PlayerError } from './playerError';

/**
 * The title carries the number, so a list of titles shows the order of a queue; a test about
 * addresses passes its own id.
 */
const item = (n: number, id = `asset:///downloaded_assets/track${n}.mp3`): MediaItem => ({
  id,
  title: `Track ${n}`,
  album: '',
  artist: 'Halvren',
  playable: true,
});
/**
 * Numbered from 0, so that "Track n" is also the item at playlist index n until something reorders
 * or removes items.
 */
const items = (count: number) => Array.from({ length: count }, (_, i) => item(i));
const notification = { channelId: 'com.example.app', channelName: 'Playback' };
/**
 * Compared by content with what the service publishes, so both strings must match the service's
 * own text letter for letter.
 */
const trackError = new PlayerError('Track Error', 'An error has occurred while trying to play audio tack');

/**
 * Returns a service whose start-up has finished, by default a regular one with three items
 * starting at the first. No head start position is passed, so nothing plays ahead of the playlist.
 */
async function start(options: {
  kind?: AudioPlayerType;
  items?: readonly MediaItem[];
  startIndex?: number;
  prepare?: (player: FakeAudioPlayer) => void;
}) {
  const fakes = createFakePlatform();
  // Set before `preparePlaybackService` is called, since that call creates the player at once and
  // loading follows without another chance to arrange failures.
  fakes.audioPlayers.prepare = options.prepare;
  const nowPlaying = new NowPlayingCubit();
  nowPlaying.setId('/audioplayer_1');
  const service = await preparePlaybackService({
    platform: fakes.platform,
    kind: options.kind ?? 'regular',
    nowPlaying,
    items: options.items ?? items(3),
    startIndex: options.startIndex ?? 0,
    notification,
  }).create();
  // Loading and subscribing go on after `create` resolves; without this wait a test could read the
  // player's loads too early, or emit events nobody listens to yet.
  await service.started;
  const player = fakes.audioPlayers.latest as FakeAudioPlayer<MediaItem>;
  const errors: PlayerError[] = [];
  // Subscribing this late still catches a start-up failure, because the error stream replays its
  // latest error to a new listener.
  service.errors$.subscribe((e) => errors.push(e));
  return { fakes, nowPlaying, service, player, errors };
}

describe('loading', () => {
  // The start index is tried first, then indices from 0 up to 5 or the end of the list, leaving
  // out the start index. With start 4 and 0 to 4 failing, the attempts are 4, 0, 1, 2, 3 and then
  // 5. With nine items and start 2, all failing, they are 2, 0, 1, 3, 4, 5: items 6 to 8 are not
  // tried.
  it.each([
    {
      name: 'start 4 fails: the first item instead, 4 not again',
      count: 8,
      startIndex: 4,
      failing: [4],
      loads: [4, 0],
    },
    { name: 'start 4 and 0 fail', count: 8, startIndex: 4, failing: [4, 0], loads: [4, 0, 1] },
    {
      name: 'start 4 and 0-3 fail: 4 is skipped',
      count: 8,
      startIndex: 4,
      failing: [0, 1, 2, 3, 4],
      loads: [4, 0, 1, 2, 3, 5],
    },
    { name: 'start 0 fails', count: 3, startIndex: 0, failing: [0], loads: [0, 1] },
    {
      name: 'every attempt fails: up to index 5',
      count: 9,
      startIndex: 2,
      failing: [0, 1, 2, 3, 4, 5, 6, 7, 8],
      loads: [2, 0, 1, 3, 4, 5],
    },
    {
      name: 'every attempt fails: up to the last item',
      count: 2,
      startIndex: 1,
      failing: [0, 1],
      loads: [1, 0],
    },
  ])(
    'regular retries, reporting the tapped item once: $name',
    async ({ count, startIndex, failing, loads }) => {
      const { player, service, errors } = await start({
        items: items(count),
        startIndex,
        prepare: (p) => failing.forEach((i) => p.failLoadAt(i)),
      });
      expect(player.loads).toEqual(loads);
      const last = loads.at(-1)!;
      // When even the last attempt failed there is no loaded track to compare, so only the
      // attempts and the error are checked.
      if (!failing.includes(last)) {
        expect(player.currentIndex).toBe(last);
        expect(service.mediaItem?.title).toBe(`Track ${last}`);
      }
      // The first failed attempt uses up the pending report, so the retries that fail after it
      // stay silent.
      expect(errors).toEqual([trackError]);
    },
  );

  // The replaced `setPlaylist` rejects on every retry as well, and a failure of kind "aborted" is
  // passed over each time.
  it('a load given up for another one is not reported', async () => {
    const { errors } = await start({
      prepare: (p) => {
        p.setPlaylist = () => Promise.reject(new AudioPlayerFailure('aborted', 'loading was interrupted'));
      },
    });
    expect(errors).toEqual([]);
  });

  // The podcast kind calls `setPlaylist` once. Its catch block first writes the debug line and
  // then reports, so the same failure shows up in both places.
  it('podcast: no retry, the failure goes to the debug printer and is reported', async () => {
    const { player, fakes, errors } = await start({
      kind: 'podcast',
      startIndex: 1,
      prepare: (p) => p.failLoadAt(1),
    });
    expect(player.loads).toEqual([1]);
    expect(fakes.logs.debugLines).toEqual([expect.stringMatching(/^Error: .*cannot open source 1/)]);
    expect(errors).toEqual([trackError]);
  });

  // The type is chosen from the end of the URL's path, so the query "?token=1" does not hide
  // ".m3u8". The podcast kind ignores the ending and treats the same playlist address as a plain
  // file.
  it.each([
    { kind: 'regular', id: 'https://host.test/live/master.m3u8?token=1', type: 'hls' },
    { kind: 'regular', id: 'https://host.test/show/manifest.mpd', type: 'dash' },
    { kind: 'regular', id: 'asset:///downloaded_assets/a b.mp3', type: 'progressive' },
    { kind: 'podcast', id: 'https://host.test/live/master.m3u8', type: 'progressive' },
  ] as const)('$kind builds a $type source for $id', async ({ kind, id, type }) => {
    const { player } = await start({ kind, items: [item(0, id)] });
    // The tag is the item itself, so its id keeps the space in "a b.mp3" although the source's
    // address is encoded.
    expect(player.sources.map((s) => [s.type, s.tag?.id])).toEqual([[type, id]]);
  });

  // An id with a scheme goes through `URL`, which turns the space into "%20"; one without a scheme
  // is handed over unchanged.
  it('ids without a scheme play from where they point; asset ids are encoded as URIs', async () => {
    const { player } = await start({ items: [item(0, '/cache/episode 1.mp3'), item(1, 'asset:///a b.mp3')] });
    expect(player.sources.map((s) => s.uri)).toEqual(['/cache/episode 1.mp3', 'asset:///a%20b.mp3']);
  });

  // The unclosed bracket makes `URL` throw while the sources are being built, before the player is
  // asked to load. The regular kind answers with an error of its own. The podcast kind catches it
  // together with load failures and logs it, but reports nothing, since it is not an
  // `AudioPlayerFailure`.
  it('an id that is not a URI: "Player Error" and nothing loaded (regular); the debug line (podcast)', async () => {
    const bad = [item(0, 'http://[broken/x.mp3')];
    const regular = await start({ items: bad });
    expect(regular.errors).toEqual([
      new PlayerError('Player Error', 'An error has occurred while trying to set Audios Source...'),
    ]);
    expect(regular.player.loads).toEqual([]);
    const podcast = await start({ kind: 'podcast', items: bad });
    expect(podcast.errors).toEqual([]);
    expect(podcast.fakes.logs.debugLines).toEqual([expect.stringMatching(/^Error: /)]);
  });

  it('publishes the initial queue and the start item, and observes the app lifecycle until disposed', async () => {
    const list = items(3);
    const { service, fakes, player } = await start({ items: list, startIndex: 2 });
    expect(service.queue).toEqual(list);
    // Identity, not just equal content: the service keeps the queue's own objects when the
    // player's sequence arrives, and the current item is taken from that queue.
    expect(service.mediaItem).toBe(service.queue[2]);
    expect(fakes.lifecycle.observers.has(service)).toBe(true);

    await service.customAction('dispose');
    expect(player.disposed).toBe(true);
    expect(fakes.lifecycle.observers.has(service)).toBe(false);
    expect(service.playbackState.processingState).toBe('idle');
  });

  // Built without `start`, which would wait for start-up to finish. Disposing sets its flag at
  // once, and start-up looks at that flag after loading, before it subscribes or registers as a
  // lifecycle observer.
  it('a service disposed while it loads subscribes to nothing', async () => {
    const fakes = createFakePlatform();
    const service = await preparePlaybackService({
      platform: fakes.platform,
      kind: 'regular',
      nowPlaying: new NowPlayingCubit(),
      items: items(2),
      startIndex: 0,
      notification,
    }).create();
    await service.customAction('dispose');
    await service.started;
    expect(fakes.lifecycle.observers.size).toBe(0);
    const errors: PlayerError[] = [];
    service.errors$.subscribe((e) => errors.push(e));
    // With no subscription to the player's errors this goes nowhere; had start-up subscribed, it
    // would arrive as a "Track Error".
    fakes.audioPlayers.latest!.emitError();
    expect(errors).toEqual([]);
  });
});

describe('playback state', () => {
  it('maps the player into controls, compact indices and modes', async () => {
    const { service, player } = await start({});
    // Set before the commands, because the service copies the buffered position from a player
    // event when it publishes a state; it does not look it up when the state is read.
    player.bufferedPosition = 4000;
    await service.setRepeatMode('one');
    await service.setSpeed(1.5);
    await service.play();
    player.setPosition(3000);
    await service.setShuffleMode('all');
    const state: PlaybackState = service.playbackState;
    expect(state.controls.map((c) => [c.action, c.label])).toEqual([
      ['skipToPrevious', 'Previous'],
      ['pause', 'Pause'],
      ['stop', 'Stop'],
      ['skipToNext', 'Next'],
    ]);
    // The compact indices point into the controls above: 0 is previous, 1 is pause and 3 is next,
    // so stop at 2 is left out of the compact view.
    expect(state).toMatchObject({
      compactActionIndices: [0, 1, 3],
      processingState: 'ready',
      playing: true,
      updatePosition: 3000,
      bufferedPosition: 4000,
      speed: 1.5,
      repeatMode: 'one',
      shuffleMode: 'all',
      queueIndex: 0,
    });
    expect([...state.systemActions]).toEqual(['seek']);

    await service.pause();
    await service.setRepeatMode('all');
    await service.setShuffleMode('none');
    // An unknown buffered position is published as 0. The change of processing state that follows
    // provides the event that publishes it.
    player.bufferedPosition = undefined;
    player.setProcessingState('buffering');
    expect(service.playbackState).toMatchObject({
      processingState: 'buffering',
      playing: false,
      bufferedPosition: 0,
      repeatMode: 'all',
      shuffleMode: 'none',
    });
    // The second control is the play/pause slot, which offers the opposite of what the player is
    // doing.
    expect(service.playbackState.controls[1]?.label).toBe('Play');
  });

  it.each(['idle', 'loading', 'buffering', 'ready', 'completed'] as const)(
    'processing state %s',
    async (state) => {
      const { service, player } = await start({});
      player.setProcessingState(state);
      expect(service.playbackState.processingState).toBe(state);
    },
  );
});

describe('skipping and seeking', () => {
  // Without repeat a lone item has no neighbour, so both skips return without touching the player
  // and the position stays at 5000. With repeat one the item is its own neighbour, and each skip
  // goes back to its beginning.
  it.each([
    { loop: 'none', calls: [] },
    { loop: 'one', calls: ['seek(0)', 'seek(0)'] },
  ] as const)('a single item with repeat $loop', async ({ loop, calls }) => {
    const { service, player } = await start({ items: items(1) });
    await service.setRepeatMode(loop);
    // Drops the calls recorded during start-up and by the repeat mode, leaving just those of the
    // two skips.
    player.calls.length = 0;
    player.setPosition(5000);
    await service.skipToNext();
    await service.skipToPrevious();
    expect(player.calls).toEqual(calls);
    expect(service.hasNext).toBe(loop === 'one');
    expect(player.position).toBe(loop === 'one' ? 0 : 5000);
  });

  // The sum is held between 0 and the duration: 5000 - 10000 gives 0, and 55000 + 10000 gives
  // 60000. An unknown duration counts as 0, so the last case goes to 0 rather than 15000.
  it.each([
    { position: 5000, duration: 60_000, offset: 10_000, target: 15_000 },
    { position: 5000, duration: 60_000, offset: -10_000, target: 0 },
    { position: 55_000, duration: 60_000, offset: 10_000, target: 60_000 },
    { position: 5000, duration: undefined, offset: 10_000, target: 0 },
  ])('seek by $offset from $position (duration $duration) goes to $target', async (c) => {
    const { service, player } = await start({});
    player.setDuration(c.duration);
    player.setPosition(c.position);
    await service.seekBy(c.offset);
    expect(player.calls.at(-1)).toBe(`seek(${c.target})`);
  });

  it('with shuffle on, the queue is in shuffle order and indices map through it', async () => {
    const list = items(3);
    const { service, player } = await start({ items: list });
    // Has to be in place first, since switching shuffle on asks the player for a new order before
    // enabling it.
    player.nextShuffleOrder = [2, 0, 1];
    await service.setShuffleMode('all');
    expect(service.queue.map((i) => i.title)).toEqual(['Track 2', 'Track 0', 'Track 1']);

    // Queue position 0 holds playlist index 2 in the order [2, 0, 1], hence the seek to 2. The way
    // back looks up index 2 in that order and finds position 0, which is "Track 2".
    await service.skipToQueueItem(0);
    expect(player.calls.at(-1)).toBe('seek(0, 2)');
    expect(service.mediaItem?.title).toBe('Track 2');
    await service.skipToQueueItem(2);
    expect(service.mediaItem).toBe(service.queue[2]);
    expect(service.mediaItem?.title).toBe('Track 1');

    const calls = player.calls.length;
    // 3 equals the queue's length, one past the last position, so the call returns before it
    // reaches the player.
    await service.skipToQueueItem(3);
    expect(player.calls).toHaveLength(calls);
  });

  it('queue editing from the media controls', async () => {
    const { service, player } = await start({ items: items(2) });
    // The service only hands sources to the player; the longer queue comes back through the
    // player's sequence event.
    await service.addQueueItems([item(7, 'https://host.test/x.m3u8')]);
    expect(service.queue.map((i) => i.title)).toEqual(['Track 0', 'Track 1', 'Track 7']);
    expect(player.sources.at(-1)?.type).toBe('hls');
    await service.removeQueueItemAt(0);
    expect(service.queue.map((i) => i.title)).toEqual(['Track 1', 'Track 7']);
    expect(player.sources.map((s) => s.tag?.title)).toEqual(['Track 1', 'Track 7']);
  });
});

describe('custom actions', () => {
  // A duration counts when it is a whole number, given as a number or as decimal text; "abc" and
  // 2.5 are dropped. The podcast kind does not know this action, so even a valid duration changes
  // nothing.
  it.each([
    { kind: 'regular', duration: 225000, expected: 225000 },
    { kind: 'regular', duration: '225000', expected: 225000 },
    { kind: 'regular', duration: 'abc', expected: undefined },
    { kind: 'regular', duration: 2.5, expected: undefined },
    { kind: 'podcast', duration: 225000, expected: undefined },
  ] as const)('$kind updateTrackDuration $duration', async ({ kind, duration, expected }) => {
    const { service } = await start({ kind, startIndex: 1 });
    const before = service.mediaItem;
    await service.customAction('updateTrackDuration', { duration });
    expect(service.mediaItem?.duration).toBe(expected);
    // The queue and the current item must share one updated copy, or the item playing would differ
    // from its entry in the queue.
    expect(service.queue[1]).toBe(service.mediaItem);
    // The same object as before shows that no copy was published, not merely that the duration is
    // missing.
    if (expected === undefined) expect(service.mediaItem).toBe(before);
  });

  it('updateTrackDuration without arguments changes nothing', async () => {
    const { service } = await start({});
    const queue = service.queue;
    await service.customAction('updateTrackDuration');
    expect(service.queue).toBe(queue);
  });

  it('loadBackgroundImage gives the current item its art address', async () => {
    const { service } = await start({ startIndex: 2 });
    await service.customAction('loadBackgroundImage', { path: 'blob:http://app.test/1234' });
    expect(service.mediaItem).toMatchObject({ title: 'Track 2', artUri: 'blob:http://app.test/1234' });
    expect(service.queue[2]).toBe(service.mediaItem);
    // Only the current item receives the address; its neighbours keep theirs unset.
    expect(service.queue[1]?.artUri).toBeUndefined();
  });

  // The unparsable id still stands in the queue, which is published before the sources are built,
  // but nothing was loaded and so the player has no current item. In the second case there is no
  // entry to replace at all.
  it.each([
    { name: 'no current index yet', items: [item(0, 'http://[broken')] },
    { name: 'an empty queue', items: [] },
  ])('loadBackgroundImage with $name changes nothing', async ({ items: list }) => {
    const { service } = await start({ items: list });
    const queue = service.queue;
    await service.customAction('loadBackgroundImage', { path: 'file:///tmp/music.png' });
    expect(service.queue).toBe(queue);
    expect(service.mediaItem).toBeUndefined();
  });

  it('handleError with a player failure drops the current item and rearms the track error; a PlayerError does nothing', async () => {
    const { service, player, errors } = await start({ items: items(3), startIndex: 1 });
    await service.play();
    await service.customAction('handleError', { error: new PlayerError('Track Error', 'x') });
    await service.customAction('unknown');
    expect(service.queue).toHaveLength(3);

    // Uses up the one report this service has, so that the second error below can only arrive if
    // `handleError` makes reporting possible again.
    player.emitError();
    expect(errors).toHaveLength(1);
    await service.customAction('handleError', { error: new AudioPlayerFailure('decode', 'bad', 1) });
    expect(service.queue.map((i) => i.title)).toEqual(['Track 0', 'Track 2']);
    // The failed source goes first, so index 0 in the final seek refers to the shortened playlist.
    expect(player.calls.slice(-3)).toEqual(['removeSourceAt(1)', 'pause', 'seek(0, 0)']);
    expect(service.mediaItem?.title).toBe('Track 0');
    player.emitError();
    expect(errors).toHaveLength(2);
  });
});

describe('failures and stop', () => {
  // The second error finds the report already spent. The late listener gets the first one from the
  // stream's replay, so a page that subscribes after the failure still learns of it.
  it('two playback errors give one "Track Error", replayed to a late listener', async () => {
    const { service, player, errors } = await start({});
    player.emitError();
    player.emitError();
    const trackError = new PlayerError(
      'Track Error',
      'An error has occurred while trying to play audio tack',
    );
    expect(errors).toEqual([trackError]);
    const late: PlayerError[] = [];
    service.errors$.subscribe((e) => late.push(e));
    expect(late).toEqual([trackError]);
  });

  // The regular kind rewinds before stopping and pauses first only when it is playing; the podcast
  // kind just stops. Both give up the now-playing record and end idle.
  it.each([
    { kind: 'regular', playing: true, calls: ['pause', 'seek(0)', 'stop'] },
    { kind: 'regular', playing: false, calls: ['seek(0)', 'stop'] },
    { kind: 'podcast', playing: true, calls: ['stop'] },
  ] as const)('$kind stop while playing=$playing', async ({ kind, playing, calls }) => {
    const { service, player, nowPlaying, fakes } = await start({ kind });
    if (playing) await service.play();
    player.setPosition(30_000);
    player.calls.length = 0;
    await service.stop();
    expect(player.calls).toEqual(calls);
    expect(nowPlaying.state).toBe(NowPlayingCubit.stopped);
    expect(service.playbackState.processingState).toBe('idle');
    expect(fakes.backgroundMedia.session.playbackState).toBe('none');
    expect(fakes.backgroundMedia.session.metadata).toBeNull();
  });

  it('the Stop button of the notification stops the service', async () => {
    const { fakes, player, nowPlaying } = await start({});
    expect(fakes.backgroundMedia.configurations[0]).toMatchObject({
      notificationChannelId: notification.channelId,
      notificationChannelName: notification.channelName,
      fastForwardIntervalMs: 10_000,
    });
    fakes.backgroundMedia.fire('play');
    await Promise.resolve();
    expect(fakes.backgroundMedia.session.playbackState).toBe('playing');
    fakes.backgroundMedia.fire('stop');
    // Stopping awaits several steps one after another. A timer runs after all pending promise
    // callbacks, so the whole chain is done by then, where a single `Promise.resolve()` would
    // cover only its first step.
    await new Promise((r) => setTimeout(r, 0));
    expect(player.calls.slice(-3)).toEqual(['pause', 'seek(0)', 'stop']);
    expect(nowPlaying.state).toBe(NowPlayingCubit.stopped);
  });

  it('the slot halts and disposes what it held before holding the next service', async () => {
    const fakes = createFakePlatform();
    const nowPlaying = new NowPlayingCubit();
    const deps = {
      platform: fakes.platform,
      kind: 'regular',
      nowPlaying,
      items: items(2),
      startIndex: 0,
      notification,
    } as const;
    const slot = new PlaybackServiceSlot();
    const first = await slot.replace(preparePlaybackService(deps));
    await first.started;
    const firstPlayer = fakes.audioPlayers.latest!;
    await first.play();
    // The page that starts the next playlist owns playback already; the old service leaves that alone.
    nowPlaying.setId('/audioplayer_2');
    const second = await slot.replace(preparePlaybackService(deps));
    // The old service is halted, not stopped through `stop`, which would overwrite the new page's
    // now-playing record with the stopped id.
    expect(firstPlayer.calls.slice(-4)).toEqual(['pause', 'seek(0)', 'stop', 'dispose']);
    expect(nowPlaying.state).toBe('/audioplayer_2');
    expect(slot.current).toBe(second);
    // Makes the third service fail on creation. The error reaches the caller, the slot keeps the
    // second service, and the player already made for the failed one, now the latest, is disposed
    // of.
    fakes.backgroundMedia.failNextInit(new Error('no media session'));
    await expect(slot.replace(preparePlaybackService(deps))).rejects.toThrow('no media session');
    expect(slot.current).toBe(second);
    expect(fakes.audioPlayers.latest).toMatchObject({ disposed: true });
  });
});
