/**
 * The podcast feature's feed parser in a module worker. Vite finds the worker by this exact expression and
 * builds it as a chunk of its own, loaded only when a feed is parsed.
 */
export const startFeedParserWorker = (): Worker =>
  new Worker(new URL('../features/podcast/feedParser.worker.ts', import.meta.url), {
    type: 'module',
    name: 'feed parser',
  });
