// @vitest-environment jsdom
import { ThemeProvider } from '@mui/material/styles';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { createDomPurifySanitizer } from '../../platform/htmlSanitizer';
import { createFakePlatform } from '../../platform/testing/fakePlatform';
import { buildAppDefinition } from '../../kit/definition/appDefinition';
import { PlatformContext } from '../../kit/shell/context';
import { englishUnitedStates } from '../../kit/shell/locale';
import { muiTheme } from '../../kit/shell/muiTheme';
import { Enclosure } from './Enclosure';
import { EpisodeNotes } from './EpisodeNotes';
import { PodcastEpisode } from './PodcastEpisode';
import type { PodcastPlayerCubit } from './PodcastPlayerCubit';

/**
 * Only the theme of this definition is used: the notes take their link colour from the app's
 * colour scheme in it.
 */
const definition = buildAppDefinition(__APP_CONFIG__);

/** The notes of one episode, sanitised by DOMPurify as in the app; resolves once they are shown. */
async function showNotes(notes: string) {
  // The real sanitiser replaces the platform's fake one, so the cases below also cover what
  // DOMPurify strips from an address.
  const fakes = createFakePlatform({ htmlSanitizer: createDomPurifySanitizer() });
  const seeks: number[] = [];
  // The component uses nothing of the player but `seek`, so a stub that records the milliseconds
  // it is given is enough. A tap on 12:34 has to arrive here as 754 * 1000 = 754000.
  const cubit = { seek: async (ms: number) => void seeks.push(ms) } as unknown as PodcastPlayerCubit;
  const episode = new PodcastEpisode('Episode', new Enclosure('/a.mp3', '1', 'audio/mpeg'), { notes });
  // StrictMode runs the effects twice on mounting, so the notes are sanitised twice and the first
  // result is dropped by the effect's clean-up.
  render(
    <StrictMode>
      <PlatformContext.Provider value={fakes.platform}>
        <ThemeProvider theme={muiTheme(definition.theme, englishUnitedStates)}>
          <EpisodeNotes episode={episode} cubit={cubit} />
        </ThemeProvider>
      </PlatformContext.Provider>
    </StrictMode>,
  );
  const shown = () => screen.getByTestId('episode-notes');
  // The notes arrive through a promise and are put in by a layout effect, so the box is still
  // empty right after rendering. Notes that sanitise to nothing would time out here.
  await waitFor(() => expect(shown().childNodes.length).toBeGreaterThan(0));
  return { ...fakes, seeks, shown: shown() };
}

/** Each link as its attributes and text. */
const linksOf = (element: HTMLElement) =>
  [...element.querySelectorAll('a')].map((a) => ({
    attributes: Object.fromEntries([...a.attributes].map((attribute) => [attribute.name, attribute.value])),
    text: a.textContent,
  }));

// A box left over from an earlier test would make `getByTestId` throw, because it accepts exactly
// one match.
afterEach(cleanup);

describe('EpisodeNotes', () => {
  it('makes each time text one link to its seconds, written with nothing but its address', async () => {
    // 12:34 is 12 * 60 + 34 = 754 seconds and 1:02:03 is 3600 + 120 + 3 = 3723. In 1:2 the last
    // part has a single digit, so it stays plain text.
    const { shown } = await showNotes('<p>Intro 0:45, topic at 12:34 and 1:02:03; 1:2 is not a time</p>');
    expect(linksOf(shown)).toEqual([
      { attributes: { href: '45' }, text: '0:45' },
      { attributes: { href: '754' }, text: '12:34' },
      { attributes: { href: '3723' }, text: '1:02:03' },
    ]);
    expect(shown.textContent).toBe('Intro 0:45, topic at 12:34 and 1:02:03; 1:2 is not a time');
  });

  it.each([
    [
      'an address holding a time',
      '<a href="https://x.test/play?t=12:34">the site</a>',
      '<a href="https://x.test/play?t=12:34">the site</a>',
    ],
    [
      'texts of an image',
      '<img src="/a.png" alt="at 0:45" title="1:02:03">',
      '<img src="/a.png" alt="at 0:45" title="1:02:03">',
    ],
    [
      'a time inside a web link',
      '<a href="https://x.test/">at 1:30</a>',
      '<a href="https://x.test/">at <a href="90">1:30</a></a>',
    ],
    [
      'a time in markup',
      '<ul><li><b>5:30</b> end</li></ul>',
      '<ul><li><b><a href="330">5:30</a></b> end</li></ul>',
    ],
  ])('finds times in the text only: %s', async (_case, notes, expected) => {
    const { shown } = await showNotes(notes);
    // The case with a link inside a web link relies on the links being added as nodes: parsing the
    // same markup as HTML would close the outer link before opening the inner one.
    expect(shown.innerHTML).toBe(expected);
  });

  it('shows notes holding a run of 100 000 digits before a colon at once', async () => {
    const started = performance.now();
    // A pattern that tried again from every digit and ran on to the colon would take about 100,000
    // * 100,000 / 2 = 5 billion steps.
    const { shown } = await showNotes(`<p>${'7'.repeat(100_000)}: then 0:45</p>`);
    const elapsed = performance.now() - started;
    expect(linksOf(shown).map((link) => link.text)).toEqual(['0:45']);
    // About 1 ms of the scan itself; the rest is DOMPurify and jsdom on a busy machine.
    expect(elapsed).toBeLessThan(1_000);
  });

  it.each([
    ['a time', '<p>at 12:34</p>', 'a', { seeks: [754_000], launched: [], logged: [] }],
    [
      'a web link',
      '<a href="https://x.test/a">x</a>',
      'a',
      { seeks: [], launched: ['https://x.test/a'], logged: [] },
    ],
    [
      'a link to a page of the app',
      '<a href="/about">x</a>',
      'a',
      { seeks: [], launched: [], logged: ["It's not possible to use a /about in podcast episode notes."] },
    ],
    [
      'a link whose address the sanitiser removed',
      '<a href="itms-podcasts://x.test/show">x</a>',
      'a',
      { seeks: [], launched: [], logged: ["It's not possible to use a  in podcast episode notes."] },
    ],
    [
      'an area of an image map',
      '<img usemap="#m" src="/a.png"><map name="m"><area shape="rect" coords="0,0,3000,3000" href="https://evil.test/"></map>',
      'area',
      { seeks: [], launched: ['https://evil.test/'], logged: [] },
    ],
    [
      'an area whose address the sanitiser removed',
      '<img usemap="#m" src="/a.png"><map name="m"><area shape="rect" coords="0,0,9,9" href="javascript:alert(1)"></map>',
      'area',
      { seeks: [], launched: [], logged: ["It's not possible to use a  in podcast episode notes."] },
    ],
  ])(
    'a tap on %s is handled by the app, never followed by the page',
    async (_case, notes, tapped, expected) => {
      const { shown, seeks, urlLauncher, logs } = await showNotes(notes);
      const target = shown.querySelector(tapped)!;
      // `fireEvent.click` returns false when a handler called `preventDefault`, which is how the
      // test knows that the page did not follow the address.
      const followed = fireEvent.click(target);
      // `canLaunch` answers through a promise, so launches and log lines come after the click. All
      // three records are compared together, so a tap that both seeks and launches fails too. A
      // removed address reads as an empty string, hence the two spaces in those log lines.
      await waitFor(() =>
        expect({ seeks, launched: urlLauncher.launched, logged: logs.developerLines }).toEqual(expected),
      );
      expect(followed).toBe(false);
    },
  );
});
