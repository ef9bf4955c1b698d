/*
 * Tests the layer rule first as plain functions and then as a lint rule. The first group feeds
 * path pairs through `layerOf` and `importViolation`, which look at the text of a path alone, so
 * the files named need not exist. The second group runs ESLint's `Linter` over one-line sources
 * and compares the messages, which shows that each form of import reaches the same check.
 */
import path from 'node:path';
import { Linter, type ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';
import { importViolation, layerOf, layersPlugin } from './eslint-layers.mjs';

describe('import direction', () => {
  // Each row holds the importing file, the imported one and whether that is allowed. The podcast
  // and player rows go both ways: the exception is declared for podcast alone, so player may not
  // import back.
  it.each([
    ['app/services.ts', 'features/player/playbackServiceSlot.ts', true],
    ['app/RootApp.tsx', 'features/rate/useRatePromptCheck.ts', true],
    ['kit/shell/PageFrame.tsx', 'features/rate/useRatePromptCheck.ts', false],
    ['kit/shell/context.tsx', 'app/services.ts', false],
    ['kit/definition/appDefinition.ts', 'kit/shell/muiTheme.ts', true],
    ['features/player/AudioPlayerPage.tsx', 'kit/shell/PageFrame.tsx', true],
    ['features/player/AudioPlayerPage.tsx', 'app/screens.tsx', false],
    ['features/dashboard/AboutPage.tsx', 'features/player/AudioPlayerCubit.ts', false],
    ['features/podcast/PodcastPage.tsx', 'features/player/AudioPlayerCubit.ts', true],
    ['features/player/AudioPlayerCubit.ts', 'features/podcast/PodcastPage.tsx', false],
    ['features/ads/BannerSlot.tsx', 'features/usage/UsageReporter.ts', false],
    ['platform/http.ts', 'kit/definition/records.ts', false],
    ['platform/testing/fakePlatform.ts', 'platform/http.ts', true],
    // Test files and test helpers follow their folder's layer.
    ['features/player/PlayerControls.test.tsx', 'app/testing/AppProviders.tsx', false],
    ['platform/webConsent.test.ts', 'kit/shell/ownTexts.ts', false],
    ['app/AudioPlayerPage.test.tsx', 'app/services.ts', true],
    // What a worker names is imported like anything else.
    ['platform/feedParserWorker.ts', 'features/podcast/feedParser.worker.ts', false],
  ])('%s may import %s: %s', (from, to, allowed) => {
    // No violation means allowed. A path outside the layers also gives undefined, so a row
    // expecting true proves something only if `layerOf` knows both of its paths.
    expect(importViolation(layerOf(from), layerOf(to)) === undefined).toBe(allowed);
  });

  it.each([
    ['app/main.tsx', 'composition'],
    ['features/podcast/PodcastPage.tsx', 'feature'],
    ['kit/state/Cubit.ts', 'kit'],
    ['platform/testing/FakeClock.ts', 'platform'],
    ['globals.d.ts', undefined],
  ])('%s is in the %s layer', (file, layer) => {
    expect(layerOf(file)?.layer).toBe(layer);
  });
});

describe('the lint rule reads every import form', () => {
  const linter = new Linter({ configType: 'flat' });
  // The rule works out the layer from the file's path relative to src, hence the full path here.
  // The sources must be plain JavaScript, as no TypeScript parser is set; a parse error would come
  // back as a message too.
  const problems = (file: string, code: string) =>
    linter
      .verify(
        code,
        [
          {
            files: ['**/*.ts'],
            languageOptions: { ecmaVersion: 2022, sourceType: 'module' },
            plugins: { layers: layersPlugin as ESLint.Plugin },
            rules: { 'layers/import-direction': 'error' },
          },
        ],
        path.join(import.meta.dirname, '..', 'src', file),
      )
      .map((message) => message.message);

  it.each([
    ['a static import', "import { x } from '../kit/shell/ownTexts';"],
    ['a re-export', "export { x } from '../kit/shell/ownTexts';"],
    ['a dynamic import', "void import('../features/podcast/feedParser');"],
    [
      'a worker named by address',
      "new Worker(new URL('../features/podcast/feedParser.worker.ts', import.meta.url));",
    ],
    ['a suffixed import', "import Parser from '../features/podcast/feedParser.worker.ts?worker';"],
  ])('refuses %s from the platform to the app', (_, code) => {
    // Exactly one message is expected. In the worker case two `new` expressions are visited, but
    // only the inner `new URL` yields a module name, so nothing is reported twice.
    expect(problems('platform/example.ts', code)).toEqual([
      'Import against the layers: the platform layer imports nothing of the app.',
    ]);
  });

  it('lets the composition name a feature, and the platform name its own files', () => {
    expect(
      problems('app/example.ts', "new URL('../features/podcast/feedParser.worker.ts', import.meta.url);"),
    ).toEqual([]);
    // `./http` resolves to platform/http, the importing file's own layer.
    expect(problems('platform/example.ts', "import { x } from './http';")).toEqual([]);
  });
});
