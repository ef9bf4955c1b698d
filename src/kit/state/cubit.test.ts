/*
 * Exercises the state holder through a small subclass with value equality, then the playback id
 * holder built on it. Both collect what a subscriber receives and compare the whole sequence, so a
 * duplicate or late publication fails the test as surely as a missing one.
 */
import { describe, expect, it } from 'vitest';
import { Cubit } from './cubit';
import { NowPlayingCubit } from './nowPlaying';

class Point {
  constructor(
    readonly x: number,
    readonly y: number,
  ) {}
  /**
   * `move` builds a new Point each time, so identity would never match; this method is what lets
   * the holder recognise a repeat.
   */
  equals(other: unknown): boolean {
    return other instanceof Point && other.x === this.x && other.y === this.y;
  }
}

class PointCubit extends Cubit<Point> {
  move(x: number, y: number) {
    this.emit(new Point(x, y));
  }
}

describe('Cubit', () => {
  it('replays the latest state, skips equal states and publishes nothing once closed', () => {
    const cubit = new PointCubit(new Point(0, 0));
    const seen: Point[] = [];
    // Moved before subscribing, so the replay starts at [1, 1] and the initial [0, 0] is never
    // seen.
    cubit.move(1, 1);
    const subscription = cubit.stream.subscribe((p) => seen.push(p));
    cubit.move(1, 1);
    cubit.move(2, 1);
    cubit.close();
    cubit.move(3, 3);
    subscription.unsubscribe();
    expect(seen.map((p) => [p.x, p.y])).toEqual([
      [1, 1],
      [2, 1],
    ]);
    // Closing keeps the last state readable, and the move to (3, 3) did not replace it.
    expect(cubit.state.x).toBe(2);
    expect(cubit.isClosed).toBe(true);
  });

  it('offers no way to publish from outside', () => {
    const cubit = new PointCubit(new Point(0, 0));
    expect('next' in cubit.stream).toBe(false);
  });
});

describe('NowPlayingCubit', () => {
  it('keeps its id when set with nothing and turns "stopped" into the empty id on refresh', () => {
    const nowPlaying = new NowPlayingCubit();
    const seen: (string | undefined)[] = [];
    nowPlaying.stream.subscribe((s) => seen.push(s));
    nowPlaying.setId('/audio');
    nowPlaying.setId();
    nowPlaying.refresh();
    nowPlaying.setId(NowPlayingCubit.stopped);
    nowPlaying.refresh();
    // The leading undefined is the replayed initial state. `setId()` and the refresh on '/audio'
    // add nothing; only the refresh after 'stopped' emits the empty id.
    expect(seen).toEqual([undefined, '/audio', 'stopped', '']);
  });
});
