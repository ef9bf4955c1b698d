/*
 * Checks that `startedOrWaited` answers at whichever comes first, a started state or the end of
 * the wait, and drops its subscription in both cases. A hand-fed subject plays the player and a
 * fake clock the time.
 */
import { BehaviorSubject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../platform/testing/FakeClock';
import { AudioPlayerState } from './AudioPlayerState';
import { startedOrWaited, startWaitMs } from './tapStart';

const loading = AudioPlayerState.initial.copyWith({ attached: true, processingState: 'loading' });
/**
 * Keeps `attached` from `loading`; without it a ready state would not count as started.
 */
const started = loading.copyWith({ processingState: 'ready', playing: true });

function holder(first: AudioPlayerState) {
  const subject = new BehaviorSubject(first);
  return {
    get state() {
      return subject.value;
    },
    stream: subject.asObservable(),
    emit: (s: AudioPlayerState) => subject.next(s),
    watched: () => subject.observed,
  };
}

/**
 * Tells whether the promise has resolved by now. It takes two microtask turns: one resumes
 * `startedOrWaited` into its `finally`, the next runs the `then` here.
 */
const settled = async (promise: Promise<void>) => {
  let done = false;
  void promise.then(() => (done = true));
  await Promise.resolve();
  await Promise.resolve();
  return done;
};

describe('startedOrWaited', () => {
  it('answers when the recording starts, before the wait is over, and stops watching', async () => {
    const clock = new FakeClock();
    const player = holder(loading);
    const waiting = startedOrWaited(player, clock);
    clock.advance(startWaitMs - 1);
    expect(await settled(waiting)).toBe(false);
    player.emit(started);
    expect(await settled(waiting)).toBe(true);
    expect(player.watched()).toBe(false);
  });

  it('answers once the wait is over when the recording never starts', async () => {
    const clock = new FakeClock();
    const player = holder(loading);
    const waiting = startedOrWaited(player, clock);
    // Buffering still counts as starting, so only the timer can end this wait.
    player.emit(loading.copyWith({ processingState: 'buffering' }));
    clock.advance(startWaitMs);
    expect(await settled(waiting)).toBe(true);
    expect(player.watched()).toBe(false);
  });

  it('answers at once when the recording has already started', async () => {
    expect(await settled(startedOrWaited(holder(started), new FakeClock()))).toBe(true);
  });
});
