import { describe, expect, it } from 'vitest';
import { formatEpisodeDate, parseEpisodeDate } from './episodeDate';

describe('formatEpisodeDate', () => {
  it.each([
    ['Tue, 05 Mar 2024 10:00:00 +0000', '05 Mar 2024'],
    ['Tue, 5 Mar 2024 10:00:00 +0000', '05 Mar 2024'],
    // The day as written, wherever the reader is.
    ['Tue, 05 Mar 2024 23:30:00 -0500', '05 Mar 2024'],
    ['Wed, 06 Mar 2024 00:30:00 +0300', '06 Mar 2024'],
    ['Tue, 05 Mar 2024 10:00:00 GMT', '05 Mar 2024'],
    ['Tue, 05 Mar 2024 10:00:00 PST', '05 Mar 2024'],
    ['Thu, 29 Feb 2024 10:00:00 +0000', '29 Feb 2024'],
    // Forms off the usual one that the pattern still reads: another weekday, other letter cases, an offset
    // out of range, a year before 1000.
    ['Mon, 05 Mar 2024 10:00:00 +0000', '05 Mar 2024'],
    ['tue, 05 mar 2024 10:00:00 +0000', '05 Mar 2024'],
    ['Tue, 05 Mar 2024 10:00:00 +2460', '05 Mar 2024'],
    ['Tue, 05 Mar 0024 10:00:00 +0000', '05 Mar 0024'],
    // Other forms are shown as written.
    ['2024-03-05T10:00:00Z', '2024-03-05T10:00:00Z'],
    ['Tuesday, 05 Mar 2024 10:00:00 +0000', 'Tuesday, 05 Mar 2024 10:00:00 +0000'],
    ['Tue, 05 Mar 2024 10:00 +0000', 'Tue, 05 Mar 2024 10:00 +0000'],
    ['Tue, 05 Mar 2024 10:00:00 CET', 'Tue, 05 Mar 2024 10:00:00 CET'],
    ['Tue, 31 Feb 2024 10:00:00 +0000', 'Tue, 31 Feb 2024 10:00:00 +0000'],
    ['Wed, 29 Feb 2023 10:00:00 +0000', 'Wed, 29 Feb 2023 10:00:00 +0000'],
    ['Tue, 05 Mar 2024 24:00:00 +0000', 'Tue, 05 Mar 2024 24:00:00 +0000'],
    ['Tue, 05 Mar 2024 10:00:60 +0000', 'Tue, 05 Mar 2024 10:00:60 +0000'],
    ['', ''],
  ])('%j shows as %j', (pubDate, shown) => {
    expect(formatEpisodeDate(pubDate)).toBe(shown);
  });

  it('reads the zone into the moment', () => {
    expect(parseEpisodeDate('Tue, 05 Mar 2024 23:30:00 -0500')?.toISOString()).toBe(
      '2024-03-06T04:30:00.000Z',
    );
    expect(parseEpisodeDate('Tue, 05 Mar 2024 10:00:00 PDT')?.toISOString()).toBe('2024-03-05T17:00:00.000Z');
  });
});
