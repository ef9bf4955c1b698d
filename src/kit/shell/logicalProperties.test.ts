/*
 * Checks the rewriting of left and right styles into logical ones at two levels. The first two
 * tables pass single declarations to logicalDeclarations and compare the returned pairs, order
 * included. The later tests send whole rules through a style cache for each direction and compare
 * the resulting text, which also covers nested rules and the mirroring of what stays physical.
 */
import { describe, expect, it } from 'vitest';
import { logicalDeclarations } from './logicalProperties';
import { createStyleCache } from './styleCache';

describe('logicalDeclarations', () => {
  // A box shorthand splits into a block pair, top then bottom, and an inline pair, left then
  // right: 0 8px 0 16px has 8px on the right and 16px on the left, so its inline half is 16px 8px.
  // Two radius values fill opposite corners, so 4px 8px gives 4px, 8px, 4px, 8px clockwise from
  // the top left.
  it.each([
    ['margin-left', '8px', [['margin-inline-start', '8px']]],
    ['padding-right', 'calc(1px + 2px)', [['padding-inline-end', 'calc(1px + 2px)']]],
    ['left', '0', [['inset-inline-start', '0']]],
    ['right', 'auto !important', [['inset-inline-end', 'auto !important']]],
    ['border-left-color', 'red', [['border-inline-start-color', 'red']]],
    ['border-top-right-radius', '4px', [['border-start-end-radius', '4px']]],
    ['text-align', 'left', [['text-align', 'start']]],
    ['text-align', 'right!important', [['text-align', 'end!important']]],
    ['float', 'right', [['float', 'inline-end']]],
    [
      'margin',
      '0 8px 0 16px',
      [
        ['margin-block', '0 0'],
        ['margin-inline', '16px 8px'],
      ],
    ],
    [
      'padding',
      '1px 2px calc(3px + 1px) 4px',
      [
        ['padding-block', '1px calc(3px + 1px)'],
        ['padding-inline', '4px 2px'],
      ],
    ],
    [
      'border-radius',
      '4px 8px',
      [
        ['border-start-start-radius', '4px'],
        ['border-start-end-radius', '8px'],
        ['border-end-end-radius', '4px'],
        ['border-end-start-radius', '8px'],
      ],
    ],
    [
      'border-radius',
      '4px 0 0 4px',
      [
        ['border-start-start-radius', '4px'],
        ['border-start-end-radius', '0'],
        ['border-end-end-radius', '0'],
        ['border-end-start-radius', '4px'],
      ],
    ],
    [
      'transition',
      'margin-left 200ms, opacity 1s',
      [['transition', 'margin-inline-start 200ms, opacity 1s']],
    ],
  ])('writes %s: %s in logical terms', (property, value, expected) => {
    expect(logicalDeclarations(property, value)).toEqual(expected);
  });

  // A box shorthand stays whole when its right and left values are equal, even if they were filled
  // in: 1px 2px 3px takes 2px for the left. A radius stays whole when the two top corners match
  // and the two bottom corners match, as in 4px 4px 0 0.
  it.each([
    ['margin', '0 8px'],
    ['margin', '1px 2px 3px 2px'],
    ['border-radius', '4px'],
    ['border-radius', '4px 4px 0 0'],
    ['padding', '1px 2px 3px'],
    ['border-radius', '10px / 20px'],
    ['text-align', 'center'],
    ['box-shadow', '2px 0 red'],
    ['transform', 'translateX(4px)'],
  ])('leaves %s: %s, which reads the same either way or has no logical form', (property, value) => {
    expect(logicalDeclarations(property, value)).toEqual([[property, value]]);
  });
});

/** The rule the style cache of `direction` makes of `styles` for the class `.x`. */
function rule(direction: 'ltr' | 'rtl', styles: string): string {
  const cache = createStyleCache(direction);
  // Set before the insert so that the cache keeps the rule's text under its name in inserted,
  // where it is read back below.
  cache.compat = true;
  cache.insert('.x', { name: 'x', styles, next: undefined }, cache.sheet, true);
  return String(cache.inserted.x);
}

describe('the toolkit’s style cache', () => {
  // The media query and the hover selector put declarations inside nested rules, which the
  // rewriting must reach as well.
  it.each([
    'margin-left:8px;margin-right:16px;',
    'padding:0 8px 0 16px;text-align:left;',
    'position:absolute;left:0;border-top-left-radius:4px;',
    '@media (min-width: 600px){padding-left:24px;}',
    '&:hover{border-right:1px solid red;}',
  ])('makes the same rule of %s in both directions', (styles) => {
    expect(rule('rtl', styles)).toBe(rule('ltr', styles));
  });

  // The equality checks above would also pass if both caches gave the same placeholder; this one
  // needs the real rule text, and a difference between the directions.
  it('still mirrors on right-to-left pages what has no logical form', () => {
    expect(rule('ltr', 'cursor:e-resize;')).toContain('e-resize');
    expect(rule('rtl', 'cursor:e-resize;')).toContain('w-resize');
  });
});
