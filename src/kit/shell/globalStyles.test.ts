/*
 * Checks the CSS text that globalStyles builds, once from the real definition's theme and once
 * from a theme whose font family tries to end the style element.
 */
import { describe, expect, it } from 'vitest';
import { buildAppDefinition } from '../definition/appDefinition';
import { globalStyles } from './globalStyles';

const theme = buildAppDefinition(__APP_CONFIG__).theme;

describe('globalStyles', () => {
  it("sets the body in the theme's large body style and background", () => {
    expect(globalStyles(theme)).toContain(
      'body{margin:0;color:rgb(255, 255, 255);font-family:"Roboto", "Noto Naskh Arabic", sans-serif;' +
        'font-size:16px;font-weight:300;font-style:normal;line-height:1.5;background-color:rgb(53, 63, 63);',
    );
  });

  it('cannot be closed early by a name in the theme', () => {
    const hostile = {
      ...theme,
      textTheme: { ...theme.textTheme, bodyLarge: { fontFamily: 'x</style><script>alert(1)</script>' } },
    };
    const css = globalStyles(hostile);
    // Each less-than sign becomes the escape \3c and a space, which CSS reads as the same
    // character inside the quoted name.
    expect(css).not.toContain('<');
    expect(css).toContain('font-family:"x\\3c /style>');
  });
});
