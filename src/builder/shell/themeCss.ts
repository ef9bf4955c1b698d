import type { CSSProperties } from 'react';
import type { AppTheme, Argb, BorderSide, TextStyle } from '../definition/records';

/** CSS colour of a 32-bit ARGB value. */
export function cssColor(argb: Argb): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return a === 0xff ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${+(a / 255).toFixed(3)})`;
}

/** CSS border of a border side; a side that is switched off or has no width draws none. */
export const cssBorder = (side: BorderSide): string =>
  side.style === 'solid' && side.width > 0 ? `${side.width}px solid ${cssColor(side.color)}` : 'none';

/** Arabic text falls back to a shipped Arabic face on every device. */
const arabicFallback = '"Noto Naskh Arabic", sans-serif';

export function fontStack(family: string | undefined): string {
  return family ? `"${family}", ${arabicFallback}` : `"Roboto", ${arabicFallback}`;
}

export function cssTextStyle(style: TextStyle | undefined): CSSProperties {
  if (!style) return {};
  return {
    fontFamily: fontStack(style.fontFamily),
    ...(style.fontSize !== undefined ? { fontSize: style.fontSize } : {}),
    ...(style.fontWeight !== undefined ? { fontWeight: style.fontWeight } : {}),
    ...(style.italic !== undefined ? { fontStyle: style.italic ? 'italic' : 'normal' } : {}),
    ...(style.color !== undefined ? { color: cssColor(style.color) } : {}),
  };
}

/**
 * The app's body text, the style of plain text where nothing else sets one: the theme's large body style over
 * Roboto at 16 in regular weight.
 */
export function bodyTextStyle(theme: AppTheme): CSSProperties {
  return {
    fontFamily: fontStack('Roboto'),
    fontSize: '1rem',
    fontWeight: 400,
    ...cssTextStyle(theme.textTheme.bodyLarge),
  };
}
