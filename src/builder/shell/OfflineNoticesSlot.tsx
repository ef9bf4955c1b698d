import { Suspense, useRef, useSyncExternalStore } from 'react';
import type { Clock } from '../../platform/clock';
import { recordingsProblem, type OfflinePort, type OfflineStatus } from '../../platform/offline';
import { lazyWithMui } from './lazyWithMui';

/** The caching progress, or the short "ready" once the recordings have just been downloaded. */
export function progressText(recordings: OfflineStatus['recordings']): string | undefined {
  if (recordings.kind === 'downloading') {
    return `Downloading recordings for offline use: ${recordings.done} of ${recordings.total}`;
  }
  if (recordings.kind === 'ready' && recordings.fetched > 0) return 'Recordings ready for offline use';
  return undefined;
}

const hasNotice = ({ recordings, updateReady }: OfflineStatus) =>
  updateReady || progressText(recordings) !== undefined || recordingsProblem(recordings) !== undefined;

/**
 * The notices' code: start-up asks for it once the page has loaded, so that a first notice (the first visit's
 * caching progress) shows as soon as it is due; most starts have none to show.
 */
export const loadOfflineNotices = () => import('./OfflineNotices');
const OfflineNotices = lazyWithMui(() => loadOfflineNotices().then((m) => m.OfflineNotices));

/** Where the installed app's notices show, once there is one: from then on they decide what they show. */
export function OfflineNoticesSlot({ offline, clock }: { offline: OfflinePort; clock: Clock }) {
  const noticeSeen = useRef(false);
  const due = useSyncExternalStore(
    (onChange) => offline.onChange(onChange),
    () => (noticeSeen.current ||= hasNotice(offline.status())),
    // A first screen drawn at build time knows nothing of this device's offline state.
    () => false,
  );
  if (!due) return null;
  return (
    <Suspense fallback={null}>
      <OfflineNotices offline={offline} clock={clock} />
    </Suspense>
  );
}
