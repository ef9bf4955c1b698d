import { describe, expect, it } from 'vitest';
import { BrowserAppLifecycle, type AppLifecycleState } from './lifecycle';

class FakePage extends EventTarget {
  visibilityState: DocumentVisibilityState = 'visible';
  focused = true;
  listeners = 0;
  hasFocus = () => this.focused;
  override addEventListener(type: string, listener: EventListenerOrEventListenerObject | null): void {
    this.listeners++;
    super.addEventListener(type, listener);
  }
  override removeEventListener(type: string, listener: EventListenerOrEventListenerObject | null): void {
    this.listeners--;
    super.removeEventListener(type, listener);
  }
}

describe('app lifecycle over page events', () => {
  it('maps focus, visibility and page events to states, telling each change once', () => {
    const doc = new FakePage();
    const win = new FakePage();
    const lifecycle = new BrowserAppLifecycle(doc, win);
    const seen: AppLifecycleState[] = [];
    lifecycle.addObserver({ onLifecycleChange: (s) => seen.push(s) });
    const steps: [FakePage, string, () => void][] = [
      [win, 'blur', () => (doc.focused = false)],
      [doc, 'visibilitychange', () => (doc.visibilityState = 'hidden')],
      [doc, 'visibilitychange', () => undefined],
      [doc, 'freeze', () => undefined],
      [doc, 'resume', () => undefined],
      [doc, 'visibilitychange', () => ((doc.visibilityState = 'visible'), (doc.focused = true))],
      [win, 'pagehide', () => undefined],
    ];
    for (const [target, type, change] of steps) {
      change();
      target.dispatchEvent(new Event(type));
    }
    expect(seen).toEqual(['inactive', 'hidden', 'paused', 'hidden', 'resumed', 'detached']);
  });

  it('listens to the page only while observed', () => {
    const doc = new FakePage();
    const win = new FakePage();
    const lifecycle = new BrowserAppLifecycle(doc, win);
    const a = { onLifecycleChange: () => undefined };
    const b = { onLifecycleChange: () => undefined };
    lifecycle.addObserver(a);
    lifecycle.addObserver(b);
    lifecycle.removeObserver(a);
    expect(doc.listeners + win.listeners).toBeGreaterThan(0);
    lifecycle.removeObserver(b);
    expect(doc.listeners + win.listeners).toBe(0);
  });
});
