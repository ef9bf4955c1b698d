import feedParserWorkerUrl from '../features/podcast/feedParser.worker.ts?worker&url';
import { moduleWorkerStart } from '../platform/moduleWorker';

/**
 * The podcast feature's feed parser, built by Vite as a worker chunk of its own (loaded only when a feed is
 * loaded); the composition names the feature's module and the platform starts it.
 */
export const startFeedParserWorker = moduleWorkerStart(feedParserWorkerUrl, 'feed parser');
