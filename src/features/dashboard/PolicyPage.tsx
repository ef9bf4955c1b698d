import { Box, CircularProgress } from '@mui/material';
import { useEffect, useLayoutEffect, useMemo, useRef, type ReactNode } from 'react';
import type { TimerHandle } from '../../platform/clock';
import type { AboutPageDefinition } from '../../kit/definition/records';
import { usePlatform } from '../../kit/shell/context';
import { PageFrame } from '../../kit/shell/PageFrame';
import { useCubit } from '../../kit/state/useCubit';
import { useOwnedCubit } from '../../kit/state/useOwnedCubit';
import { PolicyPageCubit, PullToRefreshController } from './policyPageCubit';

/** The privacy policy in a web view, in the frame of the about page it belongs to. */
export function PolicyPage({ url, about }: { url: string; about: AboutPageDefinition }) {
  const page = useMemo(() => about.copyWith({ navigation: 'backButton', actions: about.actions }), [about]);
  return (
    <PageFrame page={page}>
      <PolicyBody url={url} />
    </PageFrame>
  );
}

function PolicyBody({ url }: { url: string }) {
  const holder = useOwnedCubit(() => new PolicyPageCubit(new PullToRefreshController()), []);
  return holder ? <PolicyView url={url} holder={holder} /> : null;
}

function PolicyView({ url, holder }: { url: string; holder: PolicyPageCubit }) {
  const platform = usePlatform();
  const host = useRef<HTMLDivElement>(null);
  const loading = useCubit(holder, (state) => state === 'loading');
  const refreshing = useCubit(holder.refresher, (state) => state);

  useEffect(() => {
    if (!host.current) return;
    const view = platform.webViews.create(host.current, {
      initialUrl: url,
      title: policyTitle,
      callbacks: holder,
    });
    return () => view.dispose();
  }, [platform, url, holder]);

  return (
    <Box sx={{ flex: 1, minBlockSize: 0, position: 'relative' }}>
      <PullToRefresh label={policyTitle} refreshing={refreshing} onRefresh={() => holder.refresh()}>
        <Box ref={host} sx={{ blockSize: '100%' }} />
      </PullToRefresh>
      {loading && (
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            pointerEvents: 'none',
          }}
        >
          <CircularProgress aria-label="Loading" />
        </Box>
      )}
    </Box>
  );
}

const policyTitle = 'Terms & Conditions';

/** Height of the band above the content that a pull reveals. */
const pullBand = 64;

/**
 * Pull to refresh over content the app cannot listen to (an embedded page takes its own touches). The content
 * sits below a band, scrolled out of sight; a drag down at the top of the embedded page chains its overscroll
 * to this scroller, which reveals the band. Revealed in full, it refreshes; let go earlier, it springs back.
 */
function PullToRefresh({
  label,
  refreshing,
  onRefresh,
  children,
}: {
  label: string;
  refreshing: boolean;
  onRefresh: () => void;
  children: ReactNode;
}) {
  const platform = usePlatform();
  const scroller = useRef<HTMLDivElement>(null);
  const refreshingRef = useRef(refreshing);
  const idleTimer = useRef<TimerHandle | undefined>(undefined);
  const cancelIdle = () => {
    if (idleTimer.current) platform.clock.clearTimeout(idleTimer.current);
  };

  const hideBand = () => scroller.current?.scrollTo({ top: pullBand, behavior: 'smooth' });

  useLayoutEffect(() => {
    const element = scroller.current;
    if (!element) return;
    // A hidden page loses its scroll offset; the band is hidden again whenever the scroller gets its size back.
    const observer = new ResizeObserver(() => {
      if (!refreshingRef.current) element.scrollTop = pullBand;
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  useEffect(() => {
    refreshingRef.current = refreshing;
    if (!refreshing) hideBand();
  }, [refreshing]);

  useEffect(() => cancelIdle);

  const onScroll = () => {
    const element = scroller.current;
    if (!element || refreshingRef.current) return;
    cancelIdle();
    if (element.scrollTop <= 0) {
      refreshingRef.current = true;
      onRefresh();
      return;
    }
    if (element.scrollTop < pullBand) idleTimer.current = platform.clock.setTimeout(hideBand, 150);
  };

  return (
    <Box
      ref={scroller}
      onScroll={onScroll}
      // A region that scrolls takes the focus, so that the keyboard can scroll it too.
      tabIndex={0}
      role="region"
      aria-label={label}
      data-pull-to-refresh=""
      sx={{
        position: 'absolute',
        inset: 0,
        overflowY: 'auto',
        overscrollBehaviorY: 'contain',
        scrollbarWidth: 'none',
      }}
    >
      <Box sx={{ blockSize: pullBand, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress
          size={28}
          aria-label={refreshing ? 'Refreshing' : undefined}
          aria-hidden={!refreshing}
          variant={refreshing ? 'indeterminate' : 'determinate'}
          value={refreshing ? undefined : 75}
        />
      </Box>
      <Box sx={{ blockSize: '100%' }}>{children}</Box>
    </Box>
  );
}
