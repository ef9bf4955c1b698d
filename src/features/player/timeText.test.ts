import { afterEach, describe, expect, it, vi } from 'vitest';
import { durationText, timeText } from './timeText';
import { timeTextCases } from './timeText.cases';

/** Where the group that opens at `start` closes. */
function groupEnd(source: string, start: number): number {
  let depth = 0;
  for (let i = start; i < source.length; i++) {
    const c = source[i];
    if (c === '\\') i++;
    else if (c === '(') depth++;
    else if (c === ')' && --depth === 0) return i;
  }
  return -1;
}

/** Whether the pattern's first term, looking into the groups it opens with, is an optional group opening with `^`. */
function opensWithOptionalAnchoredGroup(source: string): boolean {
  for (let start = 0; source[start] === '(';) {
    const inner = source.startsWith('?:', start + 1) ? start + 3 : start + 1;
    if (source[inner] === '^') return ['?', '*'].includes(source[groupEnd(source, start) + 1] ?? '');
    start = inner;
  }
  return false;
}

/**
 * Makes expressions match as WebKit's engine does: a pattern whose first term is an optional group opening with
 * `^` is tried at the start of the text only, so `/(^a)?b/.exec("xb")` finds nothing there.
 */
function readRegExpsAsWebKit(): void {
  // eslint-disable-next-line @typescript-eslint/unbound-method -- called with .call below
  const exec = RegExp.prototype.exec;
  vi.spyOn(RegExp.prototype, 'exec').mockImplementation(function (this: RegExp, text: string) {
    const pattern = opensWithOptionalAnchoredGroup(this.source)
      ? new RegExp(`^(?:${this.source})`, this.flags)
      : this;
    return exec.call(pattern, text);
  });
}

describe('timeText', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it.each(timeTextCases)('%d ms reads %s', (ms, text) => {
    expect(timeText(ms)).toBe(text);
  });

  it("reads the same where an optional group opening with '^' is tried at the start only", () => {
    readRegExpsAsWebKit();
    expect([/(^a)?b/, /((^a)?b)/, /(?:^a)?b/, /^a|b/].map((pattern) => pattern.exec('xb')?.[0])).toEqual([
      undefined,
      undefined,
      undefined,
      'b',
    ]);
    expect(timeTextCases.map(([ms]) => timeText(ms))).toEqual(timeTextCases.map(([, text]) => text));
  });

  it.each([
    [205_500, '0:03:25.500000'],
    [-1_000, '-0:00:01.000000'],
    [3_723_000.25, '1:02:03.000250'],
  ])('the standard form of %d ms is %s', (ms, text) => {
    expect(durationText(ms)).toBe(text);
  });
});
