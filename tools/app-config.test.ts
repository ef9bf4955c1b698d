/*
 * Builds a whole app definition from a small example folder and checks that it depends on that
 * folder alone. Content is loaded first, because the configuration is checked against its pages,
 * and the definition is built from both. Further tests cover a mismatched configuration, the files
 * emitted for the build and a missing file.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildAppDefinition } from '../src/kit/definition/appDefinition';
import type { DashboardPageDefinition, LinkCard } from '../src/kit/definition/records';
import { contentFiles, loadAppConfiguration, loadAppContent } from './app-config';

/**
 * Relative to the working directory, so the tests must run from the repository root.
 */
const example = 'content/examples/minimal';

describe('a second app from another content folder', () => {
  // Loaded while the tests are being collected, so an invalid example fails the file before any
  // single test runs.
  const content = loadAppContent(example);
  const config = loadAppConfiguration('config/examples/minimal.json', content);
  const definition = buildAppDefinition(config, content);

  it('has the pages, cards and looks its content gives', () => {
    expect(definition.appName).toBe('Quellmar Notes');
    expect(definition.modules.map((m) => [m.kind, m.page.route, m.page.title])).toEqual([
      ['DashboardModule', '/dashboard', 'Quellmar Notes'],
      ['AboutModule', '/about', 'About'],
    ]);
    const dashboard = definition.findModule(definition.startRoute)!.page as DashboardPageDefinition;
    const cards = dashboard.resolvedCards(definition);
    expect(cards.map((card) => card.kind)).toEqual(['dashboardCard', 'titleListGroup', 'linkCard']);
    expect((cards[2] as LinkCard).url).toBe(config.developerPageUrl);
    expect(dashboard.theme?.colorScheme.brightness).toBe('dark');
    expect(definition.drawer.entries).toEqual([{ kind: 'page', page: dashboard }]);
  });

  it('needs a configuration of its own: the demo one keys feeds to podcast pages it has not', () => {
    expect(() => loadAppConfiguration('config/default.json', content)).toThrow(
      'Invalid app configuration: "podcastFeeds./podcast_1709732554_6ee2a46e9f" names no podcast page',
    );
  });

  it('ships the files of its folder at the paths the content names, and nothing else of the folder', () => {
    const emitted: { fileName: string; source: Uint8Array }[] = [];
    const { generateBundle } = contentFiles(join(process.cwd(), example));
    (generateBundle as (this: unknown) => void).call({
      emitFile: (file: { fileName: string; source: Uint8Array }) => emitted.push(file),
    });
    expect(emitted.map((file) => file.fileName).sort()).toEqual([
      'downloaded_assets/more-apps.png',
      'downloaded_assets/welcome.png',
    ]);
    expect(emitted[0]!.source).toEqual(readFileSync(join(example, emitted[0]!.fileName)));
  });

  it('is refused when a file it names is not in its folder', () => {
    const folder = mkdtempSync(join(tmpdir(), 'content-'));
    try {
      // Only `app.json` is copied. The images it names stay behind, and the error must give the
      // place in the content as well as the missing path.
      writeFileSync(join(folder, 'app.json'), readFileSync(join(example, 'app.json')));
      expect(() => loadAppContent(folder)).toThrow(
        'Invalid app content: "pages[0].cards.welcome.image" names no file of the content folder, got "downloaded_assets/welcome.png"',
      );
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });
});
