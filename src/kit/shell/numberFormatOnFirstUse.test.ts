/*
 * Checks that the built function formats as `Intl.NumberFormat` does, falls back to plain text for
 * non-finite values and malformed locale tags, and makes its formatter only once, on first use.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import buildFormatNumber from './numberFormatOnFirstUse';

describe('number format on first use', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['ar-SA', 1234567.89, new Intl.NumberFormat('ar-SA').format(1234567.89)],
    ['fa-IR', -3, new Intl.NumberFormat('fa-IR').format(-3)],
    ['ar-SA', NaN, 'NaN'],
    ['ar-SA', Infinity, 'Infinity'],
    ['not a locale', 12, '12'],
  ])('%s formats %s as %s', (locale, value, shown) => {
    expect(buildFormatNumber(locale)(value)).toBe(shown);
  });

  it('builds its formatter when first used, once', () => {
    // Taken before the spy goes in: inside the mock, `Intl.NumberFormat` is the spy itself and
    // would call itself without end.
    const Real = Intl.NumberFormat;
    const made = vi.spyOn(Intl, 'NumberFormat').mockImplementation(function (
      ...args: ConstructorParameters<typeof Real>
    ) {
      return new Real(...args);
    });
    const format = buildFormatNumber('ar-SA');
    expect(made).not.toHaveBeenCalled();
    format(1);
    format(2);
    expect(made).toHaveBeenCalledTimes(1);
  });
});
