/*
 * Checks the layer rules on pairs of paths below src. Each path is mapped to its layer, and an
 * import counts as allowed when no reason against it comes back. The paths are compared as text
 * only, so the files are not opened.
 */
import { describe, expect, it } from 'vitest';
import { importViolation, layerOf } from './eslint-layers.mjs';

describe('import direction', () => {
  // RootApp.tsx and PageFrame.tsx share a folder yet differ, because composition files are matched
  // before the kit's folders. Podcast may import audio, but not the reverse.
  it.each([
    ['builder/startup/services.ts', 'audio_utilities/playbackServiceSlot.ts', true],
    ['builder/shell/RootApp.tsx', 'builder/rate/useRatePromptCheck.ts', true],
    ['builder/shell/PageFrame.tsx', 'builder/rate/useRatePromptCheck.ts', false],
    ['builder/shell/context.tsx', 'builder/startup/services.ts', false],
    ['builder/definition/appDefinition.ts', 'builder/shell/muiTheme.ts', true],
    ['audio_utilities/AudioPlayerPage.tsx', 'builder/shell/PageFrame.tsx', true],
    ['audio_utilities/AudioPlayerPage.tsx', 'builder/shell/screens.tsx', false],
    ['builder/pages/AboutPage.tsx', 'audio_utilities/AudioPlayerCubit.ts', false],
    ['builder/podcast/PodcastPage.tsx', 'audio_utilities/AudioPlayerCubit.ts', true],
    ['audio_utilities/AudioPlayerCubit.ts', 'builder/podcast/PodcastPage.tsx', false],
    ['builder/ads/BannerSlot.tsx', 'builder/usage/UsageReporter.ts', false],
    ['platform/http.ts', 'builder/definition/records.ts', false],
    ['platform/testing/fakePlatform.ts', 'platform/http.ts', true],
    ['audio_utilities/AudioPlayerPage.test.tsx', 'builder/startup/services.ts', true],
  ])('%s may import %s: %s', (from, to, allowed) => {
    // A test file has no layer, which lifts the rules for it.
    expect(importViolation(layerOf(from), layerOf(to)) === undefined).toBe(allowed);
  });
});
