// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { notesContent, notesLinkTarget, timeTextPlaces, timeTextSeconds } from './episodeNotes';

/**
 * A fragment has no `innerHTML` of its own, so it is moved into a `div` and read back as markup,
 * which lets the rows below compare plain strings.
 */
const linked = (html: string) => {
  const host = document.createElement('div');
  host.append(notesContent(document, html));
  return host.innerHTML;
};
const link = (seconds: number, text: string) => `<a href="${seconds}">${text}</a>`;
const timesIn = (text: string) => timeTextPlaces(text).map(({ start, end }) => text.slice(start, end));

/** The expression the time texts are defined by; it backtracks, so only short texts go through it. */
const timeText = /([0-9]+:[0-9])+[0-9]/g;

describe('time texts', () => {
  it.each([
    ['Intro 0:45, topic at 12:34 and 1:02:03; 1:2 is not a time', ['0:45', '12:34', '1:02:03']],
    ['00:02 and 10:00:00', ['00:02', '10:00:00']],
    ['12:345 keeps two digits after its colon', ['12:34']],
    ['1:2:34 starts after a one-digit part', ['2:34']],
    ['12:345:6:78', ['12:34', '6:78']],
    ['1:02:03:04 and 123:45', ['1:02:03:04', '123:45']],
    ['::12:34:: 1: :2 9:9', ['12:34']],
    ['١٢:٣٤ in Arabic-Indic digits', []],
  ])('%s', (text, times) => {
    // The hand-written list guards the meaning, and the next line checks the same text against the
    // defining expression, so a row whose expectation departs from the definition fails too.
    expect(timesIn(text)).toEqual(times);
    expect(timesIn(text)).toEqual([...text.matchAll(timeText)].map((m) => m[0]));
  });

  it('finds the very places the expression matches, in texts of digits, colons and others', () => {
    // A fixed sequence, so that a failure shows the same text every run.
    let seed = 7;
    // The product can pass 2 ** 53 and be rounded, but it rounds the same way on each run, so the
    // sequence stays fixed. The result lies from 0 up to, not including, 1, as an index into
    // `alphabet` needs.
    const next = () => (seed = (seed * 1_103_515_245 + 12_345) % 2 ** 31) / 2 ** 31;
    // Three of the 15 characters are colons, so about one in five drawn is a colon and short texts
    // often hold times or near misses.
    const alphabet = '0123456789::: a';
    const differ: string[] = [];
    for (let i = 0; i < 20_000; i++) {
      const text = Array.from({ length: 1 + Math.floor(next() * 24) }, () =>
        alphabet.charAt(Math.floor(next() * alphabet.length)),
      ).join('');
      const expected = [...text.matchAll(timeText)].map((m) => [m.index, m.index + m[0].length]);
      const found = timeTextPlaces(text).map(({ start, end }) => [start, end]);
      if (JSON.stringify(found) !== JSON.stringify(expected)) differ.push(text);
    }
    expect(differ).toEqual([]);
  });

  // In the last row the final run "4" has one digit, so the match stops at the two digits before
  // its colon: 333,332 times "12:" and then "12".
  it.each([
    ['digits before a colon', '7'.repeat(1_000_000) + ':', []],
    ['digits after a time', '1:2' + '3'.repeat(1_000_000), ['1:23']],
    ['one-digit parts', '1:'.repeat(500_000), []],
    ['two-digit parts', '12:'.repeat(333_333) + '4', ['12:'.repeat(333_332) + '12']],
  ])('takes linear time: %s', (_case, text, times) => {
    const started = performance.now();
    const found = timesIn(text);
    const elapsed = performance.now() - started;
    expect(found).toEqual(times);
    // A few milliseconds for a million characters; the expression takes hours on the first.
    expect(elapsed).toBeLessThan(500);
  });

  // The parts count from the right: "1:02:03" is 1 * 3600 + 2 * 60 + 3 = 3723, while "12:34" has
  // no hours and gives 12 * 60 + 34 = 754.
  it.each([
    ['0:45', 45],
    ['12:34', 754],
    ['1:02:03', 3723],
    ['00:02', 2],
    ['10:00:00', 36000],
  ])('%s is %i seconds', (text, seconds) => {
    expect(timeTextSeconds(text)).toBe(seconds);
  });
});

describe('notesContent', () => {
  // Times are looked for in one text node at a time. In the last row the "1" inside the bold
  // element is a node of its own, so "2:34" alone is linked, at 2 * 60 + 34 = 154 seconds.
  it.each([
    ['no times here', 'no times here'],
    ['<p>5:30</p>', `<p>${link(330, '5:30')}</p>`],
    [
      'Intro 0:45, topic at 12:34 and 1:02:03; 1:2 stays',
      `Intro ${link(45, '0:45')}, topic at ${link(754, '12:34')} and ${link(3723, '1:02:03')}; 1:2 stays`,
    ],
    ['<a href="https://x.test/?t=12:34">the site</a>', '<a href="https://x.test/?t=12:34">the site</a>'],
    ['<img alt="at 0:45" src="/a.png">', '<img alt="at 0:45" src="/a.png">'],
    ['<b>1</b>2:34 is split by markup', '<b>1</b>' + link(154, '2:34') + ' is split by markup'],
  ])('%s', (html, expected) => {
    expect(linked(html)).toBe(expected);
  });
});

describe('notesLinkTarget', () => {
  // An address made up of digits alone is a seek. "12.5" holds a dot, so it stays an address.
  it.each([
    ['754', { seekSeconds: 754 }],
    ['https://example.com/a', { address: 'https://example.com/a' }],
    ['12.5', { address: '12.5' }],
    ['javascript:alert(1)', { address: 'javascript:alert(1)' }],
  ])('%s', (href, expected) => {
    expect(notesLinkTarget(href)).toEqual(expected);
  });
});
