import faSolidUrl from '@fortawesome/fontawesome-free/webfonts/fa-solid-900.woff2?url';
import type { CSSProperties } from 'react';
import type { IconThemeData } from '../definition/records';
import './controls.css';
import { cssColor } from './themeCss';

export interface MaterialIconEntry {
  /** What the icon stands for in this app. */
  readonly role: string;
  /** The Material Design glyph, drawn on a 24 by 24 grid. */
  readonly path: string;
}

/** The one table of built-in icons: each Material code point the app uses, with its Material Design glyph. */
export const materialIcons: Readonly<Record<number, MaterialIconEntry>> = {
  0xe33d: {
    role: 'info outline: the About action and drawer row',
    path: 'M11 7h2v2h-2zm0 4h2v6h-2zm1-9C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2m0 18c-4.41 0-8-3.59-8-8s3.59-8 8-8 8 3.59 8 8-3.59 8-8 8',
  },
  0xe593: {
    role: 'share: the Share action',
    path: 'M18 16.08c-.76 0-1.44.3-1.96.77L8.91 12.7c.05-.23.09-.46.09-.7s-.04-.47-.09-.7l7.05-4.11c.54.5 1.25.81 2.04.81 1.66 0 3-1.34 3-3s-1.34-3-3-3-3 1.34-3 3c0 .24.04.47.09.7L8.04 9.81C7.5 9.31 6.79 9 6 9c-1.66 0-3 1.34-3 3s1.34 3 3 3c.79 0 1.5-.31 2.04-.81l7.12 4.16c-.05.21-.08.43-.08.65 0 1.61 1.31 2.92 2.92 2.92s2.92-1.31 2.92-2.92-1.31-2.92-2.92-2.92',
  },
  0xe2b8: {
    role: "format list bulleted: the player's queue panel toggle",
    path: 'M4 10.5c-.83 0-1.5.67-1.5 1.5s.67 1.5 1.5 1.5 1.5-.67 1.5-1.5-.67-1.5-1.5-1.5m0-6c-.83 0-1.5.67-1.5 1.5S3.17 7.5 4 7.5 5.5 6.83 5.5 6 4.83 4.5 4 4.5m0 12c-.83 0-1.5.68-1.5 1.5s.68 1.5 1.5 1.5 1.5-.68 1.5-1.5-.67-1.5-1.5-1.5M7 19h14v-2H7zm0-6h14v-2H7zm0-8v2h14V5z',
  },
  0xe3bb: {
    role: "loop: the player's repeat toggle",
    path: 'M12 4V1L8 5l4 4V6c3.31 0 6 2.69 6 6 0 1.01-.25 1.97-.7 2.8l1.46 1.46C19.54 15.03 20 13.57 20 12c0-4.42-3.58-8-8-8m0 14c-3.31 0-6-2.69-6-6 0-1.01.25-1.97.7-2.8L5.24 7.74C4.46 8.97 4 10.43 4 12c0 4.42 3.58 8 8 8v3l4-4-4-4z',
  },
  0xe415: {
    role: "music note: the player's artwork placeholder",
    path: 'M12 3v10.55c-.59-.34-1.27-.55-2-.55-2.21 0-4 1.79-4 4s1.79 4 4 4 4-1.79 4-4V7h4V3z',
  },
  0xe5bd: { role: "skip next: the player's next button", path: 'm6 18 8.5-6L6 6zM16 6v12h2V6z' },
  0xe5be: { role: "skip previous: the player's previous button", path: 'M6 6h2v12H6zm3.5 6 8.5 6V6z' },
  0xe5c4: {
    role: "arrow back: the app bar's back button",
    path: 'M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20z',
  },
  0xe5d2: { role: "menu: the app bar's drawer button", path: 'M3 18h18v-2H3zm0-5h18v-2H3zm0-7v2h18V6z' },
  0xe5d4: {
    role: "more vert: the app bar's overflow menu button",
    path: 'M12 8c1.1 0 2-.9 2-2s-.9-2-2-2-2 .9-2 2 .9 2 2 2m0 2c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2m0 6c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2',
  },
};

/** The code points of the app bar's own buttons. */
export const appBarIcons = { back: 0xe5c4, menu: 0xe5d2, more: 0xe5d4 } as const;

/**
 * A built-in icon by its Material code point, 1em square in the current colour (1.5rem unless `style` sizes it),
 * hidden from screen readers (its button carries the name); a code point missing from the table is a
 * programming error.
 */
export function MaterialIcon({ codePoint, style }: { codePoint: number; style?: CSSProperties }) {
  const entry = materialIcons[codePoint];
  if (!entry) throw new Error(`No Material icon for code point 0x${codePoint.toString(16)}`);
  return (
    <svg className="material-icon" focusable="false" aria-hidden viewBox="0 0 24 24" style={style}>
      <path d={entry.path} />
    </svg>
  );
}

const pageIconFamily = 'Font Awesome 5 Solid';

/** The shipped Font Awesome 5 Solid face, for the root's global styles. */
export const pageIconFontFace =
  `@font-face{font-family:"${pageIconFamily}";font-style:normal;font-weight:900;` +
  // Never show a fallback letter in place of a glyph.
  `font-display:block;src:url(${faSolidUrl}) format("woff2")}`;

/** A page icon: a Font Awesome 5 Solid glyph by code point, centred in a square of the icon theme's size. */
export function PageIcon({ codePoint, theme }: { codePoint: number; theme: IconThemeData }) {
  return (
    <span
      aria-hidden
      style={{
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
    </span>
  );
}
