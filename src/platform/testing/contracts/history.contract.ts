import { describe, expect, it } from 'vitest';
import type { HistoryPort } from '../../history';

/** A session history together with the user who moves through it. */
export interface HistorySubject {
  readonly history: HistoryPort;
  /** Runs `move`, which may travel the history, and waits until the history has answered. */
  readonly travel: (move: () => void) => Promise<void>;
  /** The user's back (-1), forward (1) or jump over several entries. */
  readonly userGo: (delta: number) => void;
  /** The address shown. */
  readonly path: () => string;
}

/** What the navigator relies on of any session history, run against the browser adapter and the fake. */
export function describeHistoryContract(
  name: string,
  makeSubject: (initialPath: string) => HistorySubject,
): void {
  function setup() {
    const subject = makeSubject('/start');
    const popped: (number | undefined)[] = [];
    const stopListening = subject.history.onPop((id) => popped.push(id));
    const go = (delta: number) => subject.travel(() => subject.userGo(delta));
    return { ...subject, popped, stopListening, go };
  }

  describe(`history contract: ${name}`, () => {
    it('tells the path the app was opened with', () => {
      expect(makeSubject('/start').history.initialPath()).toBe('/start');
    });

    it('back, forward and jumps tell the id of the entry arrived at, and the address follows', async () => {
      const { history, travel, go, path, popped } = setup();
      history.replace('/a', 1);
      history.push('/b', 2);
      history.push('/c', 3);
      expect([path(), popped]).toEqual(['/c', []]);
      const steps: [() => Promise<void>, string][] = [
        [() => go(-1), '/b'],
        [() => travel(() => history.back()), '/a'],
        [() => go(2), '/c'],
        [() => go(-2), '/a'],
        [() => go(1), '/b'],
      ];
      for (const [step, expected] of steps) {
        await step();
        expect(path()).toBe(expected);
      }
      expect(popped).toEqual([2, 1, 3, 1, 2]);
    });

    it('a push after going back drops the entries ahead', async () => {
      const { history, go, path, popped } = setup();
      history.replace('/a', 1);
      history.push('/b', 2);
      await go(-1);
      history.push('/c', 3);
      await go(1);
      expect([path(), popped]).toEqual(['/c', [1]]);
      await go(-1);
      expect(popped).toEqual([1, 1]);
    });

    it('replacing changes the current entry without a pop; a listener that stopped hears nothing', async () => {
      const { history, go, path, popped, stopListening } = setup();
      history.replace('/a', 1);
      history.replace('/x', 5);
      history.push('/y', 6);
      expect([path(), popped]).toEqual(['/y', []]);
      await go(-1);
      expect([path(), popped]).toEqual(['/x', [5]]);
      stopListening();
      await go(1);
      expect([path(), popped]).toEqual(['/y', [5]]);
    });
  });
}
