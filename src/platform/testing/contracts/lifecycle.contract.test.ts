/*
 * Runs the lifecycle checks over the page adapter and over the fake. For the adapter, a move is
 * translated into browser events on two hand-made event targets, with visibility and focus set
 * before the event is fired, so a listener reads the new state.
 */
import { BrowserAppLifecycle } from '../../lifecycle';
import { FakeLifecycle } from '../FakeLifecycle';
import { describeLifecycleContract, type LifecycleSubject } from './lifecycle.contract';

/** The parts of a document and a window the adapter listens to. */
class StandInPage extends EventTarget {
  visibilityState: DocumentVisibilityState = 'visible';
  focused = true;
  hasFocus = () => this.focused;
}

describeLifecycleContract('page events over a stand-in page', (): LifecycleSubject => {
  const doc = new StandInPage();
  const win = new StandInPage();
  const fire = (target: EventTarget, type: string, persisted?: boolean) =>
    target.dispatchEvent(Object.assign(new Event(type), persisted === undefined ? {} : { persisted }));
  return {
    lifecycle: new BrowserAppLifecycle(doc, win),
    move(to) {
      // A persisted value of false marks a page that is not kept for going back to.
      if (to === 'detached') return void fire(win, 'pagehide', false);
      const hidden = to === 'paused';
      // Crossing between shown and hidden fires visibilitychange alone, while staying shown fires
      // focus or blur. Asking for paused when already hidden fires nothing.
      if (hidden !== (doc.visibilityState === 'hidden')) {
        doc.visibilityState = hidden ? 'hidden' : 'visible';
        doc.focused = !hidden;
        fire(doc, 'visibilitychange');
      } else if (!hidden) {
        doc.focused = to === 'resumed';
        fire(win, doc.focused ? 'focus' : 'blur');
      }
    },
  };
});

describeLifecycleContract('FakeLifecycle', (): LifecycleSubject => {
  const lifecycle = new FakeLifecycle();
  return { lifecycle, move: (to) => lifecycle.change(to) };
});
