import { describe, expect, it } from 'vitest';
import type { AppLifecycle, AppLifecycleState } from '../../lifecycle';

/** Where the user can take the app: the states a move ends in. */
export type LifecycleMove = 'resumed' | 'inactive' | 'paused' | 'detached';

/** An app lifecycle over a page that starts shown and focused; `move` is the user taking it elsewhere. */
export interface LifecycleSubject {
  readonly lifecycle: AppLifecycle;
  move(to: LifecycleMove): void;
}

/** Records each state an observer is told, with the state the lifecycle reads at that moment. */
function watch(lifecycle: AppLifecycle) {
  const told: string[] = [];
  const observer = {
    onLifecycleChange: (state: AppLifecycleState) => told.push(`${state}/${lifecycle.state}`),
  };
  lifecycle.addObserver(observer);
  return { told, observer };
}

/** What the usage reporter and the playback service rely on, run against the page adapter and the fake. */
export function describeLifecycleContract(name: string, makeSubject: () => LifecycleSubject): void {
  describe(`app lifecycle contract: ${name}`, () => {
    it('reads resumed for a shown, focused page', () => {
      const { lifecycle } = makeSubject();
      watch(lifecycle);
      expect(lifecycle.state).toBe('resumed');
    });

    it.each<[string, LifecycleMove[], string[]]>([
      ['losing and regaining focus', ['inactive', 'resumed'], ['inactive', 'resumed']],
      ['going to the background', ['paused'], ['inactive', 'hidden', 'paused']],
      [
        'coming back from the background',
        ['paused', 'resumed'],
        ['inactive', 'hidden', 'paused', 'hidden', 'inactive', 'resumed'],
      ],
      ['being unloaded', ['detached'], ['inactive', 'hidden', 'paused', 'detached']],
      ['staying where it is', ['inactive', 'inactive'], ['inactive']],
    ])('%s tells each state on the way, one at a time', (_case, moves, states) => {
      const subject = makeSubject();
      const { told } = watch(subject.lifecycle);
      for (const move of moves) subject.move(move);
      expect(told).toEqual(states.map((state) => `${state}/${state}`));
    });

    it('tells each observer once, and a removed one nothing more', () => {
      const subject = makeSubject();
      const stays = watch(subject.lifecycle);
      const leaves = watch(subject.lifecycle);
      subject.lifecycle.addObserver(stays.observer);
      subject.move('inactive');
      subject.lifecycle.removeObserver(leaves.observer);
      subject.move('resumed');
      expect([stays.told, leaves.told]).toEqual([
        ['inactive/inactive', 'resumed/resumed'],
        ['inactive/inactive'],
      ]);
    });
  });
}
