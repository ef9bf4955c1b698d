import type { AppTheme } from '../definition/records';
import { pageIconFontFace } from './icons';
import { cssColor, textVariantStyle } from './themeCss';

const px = (value: string | number | undefined) => (typeof value === 'number' ? `${value}px` : value);

/**
 * The page's global styles for the app theme: the toolkit's baseline (box sizing, font smoothing, the body in the
 * theme's text and background), the route entry animation and the page icon face. Written out here, not by the
 * toolkit, because the first screen draws without it.
 */
export function globalStyles(theme: AppTheme): string {
  const body = textVariantStyle(theme, 'bodyLarge');
  const background = cssColor(theme.scaffoldBackgroundColor);
  const css =
    'html{-webkit-font-smoothing:antialiased;-moz-osx-font-smoothing:grayscale;box-sizing:border-box;' +
    '-webkit-text-size-adjust:100%}' +
    '*,*::before,*::after{box-sizing:inherit}' +
    'strong,b{font-weight:700}' +
    `body{margin:0;color:${body.color ?? cssColor(theme.colorScheme.onBackground)};` +
    `font-family:${body.fontFamily};font-size:${px(body.fontSize)};font-weight:${body.fontWeight};` +
    (body.fontStyle ? `font-style:${body.fontStyle};` : '') +
    `line-height:${body.lineHeight};background-color:${background};overscroll-behavior-y:none}` +
    '@media print{body{background-color:#fff}}' +
    `body::backdrop{background-color:${background}}` +
    '@keyframes route-enter{from{opacity:0;transform:translateY(2%)}to{opacity:1;transform:none}}' +
    '.route-enter{animation:route-enter 220ms ease-out}' +
    '@media (prefers-reduced-motion: reduce){.route-enter{animation:none}}' +
    pageIconFontFace;
  // Names in the theme come from the definition; none of them may close the style element.
  return css.replaceAll('<', '\\3c ');
}
