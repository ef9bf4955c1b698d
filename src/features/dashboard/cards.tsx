import type { CSSProperties, ReactNode } from 'react';
import type {
  DashboardCardFields,
  EdgeInsets,
  PageCard,
  TextStyle,
  TitleListGroup,
} from '../../kit/definition/records';
import { usePlatform } from '../../kit/shell/context';
import { ButtonSurface } from '../../kit/shell/controls';
import { cssBorder, cssColor, cssTextStyle } from '../../kit/shell/themeCss';

// An inset's left and right are the start and the end of the reading direction: a heading keeps its space at
// the edge it starts from in either direction. Written as logical sides, one drawing serves both directions.
const padding = (insets: EdgeInsets): CSSProperties => ({
  paddingInlineStart: insets.left,
  paddingTop: insets.top,
  paddingInlineEnd: insets.right,
  paddingBottom: insets.bottom,
});

/** Text laid out with the font's own line height, as the toolkit lays out a plain text. */
const text = (style: TextStyle): CSSProperties => ({
  ...cssTextStyle(style),
  lineHeight: 'normal',
  margin: 0,
});

const fill: CSSProperties = { display: 'block', width: '100%', height: '100%' };

/** A page on the dashboard: avatar, title and subtitle; a tap opens the page. */
export function PageCardView({ card, onOpen }: { card: PageCard; onOpen: () => void }) {
  const { insets } = card;
  const { assets } = usePlatform();
  return (
    <ButtonSurface
      onClick={onOpen}
      data-card-kind="pageCard"
      style={{
        ...fill,
        display: 'flex',
        justifyContent: 'stretch',
        textAlign: 'start',
        // Clear of the left and right system insets, and never closer than the card's own insets at its start
        // and end. The system insets are physical: either may fall at the start.
        paddingInlineStart: `max(${insets.left}px, env(safe-area-inset-left), env(safe-area-inset-right))`,
        paddingInlineEnd: `max(${insets.right}px, env(safe-area-inset-left), env(safe-area-inset-right))`,
        paddingTop: insets.top,
        paddingBottom: insets.bottom,
      }}
    >
      <span style={{ display: 'flex', alignItems: 'center', width: '100%' }}>
        <span
          style={{
            display: 'flex',
            justifyContent: 'flex-start',
            minWidth: card.minImageWidth,
            flex: 'none',
          }}
        >
          <img
            src={assets.url(card.image)}
            alt=""
            decoding="async"
            style={{
              width: card.imageRadius * 2,
              height: card.imageRadius * 2,
              borderRadius: '50%',
              objectFit: 'cover',
              backgroundColor: cssColor(card.imageBackground),
            }}
          />
        </span>
        <span style={{ width: 12, flex: 'none' }} />
        <span
          style={{ display: 'flex', flexDirection: 'column', justifyContent: 'center', flex: 1, minWidth: 0 }}
        >
          <span style={text(card.titleStyle)}>{card.title}</span>
          <span style={{ height: 4 }} />
          <span style={text(card.subtitleStyle)}>{card.subtitle}</span>
        </span>
      </span>
    </ButtonSurface>
  );
}

/**
 * An image card with its caption band; it reacts to taps only when given `onTap`. A caption in a fully
 * transparent style is still laid out and read out, just not seen. The `first` card's image, the largest thing on
 * the first screen, is fetched before everything else and drawn with the frame it arrives in.
 */
export function DashboardCardView({
  card,
  kind,
  onTap,
  first = false,
}: {
  card: DashboardCardFields;
  kind: 'dashboardCard' | 'linkCard';
  onTap?: (() => void) | undefined;
  first?: boolean;
}) {
  const { assets } = usePlatform();
  const content: ReactNode = (
    <>
      <img
        src={assets.url(card.image)}
        alt=""
        {...(first ? { fetchPriority: 'high' } : { decoding: 'async' })}
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
      />
      <span
        style={{
          position: 'relative',
          display: 'block',
          minHeight: 67,
          boxSizing: 'border-box',
          padding: '8px 15px 15px',
          backgroundColor: cssColor(card.captionBackground),
        }}
      >
        <span style={{ ...text(card.captionStyle), display: 'block' }}>{card.caption}</span>
        <span style={{ display: 'block', height: 2.5 }} />
      </span>
    </>
  );
  const area: CSSProperties = {
    ...fill,
    position: 'relative',
    display: 'flex',
    flexDirection: 'column',
    justifyContent: 'flex-end',
    alignItems: 'stretch',
    textAlign: 'start',
  };
  return (
    <div data-card-kind={kind} style={{ ...fill, boxSizing: 'border-box', ...padding(card.margin) }}>
      <div
        style={{
          ...fill,
          boxSizing: 'border-box',
          overflow: 'hidden',
          borderRadius: card.shape.radius,
          border: cssBorder(card.shape.side),
          backgroundColor: cssColor(card.color),
        }}
      >
        {onTap ? (
          <ButtonSurface onClick={onTap} style={area}>
            {content}
          </ButtonSurface>
        ) : (
          <div style={area}>{content}</div>
        )}
      </div>
    </div>
  );
}

/** A section heading across the grid. */
export function TitleListGroupView({ card }: { card: TitleListGroup }) {
  return (
    <h2 data-card-kind="titleListGroup" style={{ ...text(card.style), ...padding(card.insets) }}>
      {card.text}
    </h2>
  );
}
