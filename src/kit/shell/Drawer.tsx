/*
 * Draws the side menu and starts the navigation its rows ask for. The caller owns whether it is
 * open: swipes, dismissals and row clicks only call back, and the caller answers with a new
 * `open`. Scroll offsets live outside the component in a module-level map keyed by the drawer
 * definition; the scroll view writes them as it moves and a layout effect reads them back on
 * opening. Entry rows go through `useNavigate`, while the About row pushes its route on the
 * navigator directly.
 */
import { Box, List, ListItemButton, ListItemIcon, ListItemText, SwipeableDrawer } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useLayoutEffect, useRef } from 'react';
import type { DrawerDefinition, PageColors } from '../definition/records';
import { aboutRoute } from './appBarActions';
import { MaterialIcon, PageIcon } from './icons';
import { cssColor, cssTextStyle } from './themeCss';
import { useNavigate, useNavigator } from './context';

/** Each drawer's scroll position outlives the drawer being closed, and is shared by every page showing it. */
const scrollPositions = new WeakMap<DrawerDefinition, number>();

/** `argb` with its alpha replaced by `opacity`. */
const withOpacity = (argb: number, opacity: number): number =>
  ((Math.round(opacity * 255) << 24) | (argb & 0xffffff)) >>> 0;

/**
 * The colour keeps the RGB of `onBackground` and swaps only its alpha: 0.24 gives Math.round(61.2)
 * = 61, so 0x3d in the top byte. The indent is a start margin, so it changes sides in
 * right-to-left layouts.
 */
function Line({ scheme, thickness, indent }: { scheme: PageColors; thickness: number; indent: number }) {
  return (
    <Box
      role="separator"
      sx={{
        blockSize: thickness,
        marginInlineStart: `${indent}px`,
        bgcolor: cssColor(withOpacity(scheme.onBackground, 0.24)),
      }}
    />
  );
}

export interface DrawerProps {
  /**
   * Its identity is the key of the saved scroll position: an equal but newly built definition
   * starts at the top again.
   */
  readonly drawer: DrawerDefinition;
  readonly open: boolean;
  readonly onOpen: () => void;
  readonly onClose: () => void;
}

/** The side menu: header, the definition's entries in a scroll view, and the About row. */
export function Drawer({ drawer, open, onOpen, onClose }: DrawerProps) {
  const theme = useTheme();
  const navigator = useNavigator();
  const navigate = useNavigate();
  const scroller = useRef<HTMLDivElement>(null);
  const { app } = theme;
  const scheme = app.colorScheme;
  // Shared by the entry rows and the About row so that their titles line up: an icon size of 24
  // would reserve 29 pixels.
  const iconBox = { minWidth: app.iconTheme.size + 5 };

  // A layout effect runs before the browser paints, so the list does not show at the top first and
  // then jump. A drawer that was never scrolled has no saved value and starts at 0.
  useLayoutEffect(() => {
    if (open && scroller.current) scroller.current.scrollTop = scrollPositions.get(drawer) ?? 0;
  }, [open, drawer]);

  // Header and About row stay put while the middle part scrolls. That part needs `minBlockSize: 0`
  // to shrink below its content; without it a long list would push the About row out of the
  // clipped column. A divider's `height` is the whole row with the line centred in it: height 16
  // and thickness 1 leave 7.5 pixels on either side.
  return (
    // MUI flips "left" to the right-hand side in right-to-left layouts: the drawer opens from the start edge.
    <SwipeableDrawer anchor="left" open={open} onOpen={onOpen} onClose={onClose}>
      <Box
        sx={{
          inlineSize: 304,
          blockSize: '100%',
          display: 'flex',
          flexDirection: 'column',
          overflow: 'hidden',
        }}
      >
        <Box
          component="header"
          sx={{
            mb: 1,
            pt: 2,
            px: 2,
            pb: 1,
            minBlockSize: 'calc(env(safe-area-inset-top, 0px) + 161px)',
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'flex-end',
            alignItems: 'flex-start',
            bgcolor: cssColor(scheme.primary),
            transition: 'background-color 250ms cubic-bezier(0.4, 0, 0.2, 1)',
          }}
        >
          <Box sx={cssTextStyle(app.primaryTextTheme.headlineSmall)}>{drawer.headerTitle}</Box>
          <Box sx={cssTextStyle(app.primaryTextTheme.titleMedium)}>{drawer.headerSubtitle}</Box>
        </Box>
        <Box
          ref={scroller}
          onScroll={(event) => scrollPositions.set(drawer, event.currentTarget.scrollTop)}
          sx={{
            flex: 1,
            minBlockSize: 0,
            overflowY: 'scroll',
            // Overlay scrollbars of phones hide the thumb; a styled one stays visible.
            '&::-webkit-scrollbar': { inlineSize: 6 },
            '&::-webkit-scrollbar-thumb': { bgcolor: cssColor(withOpacity(scheme.onBackground, 0.4)) },
          }}
        >
          <List disablePadding>
            {drawer.entries.map((entry, index) =>
              entry.kind === 'divider' ? (
                <Box
                  key={index}
                  sx={{
                    blockSize: entry.height,
                    display: 'flex',
                    flexDirection: 'column',
                    justifyContent: 'center',
                  }}
                >
                  <Line scheme={scheme} thickness={entry.thickness} indent={entry.indent} />
                </Box>
              ) : (
                <ListItemButton
                  key={index}
                  onClick={() => {
                    // Closing is asked for first and does not wait for the navigation, so the menu
                    // goes away even when the page change is slow or does not happen.
                    onClose();
                    void navigate(entry.page);
                  }}
                >
                  <ListItemIcon sx={iconBox}>
                    <PageIcon codePoint={entry.page.icon} theme={app.iconTheme} />
                  </ListItemIcon>
                  <ListItemText primary={entry.page.title} />
                </ListItemButton>
              ),
            )}
          </List>
        </Box>
        <Box role="separator" sx={{ blockSize: 0.4, bgcolor: cssColor(scheme.onBackground) }} />
        <ListItemButton
          onClick={() => {
            onClose();
            // The About row skips the navigation service: no interceptor is asked.
            void navigator.pushNamed(aboutRoute);
          }}
        >
          <ListItemIcon sx={iconBox}>
            <MaterialIcon
              codePoint={0xe33d}
              style={{ fontSize: app.iconTheme.size, color: cssColor(scheme.primaryContainer) }}
            />
          </ListItemIcon>
          <ListItemText primary="About" />
        </ListItemButton>
      </Box>
    </SwipeableDrawer>
  );
}
