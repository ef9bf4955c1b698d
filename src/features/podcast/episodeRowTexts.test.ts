/*
 * Checks the subtitle and date that an episode row shows, and the working out of those texts ahead
 * of the rows. Fakes stand in for the HTML parser and the clock, so a test decides which texts
 * fail to parse and how much time a parse takes. The slicing test shares one list of parsed texts
 * between its checks, so its steps depend on their order.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../platform/testing/FakeClock';
import { FakeHtmlToText } from '../../platform/testing/FakeHtmlToText';
import { Enclosure } from './Enclosure';
import { EpisodeRowTextCache } from './episodeRowTexts';
import { PodcastEpisode, type EpisodeTexts } from './PodcastEpisode';

const episode = (texts: EpisodeTexts = {}) =>
  new PodcastEpisode('Ep', new Enclosure('https://feeds.test/1.mp3', '1', 'audio/mpeg'), texts);

describe('EpisodeRowTextCache', () => {
  // An episode with no text, markup without text and HTML that fails to parse all end as a single
  // space, so the subtitle is not empty in any of them.
  it.each([
    [{ itunesDescription: '<p>iTunes</p>', description: '<p>plain</p>' }, 'iTunes'],
    [{ description: '<p>plain &amp; simple</p>' }, 'plain & simple'],
    [{}, ' '],
    [{ description: '<br>' }, ' '],
    [{ description: 'unparsable' }, ' '],
  ])('the subtitle of %j is %j', (texts, subtitle) => {
    const html = new FakeHtmlToText();
    html.failOn.add('unparsable');
    expect(new EpisodeRowTextCache(html).of(episode(texts)).subtitle).toBe(subtitle);
  });

  it('shows the date line only for an episode with a date', () => {
    const cache = new EpisodeRowTextCache(new FakeHtmlToText());
    expect(cache.of(episode({ pubDate: 'Tue, 05 Mar 2024 10:00:00 +0000' })).date).toBe('05 Mar 2024');
    expect(cache.of(episode({ pubDate: 'soon' })).date).toBe('soon');
    expect(cache.of(episode()).date).toBeUndefined();
  });

  it('works texts out ahead in slices that give the page back, each once, then says so, until stopped', () => {
    const clock = new FakeClock();
    const parsed: string[] = [];
    const html = new FakeHtmlToText();
    // Every parse takes 1.5 ms: a slice of 4 ms holds three.
    const slow = {
      textOf: (text: string) => (clock.set(clock.now() + 1.5), parsed.push(text), html.textOf(text)),
    };
    // How many were parsed whenever the work gives the page back.
    const yields: number[] = [];
    // Bound before the method is replaced, so the wrapper reaches the real scheduling instead of
    // calling itself.
    const schedule = clock.setTimeout.bind(clock);
    clock.setTimeout = (fn, ms) => (yields.push(parsed.length), schedule(fn, ms));
    const cache = new EpisodeRowTextCache(slow);
    const episodes = Array.from({ length: 10 }, (_, i) => episode({ description: `d${i}` }));
    // Puts one episode in the cache beforehand: `prepare` must pass over it without a second
    // parse, which is why "d1" stands first in `parsed` and occurs once.
    cache.of(episodes[1]!);

    // How many were parsed when it said they were ready.
    const ready: number[] = [];
    cache.prepare(episodes, clock, () => ready.push(parsed.length));
    // Slices fall due at 0, 4 and 8 ms: the last has not run at 7.
    clock.advance(7);
    expect(ready).toEqual([]);
    clock.advance(93);
    expect(ready).toEqual([10]);
    // The first entry is the scheduling by `prepare` itself, after "d1". The first slice then
    // parses d0, d2 and d3 (4 in all), the second d4 to d6 (7), and the third finishes without
    // scheduling again.
    expect(yields).toEqual([1, 4, 7]);
    expect(parsed).toEqual(['d1', 'd0', 'd2', 'd3', 'd4', 'd5', 'd6', 'd7', 'd8', 'd9']);
    expect(cache.of(episodes[5]!).subtitle).toBe('d5');
    expect(parsed).toHaveLength(10);

    const stopped = Array.from({ length: 3 }, () => episode({ description: 'later' }));
    // The trailing call stops the work at once, before its first slice has run, so neither a parse
    // nor the ready call may follow.
    cache.prepare(stopped, clock, () => ready.push(parsed.length))();
    clock.advance(100);
    expect(parsed).toHaveLength(10);
    expect(ready).toEqual([10]);
  });
});
