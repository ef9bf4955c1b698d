import { startTransition, Suspense, useEffect, useMemo, useState } from 'react';
import type { Clock } from '../../platform/clock';
import {
  initialOfflineStatus,
  type OfflinePort,
  type OfflineStatus,
  type RecordingsStatus,
} from '../../platform/offline';
import { ChunkBoundary } from './ChunkErrorBoundary';
import './controls.css';
import { lazyWithMui } from './lazyWithMui';
import { useOwnTexts, type OwnTexts } from './ownTexts';
import { useAppTheme } from './PageTheme';
import { contrastText, emphasize, rgbaCss, rgbaOf, textVariantStyle } from './themeCss';

export const readyNoticeMs = 4000;

// Notices with buttons are rare (a new version, something not kept): their code loads when one is due. The
// caching progress, which every first visit shows, draws without the component toolkit.
const UpdateNotice = lazyWithMui(() => import('./OfflineNoticeActions').then((m) => m.UpdateNotice));
const ProblemNotice = lazyWithMui(() => import('./OfflineNoticeActions').then((m) => m.ProblemNotice));

function progressText(texts: OwnTexts, recordings: RecordingsStatus): string | undefined {
  if (recordings.kind === 'downloading')
    return texts.downloadingRecordings(recordings.done, recordings.total);
  if (recordings.kind === 'ready' && recordings.fetched > 0) return texts.recordingsReady;
  return undefined;
}

const megabytes = (bytes: number) => (bytes / 1_000_000).toFixed(1);

/** What the listener is told when the app or its recordings could not all be kept; undefined when all is well. */
function problemText(texts: OwnTexts, recordings: RecordingsStatus): string | undefined {
  switch (recordings.kind) {
    case 'quotaExceeded':
      return texts.storageFull(recordings.done, recordings.total, megabytes(recordings.neededBytes));
    case 'failed':
      return texts.recordingsNotDownloaded(recordings.failed.length, recordings.done, recordings.total);
    case 'installFailed':
      return texts.installFailed;
    default:
      return undefined;
  }
}

/**
 * The device's offline state, drawn as a transition: the first notice, and each of the many counts after it,
 * then yield to the browser while they are drawn instead of holding it. A first screen drawn at build time knows
 * nothing of this state, so the first render answers as it did.
 */
function useOfflineStatus(offline: OfflinePort): OfflineStatus {
  const [status, setStatus] = useState(initialOfflineStatus);
  useEffect(() => {
    const update = () => startTransition(() => setStatus(offline.status()));
    update();
    return offline.onChange(update);
  }, [offline]);
  return status;
}

/**
 * The notices of the installed app: caching progress while the recordings are first downloaded (then a short
 * "ready"); what could not be kept, with a retry, until dismissed; and the offer to reload into a new version,
 * which stays until taken.
 */
export function OfflineNotices({ offline, clock }: { offline: OfflinePort; clock: Clock }) {
  const { recordings, updateReady } = useOfflineStatus(offline);
  const texts = useOwnTexts();
  const [readyDismissed, setReadyDismissed] = useState(false);
  // A dismissed problem stays hidden while it reads the same; a changed one (other counts) shows again.
  const [dismissedProblem, setDismissedProblem] = useState<string | undefined>();
  const justReady = recordings.kind === 'ready' && recordings.fetched > 0;

  useEffect(() => {
    if (!justReady) return;
    const timer = clock.setTimeout(() => setReadyDismissed(true), readyNoticeMs);
    return () => clock.clearTimeout(timer);
  }, [justReady, clock]);

  const progress = justReady && readyDismissed ? undefined : progressText(texts, recordings);
  const problem = problemText(texts, recordings);
  const shownProblem = problem === dismissedProblem ? undefined : problem;
  if (!progress && !shownProblem && !updateReady) return null;
  return (
    <div className="notices">
      {/* Without their buttons' code (the connection dropped before it came) the notices still say what they must. */}
      <ChunkBoundary
        fallback={[updateReady && texts.newVersion, shownProblem].map(
          (text) => text && <PlainNotice key={text} text={text} />,
        )}
      >
        <Suspense fallback={null}>
          {updateReady && <UpdateNotice onReload={() => offline.applyUpdate()} />}
          {shownProblem && (
            <ProblemNotice
              message={shownProblem}
              onRetry={() => offline.retry()}
              onDismiss={() => setDismissedProblem(shownProblem)}
            />
          )}
        </Suspense>
      </ChunkBoundary>
      {/* Polite: the count changes with every file and must not interrupt a screen reader each time. */}
      {progress && <PlainNotice text={progress} />}
    </div>
  );
}

/** A notice without actions, in the look of the toolkit's snack bar. */
function PlainNotice({ text }: { text: string }) {
  const theme = useAppTheme();
  // Worked out once, not again with every count.
  const style = useMemo(() => {
    // The snack bar stands out from the page: its background is the page's, strongly lightened or darkened.
    const background = emphasize(
      rgbaOf(theme.scaffoldBackgroundColor),
      theme.brightness === 'light' ? 0.8 : 0.98,
    );
    return {
      ...textVariantStyle(theme, 'bodyMedium'),
      color: contrastText(background),
      backgroundColor: rgbaCss(background),
    };
  }, [theme]);
  return (
    <div role="status" className="notice" data-brightness={theme.brightness} style={style}>
      <div className="notice-message">{text}</div>
    </div>
  );
}
