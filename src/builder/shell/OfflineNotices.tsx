import { lazy, Suspense, useEffect, useState, useSyncExternalStore } from 'react';
import type { Clock } from '../../platform/clock';
import { initialOfflineStatus, type OfflinePort, type RecordingsStatus } from '../../platform/offline';

export const readyNoticeMs = 4000;

// Their look loads when there is first something to tell, which is never on the first screen.
const NoticeStack = lazy(() =>
  import('./OfflineNoticeStack').then((m) => ({ default: m.OfflineNoticeStack })),
);

function progressText(recordings: RecordingsStatus): string | undefined {
  if (recordings.kind === 'downloading') {
    return `Downloading recordings for offline use: ${recordings.done} of ${recordings.total}`;
  }
  if (recordings.kind === 'ready' && recordings.fetched > 0) return 'Recordings ready for offline use';
  return undefined;
}

/**
 * The two notices of the installed app: caching progress while the recordings are first downloaded (then a short
 * "ready"), and the offer to reload into a new version, which stays until taken.
 */
export function OfflineNotices({ offline, clock }: { offline: OfflinePort; clock: Clock }) {
  const { recordings, updateReady } = useSyncExternalStore(
    (onChange) => offline.onChange(onChange),
    () => offline.status(),
    // A first screen drawn at build time knows nothing of this device's offline state.
    () => initialOfflineStatus,
  );
  const [readyDismissed, setReadyDismissed] = useState(false);
  const justReady = recordings.kind === 'ready' && recordings.fetched > 0;

  useEffect(() => {
    if (!justReady) return;
    const timer = clock.setTimeout(() => setReadyDismissed(true), readyNoticeMs);
    return () => clock.clearTimeout(timer);
  }, [justReady, clock]);

  const progress = justReady && readyDismissed ? undefined : progressText(recordings);
  if (!progress && !updateReady) return null;
  return (
    <Suspense fallback={null}>
      <NoticeStack progress={progress} updateReady={updateReady} onReload={() => offline.applyUpdate()} />
    </Suspense>
  );
}
