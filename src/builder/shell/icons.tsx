import faSolidUrl from '@fortawesome/fontawesome-free/webfonts/fa-solid-900.woff2?url';
import type { SvgIconComponent } from '@mui/icons-material';
import FormatListBulleted from '@mui/icons-material/FormatListBulleted';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import Loop from '@mui/icons-material/Loop';
import MusicNote from '@mui/icons-material/MusicNote';
import Share from '@mui/icons-material/Share';
import SkipNext from '@mui/icons-material/SkipNext';
import SkipPrevious from '@mui/icons-material/SkipPrevious';
import { Box, GlobalStyles, type SvgIconProps } from '@mui/material';
import type { IconThemeData } from '../definition/records';
import { cssColor } from './muiTheme';

export interface MaterialIconEntry {
  /** What the icon stands for in this app. */
  readonly role: string;
  readonly icon: SvgIconComponent;
}

/** The one table of built-in icons: each Material code point the app uses, drawn by the matching MUI icon. */
export const materialIcons: Readonly<Record<number, MaterialIconEntry>> = {
  0xe33d: { role: 'info outline: the About action and drawer row', icon: InfoOutlined },
  0xe593: { role: 'share: the Share action', icon: Share },
  0xe2b8: { role: "format list bulleted: the player's queue panel toggle", icon: FormatListBulleted },
  0xe3bb: { role: "loop: the player's repeat toggle", icon: Loop },
  0xe415: { role: "music note: the player's artwork placeholder", icon: MusicNote },
  0xe5bd: { role: "skip next: the player's next button", icon: SkipNext },
  0xe5be: { role: "skip previous: the player's previous button", icon: SkipPrevious },
};

/** A built-in icon by its Material code point; a code point missing from the table is a programming error. */
export function MaterialIcon({ codePoint, ...props }: { codePoint: number } & SvgIconProps) {
  const entry = materialIcons[codePoint];
  if (!entry) throw new Error(`No Material icon for code point 0x${codePoint.toString(16)}`);
  const Icon = entry.icon;
  return <Icon {...props} />;
}

const pageIconFamily = 'Font Awesome 5 Solid';

/** The shipped Font Awesome 5 Solid face; rendered once at the root. */
export const pageIconFontFace = (
  <GlobalStyles
    styles={{
      '@font-face': {
        fontFamily: pageIconFamily,
        fontStyle: 'normal',
        fontWeight: 900,
        // Never show a fallback letter in place of a glyph.
        fontDisplay: 'block',
        src: `url(${faSolidUrl}) format('woff2')`,
      },
    }}
  />
);

/** A page icon: a Font Awesome 5 Solid glyph by code point, centred in a square of the icon theme's size. */
export function PageIcon({ codePoint, theme }: { codePoint: number; theme: IconThemeData }) {
  return (
    <Box
      component="span"
      aria-hidden
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        inlineSize: theme.size,
        blockSize: theme.size,
        fontFamily: `"${pageIconFamily}"`,
        fontWeight: 900,
        fontSize: theme.size,
        lineHeight: 1,
        color: cssColor(theme.color),
        opacity: theme.opacity,
      }}
    >
      {String.fromCodePoint(codePoint)}
    </Box>
  );
}
