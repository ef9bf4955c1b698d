import { Box, Card, Divider, Typography } from '@mui/material';
import { styled } from '@mui/material/styles';
import { useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import {
  memo,
  startTransition,
  useCallback,
  useDeferredValue,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { usePlaybackSlot } from '../player/PlaybackSlotContext';
import { FailureView } from '../player/FailureView';
import { startedOrWaited } from '../player/tapStart';
import type { PodcastPageDefinition } from '../../kit/definition/records';
import { useAppDefinition, useNavigator, useNowPlaying, usePlatform } from '../../kit/shell/context';
import { usePressRipples } from '../../kit/shell/controls';
import { PageFrame } from '../../kit/shell/PageFrame';
import { cssBorder } from '../../kit/shell/themeCss';
import { useCubit } from '../../kit/state/useCubit';
import { useOwnedCubit } from '../../kit/state/useOwnedCubit';
import { CenteredProgress } from './CenteredProgress';
import { EpisodePage } from './EpisodePage';
import { EpisodeRowTextCache, type EpisodeRowTexts } from './episodeRowTexts';
import type { Podcast } from './Podcast';
import { PodcastFailed, PodcastLoaded, PodcastLoading, type PodcastCubit } from './PodcastCubit';
import { usePodcastOpenings } from './PodcastOpenings';
import { startPodcastLoad } from './podcastLoad';
import type { PodcastEpisode } from './PodcastEpisode';
import { createPodcastPlayerCubit, type PodcastPlayerCubit } from './PodcastPlayerCubit';

export const episodeRowHeight = 100;
const rowGap = 8;
const headerEstimate = 240;
/** Rows drawn past either end of the view once the list is laid out. */
const overscan = 4;
/** The list's size until it has been laid out: about a phone's screen. */
const firstRect = { width: 0, height: 800 };
/** The rows the list draws first and those it adds once laid out. */
const firstRows = Math.ceil(firstRect.height / (episodeRowHeight + rowGap)) + overscan;
/** Rows past the view whose texts are worked out ahead: several screens, as a fling brings one a frame. */
const textsAhead = 8 * firstRows;
/** The fewest keys the cards take turns with: more than a phone's screen draws at once. */
const minSlots = 32;

// The header's size is taken only from what a resize observer reports, after the browser's own layout: reading it
// as the rows are committed (the library's default) would lay the whole list out inside that commit.
const sizeFromObserver = (
  element: Element,
  entry: ResizeObserverEntry | undefined,
  instance: Virtualizer<HTMLDivElement, Element>,
) => {
  const observed = entry?.borderBoxSize[0]?.blockSize;
  if (observed !== undefined) return Math.round(observed);
  return instance.measurementsCache[instance.indexFromElement(element)]?.size ?? headerEstimate;
};

/** A podcast page: its feed loaded afresh, a header with the cover, and one card per episode. */
export function PodcastPage({ page }: { page: PodcastPageDefinition }) {
  const platform = usePlatform();
  const nowPlaying = useNowPlaying();
  const slot = usePlaybackSlot();
  const { playbackNotification } = useAppDefinition();
  const openings = usePodcastOpenings();
  // The load started as the page's route was pushed, when it has; else the page's own, at once.
  const podcastCubit = useOwnedCubit(
    () => openings?.take(page.route) ?? startPodcastLoad(platform, page.feedUrl),
    [platform, page, openings],
  );
  const player = useOwnedCubit(
    () =>
      createPodcastPlayerCubit({
        ownerId: page.route,
        nowPlaying,
        slot,
        platform,
        notification: playbackNotification,
      }),
    [platform, nowPlaying, slot, playbackNotification, page],
  );
  return (
    <PageFrame page={page}>
      {podcastCubit && player ? (
        <PodcastBody page={page} cubit={podcastCubit} player={player} />
      ) : (
        // Until the page's holders are made: on the first drawing, and at build time.
        <CenteredProgress />
      )}
    </PageFrame>
  );
}

function PodcastBody({
  page,
  cubit,
  player,
}: {
  page: PodcastPageDefinition;
  cubit: PodcastCubit;
  player: PodcastPlayerCubit;
}) {
  const { clock, htmlToText } = usePlatform();
  const state = useCubit(cubit, (s) => s);
  const rowTexts = useMemo(() => new EpisodeRowTextCache(htmlToText), [htmlToText]);
  // The podcast to draw: the whole one once loaded, and until then the first part, which comes while the rest
  // is still on its way.
  const shown =
    state instanceof PodcastLoaded
      ? state.podcast
      : state instanceof PodcastLoading
        ? state.firstPart
        : undefined;
  // Working out a row's texts costs more than drawing it: those of the first rows are worked out in slices
  // before the list is drawn, so that its first drawing is only the drawing.
  const [textsReady, setTextsReady] = useState<Podcast>();
  useEffect(
    () => shown && rowTexts.prepare(shown.episodes.slice(0, firstRows), clock, () => setTextsReady(shown)),
    [shown, rowTexts, clock],
  );
  // The list's first drawing is more work than a frame holds: React draws it in the background, in slices,
  // while the progress indicator stays.
  const drawn = useDeferredValue(textsReady);
  if (state instanceof PodcastFailed)
    return (
      <FailureView
        title={state.title}
        message={state.message}
        onRetry={() => void cubit.load(page.feedUrl)}
      />
    );
  // The first part's list stays up until the whole podcast's is ready: they share their first episodes.
  if (shown && drawn && (drawn === shown || drawn.episodes[0] === shown.episodes[0]))
    return <EpisodeList page={page} podcast={drawn} player={player} rowTexts={rowTexts} />;
  if (state instanceof PodcastLoading || shown) return <CenteredProgress />;
  return <Box />;
}

/** The header and the episode cards in one scroll view; only the cards near the view are built. */
function EpisodeList({
  page,
  podcast,
  player,
  rowTexts,
}: {
  page: PodcastPageDefinition;
  podcast: Podcast;
  player: PodcastPlayerCubit;
  rowTexts: EpisodeRowTextCache;
}) {
  const navigator = useNavigator();
  const { clock } = usePlatform();
  // The virtualizer reads the list's size and scroll place as soon as it has the list's element. Handed over once
  // the browser has laid the first rows out (a resize observer first reports after that layout), those reads cost
  // nothing; in the commit that first draws the rows they would lay the whole list out there and then.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const laidOut = useCallback((element: HTMLDivElement | null) => {
    if (!element) return;
    const observer = new ResizeObserver(() => {
      observer.disconnect();
      setScroller(element);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  useEffect(() => player.kind.prepareEpisodes(podcast), [player, podcast]);
  // The rows past the view come in a drawing of their own, after the one in which the list takes its measure:
  // drawn with it, they would be laid out there and then, for the measuring.
  const rowsPastView = useDeferredValue(scroller ? overscan : 0);
  // Row 0 is the header, measured once drawn; the others are the episode cards.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: podcast.episodes.length + 1,
    getScrollElement: () => scroller,
    estimateSize: (index) => (index === 0 ? headerEstimate : episodeRowHeight + rowGap),
    // Rows for about a phone's screen are drawn with the list itself, in the background drawing above, rather
    // than in one piece once the list is there to measure; the measurement then adds or drops a few. The first
    // drawing and its layout hold only the rows in view.
    overscan: rowsPastView,
    initialRect: firstRect,
    measureElement: sizeFromObserver,
  });
  // The texts of the next few screens of rows past the view are worked out while the page is idle, so that the
  // rows a fling brings in find them ready: a fling on a slow phone brings a screenful a frame. Only those: the
  // whole list's, for a feed of tens of thousands, would keep the page busy for seconds that the tap on a row
  // and the listener's battery pay for.
  const rows = virtualizer.getVirtualItems();
  const lastDrawn = rows.at(-1)?.index ?? 0;
  useEffect(
    () => rowTexts.prepare(podcast.episodes.slice(lastDrawn, lastDrawn + textsAhead), clock),
    [rowTexts, podcast, clock, lastDrawn],
  );
  // The same function on every scroll, so that the rows already drawn are not drawn again.
  const open = useCallback(
    (index: number) => {
      player.kind.openFromTap(podcast, index);
      // The episode page is drawn once its sound has started (or a moment after the tap at most), in the
      // background, so that drawing it does not hold up the sound it stands for.
      void startedOrWaited(player, clock).then(() =>
        startTransition(
          () =>
            void navigator.push({
              kind: 'page',
              build: () => <EpisodePage page={page} podcast={podcast} index={index} player={player} />,
            }),
        ),
      );
    },
    [navigator, page, podcast, player, clock],
  );
  // A card that scrolls out hands its elements to one that scrolls in: keyed by their place modulo a count
  // larger than the rows drawn at once, the rows of a contiguous run never share a key, and a scroll only
  // changes the texts of the cards it brings in rather than building them. A fling brings a screenful of cards
  // a frame, too many to build in one.
  const slots = Math.max(minSlots, 2 ** Math.ceil(Math.log2(rows.length)));
  return (
    <Box ref={laidOut} data-testid="podcast-list" sx={{ flex: 1, minBlockSize: 0, overflowY: 'auto' }}>
      <EpisodeRows style={{ blockSize: virtualizer.getTotalSize() }}>
        {rows.map((row) => {
          const episode = podcast.episodes[row.index - 1];
          return (
            // A plain style, not a class: every row has a top of its own, and a class each would pile up
            // style rules for the page to match.
            <div
              key={episode ? row.index % slots : 'header'}
              data-index={row.index}
              ref={row.index === 0 ? virtualizer.measureElement : undefined}
              style={{ position: 'absolute', insetInlineStart: 0, insetInlineEnd: 0, top: row.start }}
            >
              {episode ? (
                <EpisodeRow
                  episode={episode}
                  texts={rowTexts.of(episode)}
                  index={row.index - 1}
                  onOpen={open}
                />
              ) : (
                <PodcastHeader podcast={podcast} />
              )}
            </div>
          );
        })}
      </EpisodeRows>
    </Box>
  );
}

/** A sixth of the screen height upright, a third on its side. */
const coverSquare = {
  inlineSize: 'calc(100vh / 6)',
  blockSize: 'calc(100vh / 6)',
  '@media (orientation: landscape)': { inlineSize: 'calc(100vh / 3)', blockSize: 'calc(100vh / 3)' },
};

function PodcastHeader({ podcast }: { podcast: Podcast }) {
  return (
    <Box sx={{ p: 1 }}>
      <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start' }}>
        <Card
          data-testid="podcast-cover"
          sx={{
            flexShrink: 0,
            ...coverSquare,
            display: 'grid',
            placeItems: 'center',
          }}
        >
          {podcast.podcastCoverUrl ? (
            <Box
              component="img"
              src={podcast.podcastCoverUrl}
              alt=""
              sx={{ inlineSize: '100%', blockSize: '100%', objectFit: 'cover' }}
            />
          ) : (
            <Typography sx={{ fontSize: 'min(1rem, 2.2vh)', textAlign: 'center', px: 0.5 }}>
              No cover image
            </Typography>
          )}
        </Card>
        <Box sx={{ flex: 1, minInlineSize: 0 }}>
          <Typography variant="h6" component="h2" sx={clamp(2)}>
            {podcast.title ?? ''}
          </Typography>
          <Typography variant="body2" data-testid="podcast-description" sx={clamp(5)}>
            {podcast.description ?? ''}
          </Typography>
        </Box>
      </Box>
      <Divider sx={{ my: 1 }} />
      <Typography variant="h6" component="h3" sx={{ textAlign: 'center' }}>
        Episodes
      </Typography>
    </Box>
  );
}

const clamp = (lines: number) => ({
  display: '-webkit-box',
  WebkitLineClamp: lines,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  overflowWrap: 'anywhere',
});

// The rows' styles are one set of rules on the rows' box, written once, rather than styles of their own that
// every row drawn while scrolling would work out again.
const EpisodeRows = styled('div')(({ theme }) => ({
  position: 'relative',
  // The toolkit's raised card and its action area, written out: the toolkit's own, worked out for every card
  // that scrolls into view, cost more than drawing the card.
  '& .episode-card': {
    marginInline: theme.spacing(1),
    blockSize: episodeRowHeight,
    backgroundColor: theme.palette.background.paper,
    color: theme.palette.text.primary,
    transition: theme.transitions.create('box-shadow'),
    boxShadow: theme.shadows[1],
    overflow: 'hidden',
    borderRadius: theme.app.cardTheme.shape.radius,
    border: cssBorder(theme.app.cardTheme.shape.side),
  },
  '& .episode-action': {
    inlineSize: '100%',
    blockSize: '100%',
    display: 'flex',
    alignItems: 'stretch',
    justifyContent: 'flex-start',
    textAlign: 'inherit',
    borderRadius: 'inherit',
  },
  '& .episode-shade': {
    overflow: 'hidden',
    pointerEvents: 'none',
    position: 'absolute',
    inset: 0,
    borderRadius: 'inherit',
    opacity: 0,
    backgroundColor: 'currentcolor',
    transition: theme.transitions.create('opacity', { duration: theme.transitions.duration.short }),
  },
  '& .episode-action:hover > .episode-shade': { opacity: theme.palette.action.hoverOpacity },
  '@media (hover: none)': { '& .episode-action:hover > .episode-shade': { opacity: 0 } },
  '& .episode-action:focus-visible > .episode-shade': { opacity: theme.palette.action.focusOpacity },
  // Above the card's hover shade, which comes after it, as the toolkit's own ripple is.
  '& .episode-action > .ripples': { zIndex: 1 },
  '& .episode-image': {
    flexShrink: 0,
    blockSize: '100%',
    aspectRatio: '1',
    objectFit: 'cover',
    borderRadius: Number(theme.shape.borderRadius) * 2,
    padding: theme.spacing(0.5),
    boxSizing: 'border-box',
  },
  '& .episode-text': {
    flex: 1,
    minInlineSize: 0,
    padding: theme.spacing(1),
    display: 'flex',
    flexDirection: 'column',
    gap: theme.spacing(0.25),
  },
  '& .episode-title': { margin: 0, ...theme.typography.subtitle2, ...clamp(2) },
  '& .episode-subtitle': { margin: 0, ...theme.typography.body2, ...clamp(4), flex: 1, minBlockSize: 0 },
  '& .episode-date': {
    margin: 0,
    ...theme.typography.caption,
    overflow: 'hidden',
    whiteSpace: 'nowrap',
    textOverflow: 'clip',
    flexShrink: 0,
  },
}));

const EpisodeRow = memo(function EpisodeRow({
  episode,
  texts,
  index,
  onOpen,
}: {
  episode: PodcastEpisode;
  texts: EpisodeRowTexts;
  index: number;
  onOpen: (index: number) => void;
}) {
  // The page's own press ripple, which looks as the toolkit's does: the toolkit's, first drawn in the tap that
  // starts an episode, took the main thread from the sound for longer than the sound took to start.
  const { handlers, ripples } = usePressRipples<HTMLButtonElement>({ focusPulse: false, of: episode });
  // Focus stays with the episode it was given to: a focused card that comes to stand for another lets it go,
  // as it would if it had been taken down. Once the drawing is done, that is: React puts the focus back on an
  // element it moved while drawing. A card just built holds no focus, so its first run does nothing.
  const action = useRef<HTMLButtonElement>(null);
  useLayoutEffect(() => {
    if (action.current?.contains(document.activeElement)) action.current.blur();
  }, [episode]);
  return (
    <div data-testid="episode-row" className="episode-card">
      <button
        ref={action}
        type="button"
        {...handlers}
        onClick={() => onOpen(index)}
        className="button-surface episode-action"
      >
        {/* A new image gets an element of its own, so that a card taking another episode's turn never shows
            the last one's picture while the new one loads. */}
        {episode.iTunesImageUrl && (
          <img
            key={episode.iTunesImageUrl}
            src={episode.iTunesImageUrl}
            alt=""
            loading="lazy"
            className="episode-image"
          />
        )}
        <div className="episode-text">
          <h4 className="episode-title">{episode.title}</h4>
          <p className="episode-subtitle">{texts.subtitle}</p>
          {texts.date !== undefined && (
            <span className="episode-date" data-testid="episode-date">
              {/* Isolated, so that a left-to-right date keeps its order in a right-to-left row. */}
              <bdi>{texts.date}</bdi>
            </span>
          )}
        </div>
        <span className="episode-shade" />
        {ripples}
      </button>
    </div>
  );
});
