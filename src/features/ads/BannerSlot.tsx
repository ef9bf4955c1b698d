import type { CSSProperties } from 'react';
import type { PageDefinition } from '../../kit/definition/records';
import { BannerAdView } from './BannerAdView';
import { useTakenOver } from '../../kit/shell/useTakenOver';
import { useBannerManager } from './BannerManagerContext';

// Safe-area insets are physical sides, so these paddings stay out of the right-to-left flipping of styles.
const stripStyle: CSSProperties = {
  flexShrink: 0,
  display: 'flex',
  justifyContent: 'center',
  borderTop: '0.5px solid #000',
  paddingTop: 16,
  paddingBottom: 'calc(8px + env(safe-area-inset-bottom, 0px))',
  paddingLeft: 'env(safe-area-inset-left, 0px)',
  paddingRight: 'env(safe-area-inset-right, 0px)',
};

/**
 * The bottom strip of a page that shows banners: a thin black line, 16 px above the banner and 8 below, inside
 * the safe area. It holds a banner when the BannerManager has a unit for the page, and is drawn empty
 * otherwise (and in the first screen drawn at build time). Pages without banners get nothing at all.
 */
export function BannerSlot({ page }: { readonly page: PageDefinition }) {
  const manager = useBannerManager();
  const takenOver = useTakenOver();
  if (!page.showBanner) return null;
  const unit = takenOver ? manager.pickUnit(page) : undefined;
  const { sdk, logs } = manager.services;
  return (
    <div data-banner-slot="" style={stripStyle}>
      {unit && (
        <BannerAdView
          adUnitId={unit.adUnitId}
          sdk={sdk}
          logs={logs}
          onImpression={() => manager.logImpression()}
        />
      )}
    </div>
  );
}
