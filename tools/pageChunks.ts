// How the code of the pages other than the start page is split into chunks. A page opened by its own address
// loads the app's entry and then what its screen needs: its own module, the component toolkit's scope, and the
// modules those import. Left to itself the bundler makes a chunk of every set of lazy modules a module is shared
// by, and a page's code came in dozens of requests, one after another over the six connections of HTTP/1.1. Here
// what the pages load beyond the entry comes in two chunks: the toolkit's modules any page uses, and the app's
// modules two or more pages share (with the few the platform loads on first use that a launch asks for at once).
// Menus, dialogs and the drawer keep their code to themselves as before.
import type { Rolldown } from 'vite';

type ModuleGraph = Pick<Rolldown.ChunkingContext, 'getModuleInfo'>;

export interface PageChunksOptions {
  /** The module whose lazy imports are the pages. */
  readonly screens: string;
  /** The toolkit's scope, which every page loads with its own module. */
  readonly scope: string;
  /** The component toolkit's modules (its libraries, and the app's modules that set it up). */
  readonly toolkit: RegExp;
  /**
   * Modules of the platform's that load on first use and that a page opened by its address asks for at once
   * (a podcast page's file cache and feed parser): they come with the pages' shared chunk.
   */
  readonly portsAtLaunch: readonly string[];
}

export const toolkitChunk = 'toolkit';
export const sharedPagesChunk = 'pages';

/** `roots` and the modules they import statically, and so on. */
function staticallyLoaded(graph: ModuleGraph, roots: readonly string[]): Set<string> {
  const seen = new Set<string>();
  const visit = (id: string) => {
    if (seen.has(id)) return;
    seen.add(id);
    graph.getModuleInfo(id)?.importedIds.forEach(visit);
  };
  roots.forEach(visit);
  return seen;
}

/** The chunk of each module that one of the two chunks takes, what the entry loads aside. */
export function planPageChunks(graph: ModuleGraph, options: PageChunksOptions): Map<string, string> {
  const pages = graph.getModuleInfo(options.screens)?.dynamicallyImportedIds ?? [];
  const pagesUsing = new Map<string, number>();
  for (const page of pages) {
    for (const id of staticallyLoaded(graph, [page, options.scope]))
      pagesUsing.set(id, (pagesUsing.get(id) ?? 0) + 1);
  }
  const plan = new Map<string, string>();
  // The toolkit's chunk holds what its modules import, too (but what the entry holds, which the entry's group
  // keeps): the pages' chunk imports the toolkit's, and the toolkit's importing the pages' back would have the
  // two run in whichever order a page happened to ask for them, one of them half set up.
  const toolkit = [...pagesUsing.keys()].filter((id) => options.toolkit.test(id));
  for (const id of staticallyLoaded(graph, toolkit)) plan.set(id, toolkitChunk);
  for (const [id, count] of pagesUsing) {
    if (!plan.has(id) && count >= 2 && !pages.includes(id)) plan.set(id, sharedPagesChunk);
  }
  for (const id of staticallyLoaded(graph, options.portsAtLaunch))
    if (!plan.has(id)) plan.set(id, sharedPagesChunk);
  return plan;
}

/**
 * The chunk groups: first everything the entry loads, which stays in the entry's chunk (a chunk group other than
 * the bundler's own would otherwise take the modules it shares with the entry out of it, into chunks the entry
 * has to fetch before it runs), then the pages' two chunks of what is left.
 */
export function pageChunkGroups(options: PageChunksOptions): Rolldown.CodeSplittingGroup[] {
  let plan: Map<string, string> | undefined;
  return [
    { name: 'index', tags: ['$initial'], priority: 1 },
    {
      name: (id, graph) => (plan ??= planPageChunks(graph, options)).get(id) ?? null,
      // What a chunk needs beyond its own modules is in the entry or in a chunk of its own already.
      includeDependenciesRecursively: false,
    },
  ];
}
