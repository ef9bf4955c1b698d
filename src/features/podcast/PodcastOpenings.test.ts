/*
 * Drives PodcastOpenings against a fake platform whose feed parser worker factory records each
 * request and then throws, so the array's length counts the loads that got as far as asking for a
 * worker. Pushes and direct starts feed one openings object, and its state carries over from the
 * first half to the second.
 */
import { describe, expect, it } from 'vitest';
import { buildAppDefinition } from '../../kit/definition/appDefinition';
import { PodcastPageDefinition } from '../../kit/definition/records';
import { createFakePlatform } from '../../platform/testing/fakePlatform';
import { PodcastLoading } from './PodcastCubit';
import { PodcastOpenings } from './PodcastOpenings';

const definition = buildAppDefinition(__APP_CONFIG__);
const podcastRoute = definition.modules.find((module) => module.page instanceof PodcastPageDefinition)!.page
  .route;
// The loading code's chunk, once it has come.
const flush = async () => {
  await import('./podcastLoad');
  // The timer fires after pending promise callbacks, so the one in `start` has stored its holder
  // by then.
  await new Promise((resolve) => setTimeout(resolve, 0));
};

describe('PodcastOpenings', () => {
  it("starts a podcast page's load once as its route is pushed, for the page to take; other pages start none", async () => {
    const workers: number[] = [];
    const { platform } = createFakePlatform({
      feedParserWorker: () => {
        workers.push(workers.length);
        throw new Error('no worker in this test');
      },
    });
    const openings = new PodcastOpenings(platform, definition);
    openings.observer.didPush?.(
      { id: 1, name: definition.startRoute, kind: 'page', build: () => null },
      undefined,
    );
    openings.observer.didPush?.({ id: 2, name: podcastRoute, kind: 'page', build: () => null }, undefined);
    openings.start(podcastRoute);
    await flush();
    // One request from three calls: `start` returns early when the route already has an entry.
    expect(workers).toHaveLength(1);
    const cubit = openings.take(podcastRoute);
    expect(cubit?.state).not.toBeInstanceOf(PodcastLoading);
    expect(openings.take(podcastRoute)).toBeUndefined();

    // Taken before its code came, the page made its own: the one started ahead never runs.
    openings.start(podcastRoute);
    // Taking also deletes the pending entry, so `current()` is false when the import resolves and
    // the count stays at 1.
    expect(openings.take(podcastRoute)).toBeUndefined();
    await flush();
    expect(workers).toHaveLength(1);
  });
});
