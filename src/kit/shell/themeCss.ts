import type { CSSProperties } from 'react';
import type { AppTheme, Argb, BorderSide, PageColors, TextStyle } from '../definition/records';

/** CSS colour of a 32-bit ARGB value. */
export const cssColor = (argb: Argb): string => rgbaCss(rgbaOf(argb));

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

/** The toolkit's body text styles with their sizes and line heights, and the theme styles that play them. */
const bodyVariants = {
  bodyLarge: { fontSize: '1rem', lineHeight: 1.5 },
  bodyMedium: { fontSize: '0.875rem', lineHeight: 1.43 },
} as const;

/**
 * A body text style as the toolkit's typography makes it: the theme's style over Roboto in regular weight at the
 * variant's size and line height. The large one is the app's plain text, where nothing else sets a style.
 */
export function textVariantStyle(theme: AppTheme, variant: keyof typeof bodyVariants): CSSProperties {
  return {
    fontFamily: fontStack('Roboto'),
    fontWeight: 400,
    ...bodyVariants[variant],
    ...cssTextStyle(theme.textTheme[variant]),
  };
}

/** Red, green and blue from 0 to 255, and the opacity from 0 to 1. */
export type Rgba = readonly [number, number, number, number];

export const rgbaOf = (argb: Argb): Rgba => [
  (argb >>> 16) & 0xff,
  (argb >>> 8) & 0xff,
  argb & 0xff,
  +(((argb >>> 24) & 0xff) / 255).toFixed(3),
];

export const rgbaCss = ([r, g, b, a]: Rgba): string =>
  a === 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${a})`;

/** Relative luminance, as the accessibility guidelines define it. */
function relativeLuminance([r, g, b]: Rgba): number {
  const [lr, lg, lb] = [r, g, b].map((value) => {
    const v = value / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  return 0.2126 * lr + 0.7152 * lg + 0.0722 * lb;
}

/** Relative luminance, to 3 places, as the toolkit reckons it. */
const luminance = (color: Rgba): number => Number(relativeLuminance(color).toFixed(3));

/** The contrast ratio of two opaque colours, from 1 (the same) to 21 (black and white). */
export function contrastRatio(a: Rgba, b: Rgba): number {
  const [light, dark] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x) as [
    number,
    number,
  ];
  return (light + 0.05) / (dark + 0.05);
}

/**
 * The first of `candidates` that reads on `background` with a contrast of 4.5 to 1 or more (what normal text
 * needs), or the one that contrasts most when none does.
 */
export function readableOn(background: Argb, candidates: readonly [Argb, ...Argb[]]): Argb {
  const contrast = (color: Argb) => contrastRatio(rgbaOf(color), rgbaOf(background));
  return (
    candidates.find((color) => contrast(color) >= 4.5) ??
    candidates.reduce((best, color) => (contrast(color) > contrast(best) ? color : best))
  );
}

/** The toolkit's emphasis of a colour: a light one darkened, a dark one lightened, by `coefficient`. */
export function emphasize(color: Rgba, coefficient: number): Rgba {
  const [r, g, b, a] = color;
  const shift =
    luminance(color) > 0.5
      ? (v: number) => Math.trunc(v * (1 - coefficient))
      : (v: number) => Math.trunc(v + (255 - v) * coefficient);
  return [shift(r), shift(g), shift(b), a];
}

/** The toolkit's text colour on `background`: white where it contrasts 3 to 1 or better, else near black. */
export function contrastText(background: Rgba): string {
  const lighter = Math.max(luminance(background), 1);
  const darker = Math.min(luminance(background), 1);
  return (lighter + 0.05) / (darker + 0.05) >= 3 ? '#fff' : 'rgba(0, 0, 0, 0.87)';
}

/** The text colours a colour scheme offers, to choose a readable one from. */
export const schemeTextColors = (s: PageColors): readonly Argb[] => [
  s.onPrimary,
  s.onSecondary,
  s.onBackground,
  s.onSurface,
  s.onError,
];
