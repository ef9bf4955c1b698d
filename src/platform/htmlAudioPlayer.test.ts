/*
 * Drives `HtmlAudioPlayer` through a fake audio element and a fake clock: a test sets the
 * element's fields, emits the media event a browser would send, then reads the player's state, its
 * streams and the element's `src`. A load stays pending until the element reports its data, so a
 * test starts the load or seek, calls `audio.loaded()` and only then awaits the promise; awaiting
 * first would hang. Element times are in seconds and player times in milliseconds. Rules that
 * depend on time, such as position reports and the limit on silent sources, move only when the
 * clock is advanced.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AudioPlayerFailure, AudioSource, LoopMode } from './audioPlayer';
import { resolveAssetUri } from './assets';
import { HtmlAudioPlayer } from './htmlAudioPlayer';
import { FakeAudioElement } from './testing/FakeAudioElement';
import { FakeClock } from './testing/FakeClock';

const base = 'http://app.test/';
const sources = (count: number, type: AudioSource['type'] = 'progressive'): AudioSource<string>[] =>
  Array.from({ length: count }, (_, i) => ({
    uri: `asset:///downloaded_assets/t${i}.mp3`,
    type,
    tag: `t${i}`,
  }));
const url = (i: number) => `${base}downloaded_assets/t${i}.mp3`;

/**
 * Elements are recorded in the order the player creates them: the first one plays, the second
 * fetches ahead. The subscriptions begin after the constructor has run, and by then a head start
 * has already been given to the element.
 */
function setup(
  options: {
    loadHls?: ConstructorParameters<typeof HtmlAudioPlayer>[0]['loadHls'];
    headStart?: AudioSource<string>;
  } = {},
) {
  const clock = new FakeClock();
  const elements: FakeAudioElement[] = [];
  const player = new HtmlAudioPlayer<string>(
    {
      clock,
      resolveUri: (uri) => resolveAssetUri(uri, base),
      createElement: () => {
        const element = new FakeAudioElement();
        elements.push(element);
        return element as unknown as HTMLAudioElement;
      },
      loadHls: options.loadHls,
      // A constant in place of chance, so whatever the player draws from it is the same in every
      // run.
      random: () => 0.5,
    },
    options.headStart,
  );
  const audio = elements[0]!;
  const failures: AudioPlayerFailure[] = [];
  player.errors$.subscribe((f) => failures.push(f));
  const positions: number[] = [];
  player.position$.subscribe((p) => positions.push(p));
  // `audio.loaded()` follows in the same turn, which works because `setPlaylist` gives the element
  // its source before it first waits for anything.
  const load = async (count: number, index: number) => {
    const done = player.setPlaylist(sources(count), index);
    audio.loaded();
    await done;
  };
  return { clock, elements, audio, player, failures, positions, load };
}

describe('HtmlAudioPlayer', () => {
  it('loads a playlist at its initial index, from the shipped file', async () => {
    const { player, audio, load } = setup();
    await load(3, 1);
    expect(audio.src).toBe(url(1));
    expect(player).toMatchObject({ currentIndex: 1, processingState: 'ready', duration: 60_000 });
  });

  it('a source that cannot be opened rejects the load and is reported', async () => {
    const { player, audio, failures } = setup();
    const done = player.setPlaylist(sources(3), 2);
    // The error is set before the event because a media `error` event carries no cause: it has to
    // be read from the element. Code 4 is the standard's "source not supported".
    audio.error = { code: 4, message: 'format' };
    audio.emit('error');
    await expect(done).rejects.toMatchObject({ kind: 'unsupported', index: 2 });
    expect(failures.map((f) => f.index)).toEqual([2]);
    expect(player.processingState).toBe('idle');
    // The emptied element's own error is no failure of any item.
    audio.emit('error');
    expect(failures).toHaveLength(1);
  });

  // `undefined` means there is nowhere to go. With three items, loop all leads from 2 on to 0 and
  // from 0 back to 2, while loop one leads to the item itself in both directions.
  it.each([
    { loop: 'off', at: 0, next: 1, previous: undefined },
    { loop: 'off', at: 2, next: undefined, previous: 1 },
    { loop: 'one', at: 0, next: 0, previous: 0 },
    { loop: 'all', at: 2, next: 0, previous: 1 },
    { loop: 'all', at: 0, next: 1, previous: 2 },
  ] as { loop: LoopMode; at: number; next?: number; previous?: number }[])(
    'loop $loop at $at: next $next, previous $previous',
    async ({ loop, at, next, previous }) => {
      // Each direction gets a fresh player, since the first move would change where the second one
      // starts.
      for (const [direction, expected] of [
        ['next', next],
        ['previous', previous],
      ] as const) {
        const { player, audio, load } = setup();
        await load(3, at);
        await player.setLoopMode(loop);
        // A position other than 0 tells the outcomes apart: a move ends at 0, even when loop one
        // stays on the same item, and a refused move leaves 20 as it was.
        audio.currentTime = 20;
        expect(direction === 'next' ? player.hasNext : player.hasPrevious).toBe(expected !== undefined);
        const done = direction === 'next' ? player.seekToNext() : player.seekToPrevious();
        // A new source leaves the element without data, and the move then waits for it to load; a
        // move that stays on its item may have nothing to wait for.
        if (audio.readyState === 0) audio.loaded();
        await done;
        expect(player.currentIndex).toBe(expected ?? at);
        expect(audio.src).toBe(url(expected ?? at));
        expect(audio.currentTime).toBe(expected === undefined ? 20 : 0);
      }
    },
  );

  it('moves to the next item within the end event, then completes after the last', async () => {
    const { player, audio, load, positions } = setup();
    await load(2, 0);
    await player.play();
    audio.ended = true;
    audio.emit('ended');
    // Switched before the event returns: no wait for anything between the items.
    expect(audio.src).toBe(url(1));
    // One call for each item: giving a media element a new source pauses it, so playback has to be
    // asked for again.
    expect(audio.plays).toBe(2);
    expect(player).toMatchObject({ currentIndex: 1, playing: true, processingState: 'loading' });

    audio.loaded(90);
    audio.ended = true;
    audio.emit('ended');
    expect(player).toMatchObject({ currentIndex: 1, playing: false, processingState: 'completed' });
    // The last report is the item's whole length, 90 s, although the test never sets `currentTime`
    // itself.
    expect(positions.at(-1)).toBe(90_000);
  });

  it('wraps at the end with loop all and repeats on the element with loop one', async () => {
    const { player, audio, load } = setup();
    await load(2, 1);
    await player.play();
    await player.setLoopMode('all');
    audio.emit('ended');
    expect(player.currentIndex).toBe(0);
    await player.setLoopMode('one');
    // The repeat is left to the element: with `loop` set, a browser starts over by itself and
    // sends no `ended`, so the player's own step to the next item does not run.
    expect(audio.loop).toBe(true);
  });

  it('one change is one event; loop, shuffle and speed changes are events of their own', async () => {
    const { player, audio, load } = setup();
    await load(2, 0);
    const events: unknown[] = [];
    player.playbackEvents$.subscribe((e) => events.push(e));
    audio.emit('canplay');
    audio.emit('progress');
    expect(events).toHaveLength(1);
    await player.setLoopMode('one');
    await player.setShuffleModeEnabled(true);
    await player.setSpeed(2);
    // The three setters add one event each to the single one counted above.
    expect(events).toHaveLength(4);
    expect(audio.playbackRate).toBe(2);
  });

  it('fetches the next file ahead on a second, silent element', async () => {
    const { player, audio, elements, load } = setup();
    await load(3, 0);
    audio.emit('canplaythrough');
    expect(elements[1]).toMatchObject({ src: url(1), muted: true, preload: 'auto' });
    expect(elements[1]!.plays).toBe(0);
    // With no listeners on it, nothing that happens to the download ahead can be taken for an
    // event of the item playing.
    expect(elements[1]!.listenerCount).toBe(0);
    await player.setLoopMode('one');
    await player.setLoopMode('all');
    const seeking = player.seek(0, 2);
    audio.loaded();
    await seeking;
    audio.emit('canplaythrough');
    // After the seek the last of three items plays, and with loop all the one after it is item 0.
    // The second element is given a new source rather than a third one being created.
    expect(elements[1]!.src).toBe(url(0));
  });

  it('reports the position as each second of the item begins while playing, at any speed, and on seeks', async () => {
    const { player, audio, load, clock, positions } = setup();
    await load(1, 0);
    await player.play();
    audio.currentTime = 0.3;
    audio.emit('playing');
    positions.length = 0;
    // From 0.3 s the next second is 700 ms away, so 690 ms bring no report and the 20 ms below
    // pass the mark.
    clock.advance(690);
    expect(positions).toEqual([]);
    // The report carries the element's time when the timer fires, hence 1250 and not a round 1000.
    audio.currentTime = 1.25;
    clock.advance(20);
    audio.currentTime = 2.25;
    // From 1.25 s the next mark is 750 ms off, and from 2.25 s it is 750 ms again, so 1000 ms hold
    // exactly one report.
    clock.advance(1000);
    expect(positions).toEqual([1250, 2250]);
    // Twice as fast, the next second begins in half the time.
    await player.setSpeed(2);
    audio.currentTime = 3.25;
    // From 2.25 s to 3 s is 750 ms of the item, which takes 375 ms at double speed. A timer still
    // set for the old speed would stay silent here.
    clock.advance(380);
    expect(positions.at(-1)).toBe(3250);
    await player.seek(30_000);
    expect(positions.at(-1)).toBe(30_000);
    await player.pause();
    positions.length = 0;
    // Five seconds would bring several reports if pausing left the timer running.
    clock.advance(5000);
    expect(positions).toEqual([]);
  });

  it('a head start plays before the playlist exists; the first playlist at it carries on without a new load', async () => {
    const { player, audio, elements, positions, clock } = setup({ headStart: sources(3)[1] });
    expect(audio).toMatchObject({ src: url(1), plays: 1, paused: false, preload: 'auto' });
    const underWay = vi.fn();
    void player.headStartUnderWay.then(underWay);
    // Gives the promise callbacks a turn; without it the check below would pass even if the
    // promise had already resolved.
    await Promise.resolve();
    expect(underWay).not.toHaveBeenCalled();
    // The element gets going before anyone listens to it.
    audio.loaded();
    await Promise.resolve();
    expect(underWay).toHaveBeenCalled();
    audio.emit('playing');
    audio.emit('canplaythrough');
    await player.setPlaylist(sources(3), 1);
    // Still the source given by the constructor: a second one would restart the sound that is
    // already playing.
    expect(audio.sourcesGiven).toBe(1);
    expect(player).toMatchObject({
      currentIndex: 1,
      processingState: 'ready',
      playing: true,
      duration: 60_000,
    });
    // What it missed is taken in: the position runs and the next file is fetched ahead.
    audio.currentTime = 1.25;
    // `playing` was sent before the playlist came, so the timer has to be started from the state
    // the element is in, not from that event.
    clock.advance(1005);
    expect(positions.at(-1)).toBe(1250);
    expect(elements[1]?.src).toBe(url(2));
  });

  it.each([
    ['a playlist', undefined],
    ['a head start', sources(3)[1]],
  ])(
    'takes a duration that comes without an event of its own, as WebKit gives it for a file it has whole (%s)',
    async (_case, headStart) => {
      const { player, audio } = setup({ headStart });
      const done = player.setPlaylist(sources(3), 1);
      // WebKit: the metadata comes with a duration of 0; the true one is there by "canplay", and no
      // "durationchange" tells of it.
      audio.emit('loadstart');
      // The element claims full readiness while its duration is still 0, so readiness is no sign
      // that the duration can be relied on.
      audio.readyState = 4;
      audio.duration = 0;
      audio.emit('durationchange');
      audio.emit('loadedmetadata');
      // Nothing announces this change, so the player arrives at 7053 only by reading the duration
      // again on one of the events that follow.
      audio.duration = 7.053;
      audio.emit('canplay');
      audio.emit('playing');
      await done;
      expect(player.duration).toBe(7053);
    },
  );

  it('a head start is replaced by a first playlist at another item, and reloaded once it has failed', async () => {
    const other = setup({ headStart: sources(3)[1] });
    const replaced = other.player.setPlaylist(sources(3), 0);
    expect(other.audio).toMatchObject({ src: url(0), sourcesGiven: 2 });
    other.audio.loaded();
    await replaced;
    // Nobody called `play`: the intent to play that came with the head start passes to the item
    // that replaces it.
    expect(other.player).toMatchObject({ currentIndex: 0, processingState: 'ready', playing: true });

    const broken = setup({ headStart: sources(3)[1] });
    broken.audio.fail(4, 'unsupported');
    // A failure is no loading under way, but nothing is left to wait for either.
    await broken.player.headStartUnderWay;
    const failed = broken.player.setPlaylist(sources(3), 1);
    // Same item as the head start, but the failed element has nothing to carry on with, so it is
    // given the source a second time.
    expect(broken.audio.sourcesGiven).toBe(2);
    broken.audio.fail(4, 'unsupported');
    await expect(failed).rejects.toMatchObject({ kind: 'unsupported', index: 1 });
    // Two errors, one failure: the head start's error is not reported on `errors$`, and the
    // playlist's own load reports the one that counts.
    expect(broken.failures).toHaveLength(1);
  });

  it('stop releases the element and keeps the position; play loads the item again there', async () => {
    const { player, audio, load } = setup();
    await load(2, 1);
    await player.play();
    audio.currentTime = 42;
    await player.stop();
    expect(audio.hasAttribute('src')).toBe(false);
    // The position outlives the source: an element without one no longer has a time to read, so
    // the player must hold the 42 s itself.
    expect(player).toMatchObject({
      processingState: 'idle',
      playing: false,
      position: 42_000,
      currentIndex: 1,
    });

    const resumed = player.play();
    expect(audio.src).toBe(url(1));
    audio.loaded();
    await resumed;
    // A freshly loaded source begins at 0, so the kept position has to be set on the element
    // again.
    expect(audio.currentTime).toBe(42);
    expect(player.playing).toBe(true);
  });

  it('a failure while playing stops the player and is reported once', async () => {
    const { player, audio, load, failures } = setup();
    await load(2, 0);
    await player.play();
    audio.emit('ended');
    audio.error = { code: 3, message: 'decode' };
    audio.emit('error');
    // The end event had already moved on to item 1, so the error is charged to the item the
    // element holds when it comes, not to the one that was loaded first.
    expect(failures.map((f) => [f.kind, f.index])).toEqual([['decode', 1]]);
    expect(player).toMatchObject({ playing: false, processingState: 'idle' });
  });

  describe('an error reported while the sound goes on', () => {
    // An engine whose audio output cannot open (Firefox on a machine without a sound device) reports a decode
    // error as playing starts, and plays on.
    it.each([
      {
        when: 'the element is paused',
        outcome: 'fails at once',
        playing: false,
        timeAfterMs: 200,
        failsAt: 0,
      },
      { when: 'its time runs on', outcome: 'is no failure', playing: true, timeAfterMs: 1200 },
      {
        when: 'its time stands still',
        outcome: 'fails a second later',
        playing: true,
        timeAfterMs: 200,
        failsAt: 1000,
      },
    ])('$when: $outcome', async ({ playing, timeAfterMs, failsAt }) => {
      const { player, audio, load, failures, clock } = setup();
      await load(2, 0);
      if (playing) {
        await player.play();
        audio.emit('playing');
      }
      // The time at which the error comes. Compared with it, 1200 ms later on means the sound went
      // on for a full second, while 200 ms means it never moved.
      audio.currentTime = 0.2;
      audio.fail(3, 'OnMediaSinkAudioError');
      expect(failures).toHaveLength(failsAt === 0 ? 1 : 0);
      audio.currentTime = timeAfterMs / 1000;
      // Split as 999 and 1 to pin the verdict to exactly 1000 ms after the error; a paused element
      // has failed before this step.
      clock.advance(999);
      expect(failures).toHaveLength(failsAt === 0 ? 1 : 0);
      clock.advance(1);
      if (failsAt === undefined) {
        expect(failures).toEqual([]);
        expect(player).toMatchObject({ playing: true, processingState: 'ready', currentIndex: 0 });
        expect(audio.src).toBe(url(0));
        return;
      }
      expect(failures.map((f) => [f.kind, f.index])).toEqual([['decode', 0]]);
      // Both failing cases stop at 0.2 s, and that position is kept although the source is taken
      // off the element.
      expect(player).toMatchObject({ playing: false, processingState: 'idle', position: 200 });
      expect(audio.hasAttribute('src')).toBe(false);
    });

    it('a head start that reported one and plays on is carried on by the first playlist', async () => {
      const { player, audio, failures, clock } = setup({ headStart: sources(3)[1] });
      audio.loaded();
      audio.emit('playing');
      audio.fail(3, 'OnMediaSinkAudioError');
      audio.currentTime = 1.2;
      clock.advance(1000);
      await player.setPlaylist(sources(3), 1);
      // The error did not count against the head start, because its time ran on; a head start that
      // had failed would be given its source again.
      expect(audio.sourcesGiven).toBe(1);
      expect(player).toMatchObject({ currentIndex: 1, processingState: 'ready', playing: true });
      expect(failures).toEqual([]);
    });
  });

  describe('a source that sends no data for 15 s', () => {
    it.each([
      { while: 'waiting for its metadata', stage: 'loading' },
      { while: 'buffering as it plays', stage: 'buffering' },
    ] as const)('fails while $while, 15 s after the last data', async ({ stage }) => {
      const { player, audio, failures, clock } = setup();
      const loading = player.setPlaylist(sources(2), 1);
      // The load rejects within a clock step further down, before `rejects` is attached to it, so
      // it gets a handler now and never counts as unhandled.
      loading.catch(() => undefined);
      if (stage === 'buffering') {
        audio.loaded();
        await loading;
        await player.play();
        // The standard's "have current data": enough for this moment but not to go on, which is
        // the state a browser is in when it sends `waiting`.
        audio.readyState = 2;
        audio.emit('waiting');
        expect(player.processingState).toBe('buffering');
      }
      // Data keeps coming for a while, each time well within the deadline.
      for (let i = 0; i < 3; i++) {
        // These steps add up to 30 s, twice the limit, so the source survives them only because
        // each `progress` starts the count again.
        clock.advance(10_000);
        audio.emit('progress');
      }
      clock.advance(14_999);
      expect(failures).toEqual([]);
      clock.advance(1);
      expect(failures.map((f) => [f.kind, f.index])).toEqual([['network', 1]]);
      expect(player).toMatchObject({ playing: false, processingState: 'idle', currentIndex: 1 });
      expect(audio.hasAttribute('src')).toBe(false);
      // Only in the loading case is the promise still open when the limit passes; in the other it
      // resolved before playing began.
      if (stage === 'loading') await expect(loading).rejects.toMatchObject({ kind: 'network', index: 1 });
    });

    it.each([
      { while: 'paused with its metadata', play: false },
      { while: 'playing with the data it needs', play: true },
    ])('is no failure while $while', async ({ play }) => {
      const { player, audio, load, failures, clock } = setup();
      await load(2, 0);
      if (play) {
        await player.play();
        audio.emit('playing');
      }
      // Four times the limit: silence counts only while the player is waiting for data, and here
      // it has what it needs.
      clock.advance(60_000);
      expect(failures).toEqual([]);
      expect(player).toMatchObject({ processingState: 'ready', playing: play });
    });

    it('is given up after 15 s more once buffering starts again', async () => {
      const { player, audio, load, failures, clock } = setup();
      await load(1, 0);
      await player.play();
      audio.emit('waiting');
      // If these 10 s were carried over, the second wait would fail after 5 s; `playing` has to
      // clear them, and the 30 s of playback must not count either.
      clock.advance(10_000);
      audio.emit('playing');
      clock.advance(30_000);
      audio.emit('waiting');
      clock.advance(14_999);
      expect(failures).toEqual([]);
      clock.advance(1);
      expect(failures).toHaveLength(1);
    });
  });

  it('plays HLS natively where it can, otherwise through the library, released when replaced', async () => {
    const destroy = vi.fn();
    const attach: (() => void)[] = [];
    // Each call stays open until the test runs its entry in `attach`, so the test decides when
    // each library instance arrives.
    const loadHls = vi.fn(() => new Promise<{ destroy(): void }>((r) => attach.push(() => r({ destroy }))));
    const { player, audio } = setup({ loadHls });
    void player.setPlaylist(sources(2, 'hls'), 0).catch(() => undefined);
    expect(loadHls).toHaveBeenCalledWith(audio, url(0), expect.any(Function));
    expect(audio.hasAttribute('src')).toBe(false);
    void player.seek(0, 1);
    // The first library instance arrives after its item was replaced: released at once.
    attach[0]!();
    // The instance reaches the player through promise callbacks, which need these turns before its
    // release can be seen.
    await Promise.resolve();
    await Promise.resolve();
    expect(destroy).toHaveBeenCalledTimes(1);
    attach[1]!();
    await Promise.resolve();
    await Promise.resolve();
    // Still 1: the second instance belongs to the current item and must stay alive.
    expect(destroy).toHaveBeenCalledTimes(1);

    // Makes the element claim that it plays HLS itself, so the address goes straight into `src`.
    audio.nativeHls = 'maybe';
    void player.seek(0, 0);
    expect(audio.src).toBe(url(0));
  });

  it('dispose removes every listener and empties both elements', async () => {
    const { player, audio, elements, load } = setup();
    expect(audio.listenerCount).toBeGreaterThan(0);
    await load(2, 0);
    // Brings the second element into being, so that `dispose` has two to empty.
    audio.emit('canplaythrough');
    await player.dispose();
    expect(audio.listenerCount).toBe(0);
    expect(elements.map((e) => e.hasAttribute('src'))).toEqual([false, false]);
    await player.play();
    // Loading alone never started playback, so 0 shows that `play` after `dispose` does not reach
    // the element.
    expect(audio.plays).toBe(0);
  });
});
