/*
 * Lists the given commands as toolkit menu items and keeps no state: the caller opens it by
 * passing an anchor and closes it by passing null, and a pick is only reported through `onChoose`.
 */
import { Menu, MenuItem } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import type { AppBarCommand } from './appBarCommand';
import { cssColor } from './themeCss';

/** The app bar's popup menu of the actions beyond the first two: opened 50 below its button, in the page's colour. */
export function OverflowMenu({
  anchor,
  commands,
  onClose,
  onChoose,
}: {
  anchor: HTMLElement | null;
  commands: readonly AppBarCommand[];
  onClose: () => void;
  onChoose: (command: AppBarCommand) => void;
}) {
  const theme = useTheme();
  // Both origins use this side, so the menu and its button share their right edge, or their left
  // edge in a right-to-left theme.
  const end = theme.direction === 'rtl' ? 'left' : 'right';
  return (
    <Menu
      open={anchor !== null}
      anchorEl={anchor}
      onClose={onClose}
      anchorOrigin={{ vertical: 'top', horizontal: end }}
      transformOrigin={{ vertical: 'top', horizontal: end }}
      slotProps={{
        paper: { sx: { mt: '50px', bgcolor: cssColor(theme.app.colorScheme.background) } },
        list: { sx: { p: 1 } },
      }}
    >
      {commands.map((command) => (
        <MenuItem key={command.key} sx={{ minHeight: 48 }} onClick={() => onChoose(command)}>
          {command.label}
        </MenuItem>
      ))}
    </Menu>
  );
}
