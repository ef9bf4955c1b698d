/*
 * Drives a policy page cubit by calling its web view callbacks directly and checks the states it
 * publishes, the calls that reach the fake view and the pull-to-refresh flag. Each case gets a
 * fresh cubit, view and list of states, so nothing carries over between cases. A case that expects
 * the view to be touched must first call `onCreated`, since that is where the cubit gets its
 * controller.
 */
import { describe, expect, it } from 'vitest';
import { FakeWebView } from '../../platform/testing/FakeWebViews';
import {
  errorPageAsset,
  PolicyPageCubit,
  PullToRefreshController,
  type PolicyLoadState,
} from './policyPageCubit';

function holder() {
  const cubit = new PolicyPageCubit(new PullToRefreshController());
  const view = new FakeWebView(null as unknown as HTMLElement, {
    initialUrl: 'https://example.test/policy',
    title: 'policy',
    callbacks: cubit,
  });
  // Subscribing delivers the current state at once, so `seen` starts with 'initial' before any
  // callback runs.
  const seen: PolicyLoadState[] = [];
  cubit.stream.subscribe((state) => seen.push(state));
  return { cubit, view, seen };
}

describe('PolicyPageCubit', () => {
  // Repeated equal states are expected only once: progress 0 and 40 both emit 'loading', yet the
  // list holds a single 'loading'.
  it.each<[string, (c: PolicyPageCubit) => void, PolicyLoadState[]]>([
    [
      'progress to 100',
      (c) => [0, 40, 100].forEach((p) => c.onProgressChanged(p)),
      ['initial', 'loading', 'loaded'],
    ],
    ['load stopped', (c) => (c.onProgressChanged(10), c.onLoadStop()), ['initial', 'loading', 'loaded']],
    ['load error', (c) => (c.onProgressChanged(10), c.onLoadError()), ['initial', 'loading', 'loaded']],
    ['history updated only', (c) => c.onVisitedHistoryUpdated(), ['initial']],
  ])('%s', (_name, play, states) => {
    const { cubit, view, seen } = holder();
    cubit.onCreated(view);
    play(cubit);
    expect(seen).toEqual(states);
  });

  it('shows the error page on a load error, through the controller it was given', () => {
    const { cubit, view } = holder();
    cubit.onCreated(view);
    cubit.onLoadError();
    expect(view.loadedAssets).toEqual([errorPageAsset]);
  });

  it('reloads on pull to refresh and ends the indicator when the page is back, whichever way', () => {
    for (const finish of [
      (c: PolicyPageCubit) => c.onProgressChanged(100),
      (c: PolicyPageCubit) => c.onLoadStop(),
      (c: PolicyPageCubit) => c.onLoadError(),
    ]) {
      const { cubit, view } = holder();
      cubit.onCreated(view);
      cubit.refresh();
      expect([view.reloads, cubit.refresher.state]).toEqual([1, true]);
      // Progress below 100 must leave the indicator spinning; only the three finishers end it.
      cubit.onProgressChanged(30);
      expect(cubit.refresher.state).toBe(true);
      finish(cubit);
      expect(cubit.refresher.state).toBe(false);
    }
  });

  it('does nothing on pull to refresh or a load error before the web view exists', () => {
    const { cubit, view } = holder();
    cubit.refresh();
    cubit.onLoadError();
    expect([view.reloads, view.loadedAssets]).toEqual([0, []]);
  });

  it('publishes nothing once closed with its page', () => {
    const { cubit, seen } = holder();
    cubit.close();
    // A progress of 10 goes straight to `emit('loading')` without touching the refresher, so this
    // exercises the closed cubit itself.
    cubit.onProgressChanged(10);
    expect([seen, cubit.refresher.isClosed]).toEqual([['initial'], true]);
  });
});
