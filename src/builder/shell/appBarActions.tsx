import MoreVert from '@mui/icons-material/MoreVert';
import { IconButton, Menu, MenuItem, Snackbar, Tooltip } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useState, type ReactNode } from 'react';
import type { Platform } from '../../platform/platform';
import type { AppDefinition, IconThemeData, PageDefinition } from '../definition/records';
import { useBuiltInTexts } from './builtInTexts';
import { useAppDefinition, useNavigator, usePlatform } from './context';
import { MaterialIcon, PageIcon } from './icons';
import { cssColor } from './muiTheme';
import type { AppNavigator } from './navigator';

export const aboutRoute = '/about';

/** What a command may use: the navigator, the platform, the definition and a short notice at the bottom. */
export interface ActionContext {
  readonly navigator: AppNavigator;
  readonly platform: Platform;
  readonly definition: AppDefinition;
  readonly notify: (text: string) => void;
}

/** One command in its two presentations: an icon button and a popup-menu item. */
export interface AppBarCommand {
  readonly key: string;
  /** A built-in icon by Material code point, or a page icon by Font Awesome code point. */
  readonly icon: { readonly set: 'material' | 'page'; readonly codePoint: number };
  /** The icon button's tooltip; absent, the button is named by its menu text. */
  readonly tooltip?: string;
  /** The menu item's text. */
  readonly label: string;
  run(context: ActionContext): void;
}

export const aboutAction: AppBarCommand = {
  key: 'about',
  icon: { set: 'material', codePoint: 0xe33d },
  label: 'About',
  run: ({ navigator }) => void navigator.pushNamed(aboutRoute),
};

/** The page's own actions from its definition; each opens its route. */
export function pageActions(page: PageDefinition): AppBarCommand[] {
  return page.actions.map((action, index) => ({
    key: `page-${index}`,
    icon: { set: 'page', codePoint: action.icon },
    tooltip: action.tooltip,
    label: action.tooltip,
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
  return actions.length <= 3
    ? { buttons: actions, menu: [] }
    : { buttons: actions.slice(0, 2), menu: actions.slice(2) };
}

function CommandIcon({ command, theme }: { command: AppBarCommand; theme: IconThemeData }): ReactNode {
  const { set, codePoint } = command.icon;
  if (set === 'page') return <PageIcon codePoint={codePoint} theme={theme} />;
  return <MaterialIcon codePoint={codePoint} sx={{ fontSize: theme.size }} />;
}

/** The app bar's actions, laid out by `layoutActions`, in the app bar's actions icon theme. */
export function AppBarActions({ actions }: { actions: readonly AppBarCommand[] }) {
  const theme = useTheme();
  const navigator = useNavigator();
  const platform = usePlatform();
  const definition = useAppDefinition();
  const texts = useBuiltInTexts();
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  const [notice, setNotice] = useState<string | null>(null);
  const context: ActionContext = { navigator, platform, definition, notify: setNotice };
  const iconTheme = theme.app.appBarTheme.actionsIconTheme;
  const iconColor = { color: cssColor(iconTheme.color), opacity: iconTheme.opacity };
  const { buttons, menu } = layoutActions(actions);
  const end = theme.direction === 'rtl' ? 'left' : 'right';

  return (
    <>
      {buttons.map((command) => {
        const button = (
          <IconButton
            key={command.key}
            aria-label={command.tooltip ?? command.label}
            onClick={() => command.run(context)}
            sx={{ p: 1, ...iconColor }}
          >
            <CommandIcon command={command} theme={iconTheme} />
          </IconButton>
        );
        return command.tooltip ? (
          <Tooltip key={command.key} title={command.tooltip}>
            {button}
          </Tooltip>
        ) : (
          button
        );
      })}
      {menu.length > 0 && (
        <>
          <Tooltip title={texts.showMenu}>
            <IconButton
              aria-label={texts.showMenu}
              aria-haspopup="menu"
              onClick={(event) => setMenuAnchor(event.currentTarget)}
              sx={{ p: 1, ...iconColor }}
            >
              <MoreVert sx={{ fontSize: iconTheme.size }} />
            </IconButton>
          </Tooltip>
          <Menu
            open={menuAnchor !== null}
            anchorEl={menuAnchor}
            onClose={() => setMenuAnchor(null)}
            anchorOrigin={{ vertical: 'top', horizontal: end }}
            transformOrigin={{ vertical: 'top', horizontal: end }}
            slotProps={{
              paper: { sx: { mt: '50px', bgcolor: cssColor(theme.app.colorScheme.background) } },
              list: { sx: { p: 1 } },
            }}
          >
            {menu.map((command) => (
              <MenuItem
                key={command.key}
                sx={{ minHeight: 48 }}
                onClick={() => {
                  setMenuAnchor(null);
                  command.run(context);
                }}
              >
                {command.label}
              </MenuItem>
            ))}
          </Menu>
        </>
      )}
      <Snackbar
        open={notice !== null}
        message={notice}
        autoHideDuration={4000}
        onClose={() => setNotice(null)}
      />
    </>
  );
}
