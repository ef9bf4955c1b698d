/*
 * Builds the app bar's commands from a page definition and draws them as icon buttons, with a
 * popup menu when there are too many. `frameActions` makes the list, `layoutActions` splits it,
 * and `AppBarActions` runs a chosen command with a context built from the shell's hooks. The
 * component also owns the menu's anchor and the notice a command may raise through `notify`. Menu
 * and notice are lazy, so each is mounted on first use and stays mounted afterwards.
 */
import { Suspense, useState, type ReactNode } from 'react';
import type { IconThemeData, PageDefinition } from '../definition/records';
import type { ActionContext, AppBarCommand } from './appBarCommand';
import { useOwnTexts } from './ownTexts';
import { useAppDefinition, useNavigator, usePlatform } from './context';
import { IconButtonView } from './controls';
import { appBarIcons, MaterialIcon, PageIcon } from './icons';
import { LazyTooltip } from './LazyTooltip';
import { lazyWithMui } from './lazyWithMui';
import { useAppTheme } from './PageTheme';
import { cssColor } from './themeCss';

// Shown only when opened, or when there is something to tell: their code loads then.
const OverflowMenu = lazyWithMui(() => import('./OverflowMenu').then((m) => m.OverflowMenu));
const Snackbar = lazyWithMui(() => import('@mui/material/Snackbar').then((m) => m.default));

/**
 * Must equal the about page's own route: `frameActions` compares the two to leave About out there.
 */
export const aboutRoute = '/about';

/**
 * Has no tooltip, so as an icon it is drawn without one and takes its accessible name from the
 * label.
 */
export const aboutAction: AppBarCommand = {
  key: 'about',
  icon: { set: 'material', codePoint: 0xe33d },
  label: 'About',
  run: ({ navigator }) => void navigator.pushNamed(aboutRoute),
};

/** The page's own actions from its definition; each opens its route. */
export function pageActions(page: PageDefinition): AppBarCommand[] {
  // Keys come from the position (`page-0`, `page-1`), so two actions with the same icon and text
  // stay distinct, and none collides with `about`.
  return page.actions.map((action, index) => ({
    key: `page-${index}`,
    icon: { set: 'page', codePoint: action.icon },
    tooltip: action.tooltip,
    label: action.tooltip,
    // An action without a route still gets its button or menu item, but choosing it does nothing.
    run: ({ navigator }) => {
      if (action.route !== undefined) void navigator.pushNamed(action.route);
    },
  }));
}

/** The page frame's actions: the page's own, then About except on the about page itself. */
export function frameActions(page: PageDefinition): AppBarCommand[] {
  return [...pageActions(page), ...(page.route === aboutRoute ? [] : [aboutAction])];
}

/** Up to 3 actions all show as icons; from 4 on, the first 2 do and the rest go into a popup menu. */
export function layoutActions<T>(actions: readonly T[]): { buttons: readonly T[]; menu: readonly T[] } {
  // Three actions give three icons and no menu; four give two icons and a menu of two. The menu
  // therefore does not open for a single command, and the bar holds at most three buttons, the
  // menu's own included.
  return actions.length <= 3
    ? { buttons: actions, menu: [] }
    : { buttons: actions.slice(0, 2), menu: actions.slice(2) };
}

function CommandIcon({ command, theme }: { command: AppBarCommand; theme: IconThemeData }): ReactNode {
  const { set, codePoint } = command.icon;
  if (set === 'page') return <PageIcon codePoint={codePoint} theme={theme} />;
  return <MaterialIcon codePoint={codePoint} style={{ fontSize: theme.size }} />;
}

/** The app bar's actions, laid out by `layoutActions`, in the app bar's actions icon theme. */
export function AppBarActions({ actions }: { actions: readonly AppBarCommand[] }) {
  const theme = useAppTheme();
  const navigator = useNavigator();
  const platform = usePlatform();
  const definition = useAppDefinition();
  const texts = useOwnTexts();
  // The button the menu hangs from, and at the same time its open state: null means closed.
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  // Turns true on the first opening and stays so. Unmounting the menu as soon as the anchor is
  // cleared would cut off its closing animation.
  const [menuOpened, setMenuOpened] = useState(false);
  // Kept after it closes, so that it leaves as it came.
  const [notice, setNotice] = useState<{ text: string; open: boolean }>();
  const context: ActionContext = {
    navigator,
    platform,
    definition,
    // There is one notice at a time: a new text replaces the one showing, or opens the notice
    // again after it closed.
    notify: (text) => setNotice({ text, open: true }),
  };
  const iconTheme = theme.appBarTheme.actionsIconTheme;
  const iconColor = { color: cssColor(iconTheme.color), opacity: iconTheme.opacity };
  const { buttons, menu } = layoutActions(actions);

  return (
    <>
      {buttons.map((command) => {
        // The key is set here and on the tooltip below because either one can be the outermost
        // element of the list.
        const button = (
          <IconButtonView
            key={command.key}
            aria-label={command.tooltip ?? command.label}
            onClick={() => command.run(context)}
            style={iconColor}
          >
            <CommandIcon command={command} theme={iconTheme} />
          </IconButtonView>
        );
        return command.tooltip ? (
          <LazyTooltip key={command.key} title={command.tooltip}>
            {button}
          </LazyTooltip>
        ) : (
          button
        );
      })}
      {menu.length > 0 && (
        <>
          <LazyTooltip title={texts.showMenu}>
            <IconButtonView
              aria-label={texts.showMenu}
              aria-haspopup="menu"
              onClick={(event) => {
                // `currentTarget` is the button itself, whereas `target` could be the icon inside
                // it that was hit.
                setMenuAnchor(event.currentTarget);
                setMenuOpened(true);
              }}
              style={iconColor}
            >
              <MaterialIcon codePoint={appBarIcons.more} style={{ fontSize: iconTheme.size }} />
            </IconButtonView>
          </LazyTooltip>
          {menuOpened && (
            <Suspense fallback={null}>
              <OverflowMenu
                anchor={menuAnchor}
                commands={menu}
                onClose={() => setMenuAnchor(null)}
                onChoose={(command) => {
                  // The menu does not close itself on a pick. Closing is requested before the
                  // command runs, so it happens even if the command throws.
                  setMenuAnchor(null);
                  command.run(context);
                }}
              />
            </Suspense>
          )}
        </>
      )}
      {notice && (
        <Suspense fallback={null}>
          <Snackbar
            open={notice.open}
            message={notice.text}
            autoHideDuration={4000}
            onClose={() => setNotice({ ...notice, open: false })}
          />
        </Suspense>
      )}
    </>
  );
}
