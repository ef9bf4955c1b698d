import { useEffect, useRef, useState } from 'react';
import { defaultAdRequest, standardBannerSize, type AdsSdk, type BannerAd } from '../../platform/ads';
import type { Logs } from '../../platform/logs';

export interface BannerAdViewProps {
  readonly adUnitId: string;
  /** Run on each impression. */
  readonly onImpression: () => void;
  readonly sdk: AdsSdk;
  readonly logs: Logs;
}

interface BannerState {
  readonly ad: BannerAd | undefined;
  readonly loaded: boolean;
  readonly failed: boolean;
}

const loading: BannerState = { ad: undefined, loaded: false, failed: false };

/**
 * One banner: loaded once when the view first shows, drawn in a 320 x 50 box that is reserved from the start
 * and collapses only when loading fails; disposed when the view goes. The view keeps the unit it was first
 * shown with, whatever later builds of its slot pick.
 */
export function BannerAdView({ adUnitId: firstAdUnitId, onImpression, sdk, logs }: BannerAdViewProps) {
  const [adUnitId] = useState(firstAdUnitId);
  const [{ ad, loaded, failed }, setState] = useState(loading);
  const host = useRef<HTMLDivElement>(null);
  const impression = useRef(onImpression);
  useEffect(() => {
    impression.current = onImpression;
  });

  useEffect(() => {
    let live = true;
    let disposed = false;
    const dispose = () => {
      if (disposed) return;
      disposed = true;
      void banner.dispose();
    };
    const banner = sdk.createBannerAd({
      adUnitId,
      size: standardBannerSize,
      request: defaultAdRequest,
      listener: {
        onAdLoaded: () => {
          if (live) setState({ ad: banner, loaded: true, failed: false });
        },
        onAdFailedToLoad: () => {
          if (!live) return;
          setState({ ad: undefined, loaded: false, failed: true });
          dispose();
        },
        onAdImpression: () => {
          if (!live) return;
          impression.current();
          logs.developer(
            `Admob banner imp ${banner.toString()} loaded: ${banner.responseInfo?.mediationAdapterClassName}`,
          );
        },
      },
    });
    void banner.load();
    return () => {
      live = false;
      dispose();
    };
  }, [sdk, logs, adUnitId]);

  useEffect(() => {
    if (!loaded || !ad || !host.current) return;
    try {
      ad.view(host.current);
    } catch {
      // The SDK's ad view is the SDK's concern; the page goes on with the empty box.
    }
  }, [ad, loaded]);

  if (failed) return null;
  return (
    <div
      ref={host}
      data-banner-ad=""
      style={{ width: standardBannerSize.width, height: standardBannerSize.height, flexShrink: 0 }}
    />
  );
}
