/*
 * Checks that times in show notes become links carrying seconds, and that a link target counts as
 * a seek only when it is all digits, so "12.5" stays an address.
 */
import { describe, expect, it } from 'vitest';
import { linkTimes, notesLinkTarget } from './episodeNotes';

/**
 * Repeats the anchor markup of `linkTimes` character for character; a change to its style or
 * quotes has to be made in both places.
 */
const link = (seconds: number, text: string) => `<a style='color: black' href='${seconds}'>${text}</a>`;

describe('linkTimes', () => {
  it('makes each time text one link to its seconds, and leaves "1:2" plain', () => {
    // 1:02:03 is 3600 + 120 + 3 = 3723 seconds.
    expect(linkTimes('Intro 0:45, topic at 12:34 and 1:02:03; 1:2 is not a time')).toBe(
      `Intro ${link(45, '0:45')}, topic at ${link(754, '12:34')} and ${link(3723, '1:02:03')}; 1:2 is not a time`,
    );
  });

  it.each([
    ['no times here', 'no times here'],
    ['00:02', link(2, '00:02')],
    ['10:00:00', link(36000, '10:00:00')],
    ['<p>5:30</p>', `<p>${link(330, '5:30')}</p>`],
  ])('%s', (notes, expected) => {
    expect(linkTimes(notes)).toBe(expected);
  });
});

describe('notesLinkTarget', () => {
  it.each([
    ['754', { seekSeconds: 754 }],
    ['https://example.com/a', { address: 'https://example.com/a' }],
    ['12.5', { address: '12.5' }],
    ['javascript:alert(1)', { address: 'javascript:alert(1)' }],
  ])('%s', (href, expected) => {
    expect(notesLinkTarget(href)).toEqual(expected);
  });
});
