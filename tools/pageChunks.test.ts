import { describe, expect, it } from 'vitest';
import { planPageChunks, sharedPagesChunk, toolkitChunk } from './pageChunks';

/** A module graph from a table of each module's static and lazy imports. */
function graph(modules: Record<string, { imports?: string[]; lazy?: string[] }>) {
  return {
    getModuleInfo: (id: string) =>
      modules[id]
        ? ({
            id,
            importedIds: modules[id].imports ?? [],
            dynamicallyImportedIds: modules[id].lazy ?? [],
          } as unknown as ReturnType<Parameters<typeof planPageChunks>[0]['getModuleInfo']>)
        : null,
  };
}

const options = {
  screens: '/app/screens.tsx',
  scope: '/app/MuiScope.tsx',
  toolkit: /\/toolkit\/|MuiScope/,
  portsAtLaunch: ['/app/fileCache.ts'],
};

describe('planPageChunks', () => {
  const plan = planPageChunks(
    graph({
      '/app/screens.tsx': {
        imports: ['/app/react.js'],
        lazy: ['/app/Player.tsx', '/app/Podcast.tsx', '/app/About.tsx'],
      },
      '/app/MuiScope.tsx': { imports: ['/toolkit/styles.js'] },
      '/toolkit/styles.js': { imports: ['/app/themeCss.ts'] },
      '/app/Player.tsx': {
        imports: ['/app/Frame.tsx', '/app/Controls.tsx', '/toolkit/Slider.js', '/app/tracks.ts'],
      },
      '/app/Podcast.tsx': { imports: ['/app/Frame.tsx', '/app/Controls.tsx', '/app/episodes.ts'] },
      '/app/About.tsx': { imports: ['/app/Frame.tsx', '/toolkit/Button.js'] },
      '/app/Frame.tsx': { imports: ['/app/react.js', '/toolkit/styles.js', '/app/themeCss.ts'] },
      '/app/Controls.tsx': { imports: ['/app/react.js', '/toolkit/Slider.js'] },
      '/app/fileCache.ts': { imports: ['/app/http.ts'] },
    }),
    options,
  );

  it.each([
    ['a toolkit module every page uses', '/toolkit/styles.js', toolkitChunk],
    ['a toolkit module one page uses', '/toolkit/Button.js', toolkitChunk],
    ['the toolkit’s scope', '/app/MuiScope.tsx', toolkitChunk],
    ['an app module every page uses', '/app/Frame.tsx', sharedPagesChunk],
    // In the pages' chunk, it would make the two chunks import each other, and which of them runs first would
    // depend on which the page asked for first.
    ['an app module the toolkit imports', '/app/themeCss.ts', toolkitChunk],
    ['an app module two pages use', '/app/Controls.tsx', sharedPagesChunk],
    // The entry's own chunk group, which goes first, keeps what the entry loads.
    ['a module the pages share with the entry', '/app/react.js', sharedPagesChunk],
    ['a port a launch asks for at once', '/app/fileCache.ts', sharedPagesChunk],
    ['what that port imports', '/app/http.ts', sharedPagesChunk],
    ['an app module one page uses', '/app/tracks.ts', undefined],
    ['a page', '/app/Player.tsx', undefined],
    ['the screens', '/app/screens.tsx', undefined],
  ])('puts %s, %s, in the chunk %s', (_name, id, chunk) => {
    expect(plan.get(id)).toBe(chunk);
  });
});
