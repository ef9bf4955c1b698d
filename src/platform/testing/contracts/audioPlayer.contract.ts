/*
 * Runs one set of scripted scenarios against whatever audio player a caller wraps in a subject.
 * Each scenario gets a fresh player from `setup`, which subscribes to its streams before any
 * command is given. Commands go to the player, while the subject brings about what the outside
 * world would do: loads finishing, time passing, streams breaking. `seen` then compares the latest
 * stream values with the getters and returns one snapshot for the scenario to check, so most state
 * checks also test that streams and getters agree.
 */
import { describe, expect, it } from 'vitest';
import {
  AudioPlayerFailure,
  type AudioPlayer,
  type AudioSource,
  type LoopMode,
  type PlaybackEvent,
  type PlayerProcessingState,
} from '../../audioPlayer';

/** Every source of the scripts below lasts this long once loaded. */
export const contractSourceDurationMs = 60_000;

/** Source `index` of the scripts' playlists; its tag names it. */
export const contractSource = (index: number): AudioSource<string> => ({
  uri: `asset:///downloaded_assets/t${index}.mp3`,
  type: 'progressive',
  tag: `t${index}`,
});

/**
 * `playlist(3)` gives the sources tagged t0, t1 and t2, so a tag still names an item after
 * removals have shifted its index.
 */
const playlist = (count: number) => Array.from({ length: count }, (_, i) => contractSource(i));

/** An audio player together with the world it plays in, which the scripts move on. */
export interface AudioPlayerSubject {
  readonly player: AudioPlayer<string>;
  /** Loads of `contractSource(index)` fail from now on: it cannot be opened. */
  failLoadAt(index: number): void;
  /** Lets what the player has started come about: pending loads finish (or fail), asked-for playing starts. */
  settle(): void;
  /** While playing, time passes until the current item is at `ms`. */
  playTo(ms: number): void;
  /** The current item plays to its end. */
  finishCurrent(): void;
  /** The current item's stream breaks while it plays. */
  breakCurrent(): void;
}

/**
 * Events and failures are kept in full, for checks of order and count; of the other streams only
 * the latest value is kept. An undefined `index` can mean that no value has come or that there is
 * no current item.
 */
interface Heard {
  readonly events: PlaybackEvent[];
  readonly failures: AudioPlayerFailure[];
  index?: number;
  sequence: readonly AudioSource<string>[];
  position?: number;
  duration?: number;
  completed: number;
}

/**
 * Subscribes to six streams that share one completion handler, so `completed` reaches 6 when each
 * has completed once.
 */
function listen(player: AudioPlayer<string>): Heard {
  const heard: Heard = { events: [], failures: [], sequence: [], completed: 0 };
  const complete = () => heard.completed++;
  player.playbackEvents$.subscribe({ next: (e) => heard.events.push(e), complete });
  player.errors$.subscribe({ next: (f) => heard.failures.push(f), complete });
  player.currentIndex$.subscribe({ next: (i) => (heard.index = i), complete });
  player.sequence$.subscribe({ next: (s) => (heard.sequence = s), complete });
  player.position$.subscribe({ next: (p) => (heard.position = p), complete });
  player.duration$.subscribe({ next: (d) => (heard.duration = d), complete });
  return heard;
}

const tags = (sources: readonly AudioSource<string>[]) => sources.map((s) => s.tag);

/**
 * The player as a listener of its streams sees it. The streams must agree with the getters: the playback
 * service reads some values from the last event and others from the getters.
 */
function seen(player: AudioPlayer<string>, heard: Heard) {
  // Undefined if no event has been heard, in which case the match below fails.
  const event = heard.events.at(-1);
  // The sequence stream gives sources in playing order while `sources` keeps playlist order. With
  // shuffle on and indices 2, 0, 1 the expected tags are t2, t0, t1; with shuffle off they are t0,
  // t1, t2.
  const order = player.shuffleModeEnabled ? player.shuffleIndices : player.sources.map((_, i) => i);
  expect(event).toMatchObject({
    processingState: player.processingState,
    playing: player.playing,
    currentIndex: player.currentIndex,
    duration: player.duration,
  });
  // Strict equality, so an undefined index or duration must have reached the stream as undefined
  // too, not as a leftover earlier value.
  expect(heard.index).toBe(player.currentIndex);
  expect(heard.duration).toBe(player.duration);
  expect(heard.position).toBe(player.position);
  expect(tags(heard.sequence)).toEqual(order.map((i) => player.sources[i]?.tag));
  const index = player.currentIndex;
  return {
    processingState: player.processingState,
    playing: player.playing,
    currentIndex: index,
    /** The tag of the source at the current index. */
    current: index === undefined ? undefined : player.sources[index]?.tag,
    position: player.position,
    duration: player.duration,
    sequence: tags(heard.sequence),
  };
}

/** Distinct processing states in the order the events announced them. */
function statesHeard(events: readonly PlaybackEvent[]): PlayerProcessingState[] {
  // Drops a state only if it repeats the one just before it: idle, loading, loading, ready becomes
  // idle, loading, ready, while a later return to idle would stay in the list.
  return events.map((e) => e.processingState).filter((state, i, all) => i === 0 || state !== all[i - 1]);
}

/**
 * What the playback service relies on of any audio player, run against each implementation: the browser
 * adapter over a stand-in element and the fake the app's unit tests use.
 */
export function describeAudioPlayerContract(
  name: string,
  makeSubject: (headStart?: AudioSource<string>, headStartAtMs?: number) => AudioPlayerSubject,
): void {
  function setup(headStart?: AudioSource<string>, headStartAtMs?: number) {
    const subject = makeSubject(headStart, headStartAtMs);
    const { player } = subject;
    // Subscribing comes first so that the initial idle state is among the events heard.
    const heard = listen(player);
    /** Runs a command, lets it come about and waits for it. */
    const run = async (command: Promise<void>) => {
      // The command has already started when it is passed in. Settling must come before the await,
      // because a load may resolve only once its source has loaded, and waiting first would then
      // never end.
      subject.settle();
      await command;
    };
    // Resolves with the item loaded but not playing, unless the player was already playing.
    const load = (count: number, index: number) => run(player.setPlaylist(playlist(count), index));
    const loadPlaying = async (count: number, index: number) => {
      await load(count, index);
      await run(player.play());
    };
    // This `seen` takes a new snapshot at every call, so it has to be called again after each
    // command.
    return { subject, player, heard, run, load, loadPlaying, seen: () => seen(player, heard) };
  }

  describe(`audio player contract: ${name}`, () => {
    it('loads a playlist at its initial index, through loading to ready', async () => {
      const { player, load, seen, heard } = setup();
      // Without a head start there is nothing to wait for.
      await player.headStartUnderWay;
      await load(3, 1);
      expect(seen()).toEqual({
        processingState: 'ready',
        playing: false,
        currentIndex: 1,
        current: 't1',
        position: 0,
        duration: contractSourceDurationMs,
        sequence: ['t0', 't1', 't2'],
      });
      // The idle state comes from before the load; a player that jumped straight to ready would
      // fail here.
      expect(statesHeard(heard.events)).toEqual(['idle', 'loading', 'ready']);
    });

    it.each([
      { first: 2, current: 't2', at: 0, position: 0 },
      { first: 0, current: 't0', at: 0, position: 0 },
      { first: 2, current: 't2', at: 30_000, position: 30_000 },
      { first: 0, current: 't0', at: 30_000, position: 0 },
    ])(
      'given a head start at $at ms it plays before it has a playlist; a first playlist at $first goes on playing $current from $position',
      async ({ first, current, at, position }) => {
        // The head start is source t2. A first playlist that starts at t2 takes over the sound
        // with its position, 30 000 in the third row; one that starts at t0 has a different source
        // and so begins at 0.
        const { subject, player, run, seen } = setup(contractSource(2), at);
        // Playing is already true though no index exists yet, as there is no playlist for an index
        // to refer to.
        expect(player).toMatchObject({ playing: true, currentIndex: undefined });
        // What the head start began comes about while there is no playlist to tell of it.
        subject.settle();
        await player.headStartUnderWay;
        await run(player.setPlaylist(playlist(3), first));
        expect(seen()).toMatchObject({
          processingState: 'ready',
          playing: true,
          currentIndex: first,
          current,
          position,
        });
        // Shows that positions are still reported after the playlist has taken over.
        subject.playTo(5000);
        expect(seen().position).toBe(5000);
      },
    );

    it('a head start that cannot be opened fails the first playlist at it, reported once', async () => {
      const { subject, player, run, seen, heard } = setup(contractSource(2));
      subject.failLoadAt(2);
      // The head start fails here, before any playlist exists, so the player has to remember the
      // failure until `setPlaylist` gives it an index.
      subject.settle();
      const failed = run(player.setPlaylist(playlist(3), 2));
      await expect(failed).rejects.toMatchObject({ index: 2 });
      // Exactly one report, although both the head start and the playlist asked for this source.
      expect(heard.failures.map((f) => f.index)).toEqual([2]);
      expect(seen()).toMatchObject({ processingState: 'idle', playing: false, currentIndex: 2 });
    });

    it('a source that cannot be opened rejects the load, is reported once with its index, and leaves the player idle; another index loads', async () => {
      const { subject, player, run, load, seen, heard } = setup();
      subject.failLoadAt(2);
      const failed = run(player.setPlaylist(playlist(3), 2));
      await expect(failed).rejects.toBeInstanceOf(AudioPlayerFailure);
      // A settled promise can be awaited again, so both checks look at the same rejection.
      await expect(failed).rejects.toMatchObject({ index: 2 });
      expect(heard.failures.map((f) => f.index)).toEqual([2]);
      expect(seen()).toMatchObject({ processingState: 'idle', playing: false, duration: undefined });

      await load(3, 0);
      expect(seen()).toMatchObject({ processingState: 'ready', currentIndex: 0, current: 't0' });
      // The successful load must not report the earlier failure a second time.
      expect(heard.failures).toHaveLength(1);
    });

    it('plays and pauses; the position runs while playing and stays when paused', async () => {
      const { subject, player, loadPlaying, seen } = setup();
      await loadPlaying(2, 0);
      expect(seen()).toMatchObject({ processingState: 'ready', playing: true, currentIndex: 0 });
      subject.playTo(5000);
      expect(seen().position).toBe(5000);
      // No time passes after the pause, so the position must still be the last one played to.
      await player.pause();
      expect(seen()).toMatchObject({ processingState: 'ready', playing: false, position: 5000 });
    });

    it('seeks within the item, to another item (loading it, still playing), never below zero, and not outside the playlist', async () => {
      const { player, run, loadPlaying, seen } = setup();
      await loadPlaying(3, 0);
      // Not settled first, because a seek within the loaded item has nothing to load and must take
      // effect by itself.
      await player.seek(20_000);
      expect(seen()).toMatchObject({ currentIndex: 0, position: 20_000 });
      // A negative position is clamped, so -500 lands on 0.
      await player.seek(-500);
      expect(seen().position).toBe(0);
      await run(player.seek(5000, 2));
      expect(seen()).toMatchObject({
        processingState: 'ready',
        playing: true,
        currentIndex: 2,
        current: 't2',
        position: 5000,
        duration: contractSourceDurationMs,
      });
      // Index 3 is one past the end of a playlist of three. The whole seek is ignored: the
      // position stays 5000 and does not become the 0 that was asked for.
      await run(player.seek(0, 3));
      expect(seen()).toMatchObject({ processingState: 'ready', currentIndex: 2, position: 5000 });
    });

    it.each([
      { loop: 'off', at: 0, next: 1, previous: undefined },
      { loop: 'off', at: 2, next: undefined, previous: 1 },
      { loop: 'one', at: 1, next: 1, previous: 1 },
      { loop: 'all', at: 2, next: 0, previous: 1 },
      { loop: 'all', at: 0, next: 1, previous: 2 },
    ] as { loop: LoopMode; at: number; next?: number; previous?: number }[])(
      'loop $loop at $at: next is $next, previous $previous',
      async ({ loop, at, next, previous }) => {
        for (const [direction, expected] of [
          ['next', next],
          ['previous', previous],
        ] as const) {
          // Each direction gets its own player, since the first skip would move the index the
          // second one starts from.
          const { player, run, load, seen } = setup();
          await load(3, at);
          await player.setLoopMode(loop);
          // Starting at 20 000 tells a skip from no skip. With loop one at 1 the index stays 1
          // either way, and only the position falling to 0 shows that the item was restarted.
          await player.seek(20_000);
          // The getters must promise a skip exactly when one is possible.
          expect(direction === 'next' ? player.hasNext : player.hasPrevious).toBe(expected !== undefined);
          await run(direction === 'next' ? player.seekToNext() : player.seekToPrevious());
          // Where no neighbour exists the skip does nothing: with loop off at 2, next leaves the
          // index at 2 and the position at 20 000.
          expect(seen()).toMatchObject({
            processingState: 'ready',
            currentIndex: expected ?? at,
            position: expected === undefined ? 20_000 : 0,
          });
        }
      },
    );

    it('at the end of an item the next one plays; after the last it completes; a seek or play then goes on', async () => {
      const { subject, player, run, loadPlaying, seen } = setup();
      await loadPlaying(2, 0);
      subject.finishCurrent();
      // The next item has to load before it can play, and that is settled without any command from
      // the caller.
      subject.settle();
      expect(seen()).toMatchObject({ processingState: 'ready', playing: true, currentIndex: 1, position: 0 });
      // After the last item there is nothing to load, so completion must show without settling.
      subject.finishCurrent();
      expect(seen()).toMatchObject({
        processingState: 'completed',
        playing: false,
        currentIndex: 1,
        position: contractSourceDurationMs,
      });
      // Play after completion restarts the last item at 0; it does not go back to the start of the
      // playlist.
      await run(player.play());
      expect(seen()).toMatchObject({ processingState: 'ready', playing: true, currentIndex: 1, position: 0 });

      subject.finishCurrent();
      // A seek also leaves the completed state, but it does not start playing again.
      await player.seek(10_000);
      expect(seen()).toMatchObject({ processingState: 'ready', playing: false, position: 10_000 });
    });

    it('loop one repeats the item; loop all wraps from the last item to the first', async () => {
      const { subject, player, loadPlaying, seen } = setup();
      // Index 1 is the last of two items, so repeating it under loop one and wrapping to 0 under
      // loop all are clearly different results.
      await loadPlaying(2, 1);
      await player.setLoopMode('one');
      subject.playTo(30_000);
      subject.finishCurrent();
      subject.settle();
      expect(seen()).toMatchObject({ processingState: 'ready', playing: true, currentIndex: 1, position: 0 });
      // Changed while the item plays; the new mode decides what happens at its next end.
      await player.setLoopMode('all');
      subject.finishCurrent();
      subject.settle();
      expect(seen()).toMatchObject({ processingState: 'ready', playing: true, currentIndex: 0, position: 0 });
    });

    it('shuffle makes an order that starts with the current item; while on, the sequence and skips follow it', async () => {
      const { player, run, load, seen } = setup();
      await load(4, 2);
      await player.shuffle();
      // Copied, so that later comparisons use the order as it was here even if the player changes
      // its own.
      const order = [...player.shuffleIndices];
      // Sorted, the indices must be 0 to 3: none lost and none doubled.
      expect([...order].sort()).toEqual([0, 1, 2, 3]);
      expect(order[0]).toBe(2);
      // `shuffle` only prepares an order; the sequence stays as it was until the mode is switched
      // on.
      expect(seen().sequence).toEqual(['t0', 't1', 't2', 't3']);

      await player.setShuffleModeEnabled(true);
      expect(seen().sequence).toEqual(order.map((i) => `t${i}`));
      // The current item leads the shuffled order, so nothing comes before it, although its
      // playlist index is 2.
      expect(player.hasPrevious).toBe(false);
      await run(player.seekToNext());
      expect(seen().currentIndex).toBe(order[1]);

      await player.setShuffleModeEnabled(false);
      expect(seen().sequence).toEqual(['t0', 't1', 't2', 't3']);
    });

    it('announces each loop, shuffle and speed change with a playback event', async () => {
      const { player, load, heard } = setup();
      await load(2, 0);
      // Each row holds a change, a getter and the value expected of it. The changes are functions
      // so that each runs only after the events before it have been counted.
      const changes: [() => Promise<void>, () => unknown, unknown][] = [
        [() => player.setLoopMode('all'), () => player.loopMode, 'all'],
        [() => player.setShuffleModeEnabled(true), () => player.shuffleModeEnabled, true],
        [() => player.setSpeed(1.5), () => player.speed, 1.5],
      ];
      for (const [change, value, expected] of changes) {
        const before = heard.events.length;
        await change();
        expect(value()).toBe(expected);
        // Any number of new events will do, as long as there is at least one.
        expect(heard.events.length).toBeGreaterThan(before);
      }
    });

    it('stop leaves the player idle and silent with its index and position; play loads the item again there', async () => {
      const { subject, player, run, loadPlaying, seen } = setup();
      await loadPlaying(2, 1);
      subject.playTo(42_000);
      // Stopping unloads the item, so the duration goes, but index and position stay so that play
      // can resume from them.
      await player.stop();
      expect(seen()).toMatchObject({
        processingState: 'idle',
        playing: false,
        currentIndex: 1,
        position: 42_000,
        duration: undefined,
      });
      await run(player.play());
      expect(seen()).toMatchObject({
        processingState: 'ready',
        playing: true,
        currentIndex: 1,
        position: 42_000,
        duration: contractSourceDurationMs,
      });
    });

    it.each([
      { seek: [5000], expected: { processingState: 'idle', currentIndex: 1, position: 5000 } },
      { seek: [5000, 1], expected: { processingState: 'ready', currentIndex: 1, position: 5000 } },
      { seek: [5000, 0], expected: { processingState: 'ready', currentIndex: 0, position: 5000 } },
    ] as { seek: [number, number?]; expected: object }[])(
      'seek($seek) after stop',
      async ({ seek: [position, index], expected }) => {
        const { player, run, loadPlaying, seen } = setup();
        await loadPlaying(2, 1);
        await player.stop();
        // After a stop, a seek with only a position just stores it and stays idle. Naming an index
        // loads that item, even if it is the current one, and neither form starts playing.
        await run(player.seek(position, index));
        expect(seen()).toMatchObject({ ...expected, playing: false });
      },
    );

    it('removing an item before the current one shifts its index; one after it changes the sequence only', async () => {
      const { player, loadPlaying, seen } = setup();
      await loadPlaying(3, 1);
      // Index 2 lies after the current item, so t1 stays at 1. Removing index 0 next moves t1 to
      // index 0 while it goes on playing.
      await player.removeSourceAt(2);
      expect(seen()).toMatchObject({ playing: true, currentIndex: 1, current: 't1', sequence: ['t0', 't1'] });
      await player.removeSourceAt(0);
      expect(seen()).toMatchObject({
        processingState: 'ready',
        playing: true,
        currentIndex: 0,
        current: 't1',
        sequence: ['t1'],
      });
      // One item is left, so index 5 is outside the playlist and the call must change nothing.
      await player.removeSourceAt(5);
      expect(seen().sequence).toEqual(['t1']);
    });

    it('removing an item while shuffled keeps the order of the others', async () => {
      const { player, load, seen } = setup();
      // Index 0 is current and so leads the shuffled order, which makes item 1, removed below, one
      // that is not playing.
      await load(4, 0);
      await player.shuffle();
      await player.setShuffleModeEnabled(true);
      // Worked out as tags before the removal, because the indices shift afterwards. An order of
      // 0, 3, 1, 2 keeps t0, t3, t2, which the player then holds as indices 0, 2, 1.
      const kept = player.shuffleIndices.filter((i) => i !== 1).map((i) => `t${i}`);
      await player.removeSourceAt(1);
      expect(seen()).toMatchObject({ currentIndex: 0, current: 't0', sequence: kept });
    });

    it.each([
      { count: 3, at: 1, expected: { currentIndex: 1, current: 't2', sequence: ['t0', 't2'] } },
      { count: 2, at: 1, expected: { currentIndex: 0, current: 't0', sequence: ['t0'] } },
      { count: 1, at: 0, expected: { currentIndex: undefined, current: undefined, sequence: [] } },
    ])(
      'removing the playing item $at of $count leaves the player idle and silent at its successor',
      async ({ count, at, expected }) => {
        const { player, run, loadPlaying, seen } = setup();
        await loadPlaying(count, at);
        // The item that moves into the gap becomes current: of three, removing 1 leaves t2 at
        // index 1. Removing the last of two has no such item, so the index falls back to 0, and
        // removing the only one leaves no index.
        await player.removeSourceAt(at);
        expect(seen()).toMatchObject({
          ...expected,
          processingState: 'idle',
          playing: false,
          position: 0,
          duration: undefined,
        });
        // An emptied playlist has nothing for play to load.
        if (expected.current === undefined) return;
        await run(player.play());
        expect(seen()).toMatchObject({ ...expected, processingState: 'ready', playing: true });
      },
    );

    it('a failure while playing is reported once with its index and idles the player; play loads the item again', async () => {
      const { subject, player, run, loadPlaying, seen, heard } = setup();
      await loadPlaying(2, 0);
      subject.playTo(10_000);
      // The failure must be reported and the player idle at once, with no settling between.
      subject.breakCurrent();
      expect(heard.failures.map((f) => f.index)).toEqual([0]);
      expect(seen()).toMatchObject({
        processingState: 'idle',
        playing: false,
        currentIndex: 0,
        position: 10_000,
      });
      // The position survives the failure, so the item loads again and goes on at 10 000.
      await run(player.play());
      expect(seen()).toMatchObject({
        processingState: 'ready',
        playing: true,
        currentIndex: 0,
        position: 10_000,
      });

      // Marked before item 0 ends, so the automatic move to item 1 runs into the failure. No
      // command is pending that could reject, which leaves the error stream to tell of it.
      subject.failLoadAt(1);
      subject.finishCurrent();
      subject.settle();
      // The first failure is still in the list; exactly one more may have been added.
      expect(heard.failures.map((f) => f.index)).toEqual([0, 1]);
      expect(seen()).toMatchObject({ processingState: 'idle', playing: false, currentIndex: 1 });
    });

    it("the playback service's error path: drop the failed item, pause, go to the first item", async () => {
      const { subject, player, run, loadPlaying, seen } = setup();
      await loadPlaying(3, 1);
      subject.breakCurrent();
      // Once the failed t1 is gone, index 1 refers to t2 and the player is idle.
      await player.removeSourceAt(1);
      await player.pause();
      // The index has to be given here: on an idle player a seek without one loads nothing.
      await run(player.seek(0, 0));
      expect(seen()).toMatchObject({
        processingState: 'ready',
        playing: false,
        currentIndex: 0,
        current: 't0',
        position: 0,
        duration: contractSourceDurationMs,
        sequence: ['t0', 't2'],
      });
    });

    it('dispose idles the player, completes its streams, and later commands do nothing', async () => {
      const { player, run, loadPlaying, seen, heard } = setup();
      await loadPlaying(2, 0);
      await player.dispose();
      expect(seen()).toMatchObject({ processingState: 'idle', playing: false });
      // One completion for each of the six streams `listen` subscribes to.
      expect(heard.completed).toBe(6);
      await run(player.play());
      await run(player.seek(0, 1));
      // Awaited without settling, so a disposed player must resolve the call itself instead of
      // waiting for a load.
      await player.setPlaylist(playlist(3), 2);
      // The index is still 0, which shows that neither the seek to 1 nor the playlist starting at
      // 2 had any effect.
      expect(player).toMatchObject({ processingState: 'idle', playing: false, currentIndex: 0 });
    });
  });
}
