// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { coverApp, createModalTurns, showInTurn } from './modalTurns';

/** Turns whose frames are drawn only when the test says so. */
function turnsWithFrames() {
  // Work asked for but not yet run; a test can thus look at the state between a give-back and the
  // frame that follows it.
  let pending: (() => void)[] = [];
  const turns = createModalTurns((work) => pending.push(work));
  const drawFrame = () => {
    // The list is swapped out before any work runs, so work requested during a frame waits for the
    // next `drawFrame`, as with real frames.
    const due = pending;
    pending = [];
    for (const work of due) work();
  };
  return { turns, drawFrame };
}

describe('modal turns', () => {
  it('lets one modal have the screen until it gives it back, and a stale give-back frees nothing', () => {
    const { turns } = turnsWithFrames();
    const first = turns.take();
    expect(first).toBeDefined();
    expect(turns.take()).toBeUndefined();
    first?.();
    // Succeeds without a drawn frame: giving back clears the taken flag at once, and only the
    // waiting listeners are held until a frame.
    const second = turns.take();
    expect(second).toBeDefined();
    // The first modal closing twice must not take the screen from the second.
    first?.();
    // Each `take` has its own `given` flag, so the first closer returns early and leaves the
    // second modal's hold alone.
    expect(turns.take()).toBeUndefined();
  });

  it('tells those waiting only after a frame drawn with the screen free, and not if it was taken again', () => {
    const { turns, drawFrame } = turnsWithFrames();
    const told: string[] = [];
    const giveBack = turns.take();
    turns.whenFree(() => told.push('a'));
    turns.whenFree(() => told.push('b'));
    drawFrame();
    expect(told).toEqual([]);

    giveBack?.();
    expect(told).toEqual([]);
    // The give-back has already requested a frame. When it comes, the callback finds the screen
    // taken and returns with both listeners still queued.
    const again = turns.take();
    drawFrame();
    expect(told).toEqual([]);

    again?.();
    drawFrame();
    expect(told).toEqual(['a', 'b']);
    drawFrame();
    expect(told).toEqual(['a', 'b']);
  });

  it('tells one who asks while the screen is free after the next frame', () => {
    const { turns, drawFrame } = turnsWithFrames();
    const told: string[] = [];
    // No give-back will come to wake this listener, so `whenFree` has to request the frame itself.
    turns.whenFree(() => told.push('free'));
    expect(told).toEqual([]);
    drawFrame();
    expect(told).toEqual(['free']);
  });

  it('shows modals one after another, in the order they asked, each a frame after the one before closed', () => {
    const { turns, drawFrame } = turnsWithFrames();
    const shown: string[] = [];
    const closers = new Map<string, () => void>();
    for (const name of ['consent', 'interstitial', 'rate']) {
      showInTurn(turns, (giveBack) => {
        shown.push(name);
        closers.set(name, giveBack);
      });
    }
    expect(shown).toEqual(['consent']);
    closers.get('consent')?.();
    expect(shown).toEqual(['consent']);
    drawFrame();
    expect(shown).toEqual(['consent', 'interstitial']);
    closers.get('interstitial')?.();
    // The frame after 'consent' closed called both waiting attempts: 'interstitial' took the
    // screen, 'rate' found it taken and queued again. This frame gives 'rate' its second attempt.
    drawFrame();
    expect(shown).toEqual(['consent', 'interstitial', 'rate']);
  });
});

describe('coverApp', () => {
  afterEach(() => document.body.replaceChildren());

  it('makes everything else in the body inert while the layer shows, and only what it made inert', () => {
    const app = document.createElement('div');
    const notice = document.createElement('div');
    const alreadyInert = document.createElement('div');
    alreadyInert.setAttribute('inert', '');
    document.body.append(app, notice, alreadyInert);
    const layer = document.createElement('div');

    const uncover = coverApp(document, layer);
    expect(document.body.lastElementChild).toBe(layer);
    // `coverApp` lists the elements to cover before it appends the layer, which keeps the layer
    // itself usable.
    expect(layer.hasAttribute('inert')).toBe(false);
    expect([app, notice, alreadyInert].map((e) => e.hasAttribute('inert'))).toEqual([true, true, true]);

    uncover();
    expect(layer.isConnected).toBe(false);
    expect([app, notice, alreadyInert].map((e) => e.hasAttribute('inert'))).toEqual([false, false, true]);
  });
});
