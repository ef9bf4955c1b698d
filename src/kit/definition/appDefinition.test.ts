/*
 * Pins down the definition built from the inlined configuration and content, then checks the
 * record classes with altered copies. The first group reads one shared definition and expects the
 * app's real values, so a change of routes, page order, tracks or card titles has to be matched
 * here. The second group builds changed pages and a definition with two dashboards, to test
 * equality by value, the clamping of tile spans and the lookup of cards by owner route and card
 * key.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { buildAppDefinition } from './appDefinition';
import {
  AudioPlayerPageDefinition,
  AppDefinition,
  DashboardPageDefinition,
  type PageCard,
  type PageModule,
  TileSpan,
} from './records';
import { routes } from './routes';

const definition = buildAppDefinition(__APP_CONFIG__);

describe('this app definition', () => {
  it('has six modules in route-table order, the about page last', () => {
    expect(definition.modules.map((m) => [m.kind, m.page.route, m.page.kindLabel])).toEqual([
      ['AudioPlayerModule', routes.audioPlayer, 'Audio player page'],
      ['PodcastModule', routes.podcast2, 'Podcast page'],
      ['PodcastModule', routes.podcast3, 'Podcast page'],
      ['PodcastModule', routes.podcast4, 'Podcast page'],
      ['DashboardModule', routes.dashboard, 'Dashboard page'],
      ['AboutModule', '/about', 'About page'],
    ]);
  });

  it("is what the README's configuration section says of each feed key: its route and its card's title", () => {
    const readme = readFileSync('README.md', 'utf8');
    // The section runs from its heading to the next second-level heading. The second search starts
    // one character later, or it would find the same heading again and give an empty section.
    const start = readme.indexOf('\n## Configuration');
    const section = readme.slice(start, readme.indexOf('\n## ', start + 1));
    // Takes only table rows whose first cell is a back-quoted text beginning with a slash, so the
    // header and divider rows drop out. The skipped first element of each match is the whole row.
    const named = [...section.matchAll(/^\| `(\/[^`]+)` \| (.+?) \|$/gm)].map(([, route, title]) => [
      route,
      title,
    ]);
    // A card of another kind puts its kind where the title belongs, so the comparison fails with a
    // telling value.
    const podcastCards = definition.modules
      .filter((m) => m.kind === 'PodcastModule')
      .flatMap((m) =>
        [...m.cards.values()].map((card) => [
          m.page.route,
          card.kind === 'pageCard' ? card.title : card.kind,
        ]),
      );
    // The count is fixed first, because two empty lists would also compare as equal.
    expect(podcastCards).toHaveLength(3);
    expect(named).toEqual(podcastCards);
  });

  it('lists 23 shipped recordings in playback order, all by the reciter', () => {
    const page = definition.findModule(routes.audioPlayer)?.page as AudioPlayerPageDefinition;
    const tracks = page.tracks.tracks;
    expect(tracks).toHaveLength(23);
    expect(tracks[0]).toEqual({
      sourceKind: 'assets',
      location: 'downloaded_assets/audioplayer_1655144136_549bc824f2/file_1711882818679.mp3',
      metadata: { title: 'سورة الفاتحة', artist: 'Halvren' },
    });
    expect(tracks[22]?.metadata.title).toBe('دعاء يريح قلبك وبعت الراحة');
    // A set drops duplicates, so a size of 23 proves that no recording is listed twice.
    expect(new Set(tracks.map((t) => t.location)).size).toBe(23);
  });

  it('names the playback notification channel after the application', () => {
    expect(definition.playbackNotification).toEqual({
      channelId: definition.appId,
      channelName: 'Audio Service Demo',
    });
  });

  it('allows interstitials on every page but the dashboard and the about page', () => {
    // A page counts only if it has at least one network and its flag is set. The results follow
    // module order, so the last two are the dashboard and the about page.
    expect(
      definition.modules.map((m) => m.page.interstitialNetworks.length > 0 && m.page.showInterstitial),
    ).toEqual([true, true, true, true, false, false]);
  });

  it('resolves the dashboard cards once, in display order', () => {
    const dashboard = definition.findModule(routes.dashboard)?.page as DashboardPageDefinition;
    const cards = dashboard.resolvedCards(definition);
    expect(cards.map((c) => c.kind)).toEqual([
      'dashboardCard',
      'pageCard',
      'pageCard',
      'pageCard',
      'pageCard',
      'titleListGroup',
      'linkCard',
      'linkCard',
    ]);
    // Identity, not equality: a second call with the same definition must return the very same
    // array rather than a rebuilt one.
    expect(dashboard.resolvedCards(definition)).toBe(cards);
    expect((cards[1] as PageCard).page).toBe(definition.findModule(routes.audioPlayer)?.page);
  });

  it('gives every page but the about page a page theme, and about the app theme', () => {
    for (const m of definition.modules) {
      if (m.kind === 'AboutModule') expect(m.page.theme).toBeUndefined();
      else expect(m.page.theme?.colorScheme.primary).toBe(0xff46acab);
    }
  });

  it('copies the about page with another navigation and actions, every other field kept', () => {
    const about = definition.findModule('/about')?.page;
    // Narrows the page to the about kind, which the calls below need for their types, and also
    // stops the test if no module has that route.
    if (about?.kind !== 'about') throw new Error('no about page');
    const copy = about.copyWith({ navigation: 'backButton', actions: [{ icon: 1, tooltip: 'x' }] });
    expect(copy.navigation).toBe('backButton');
    expect(copy.actions).toHaveLength(1);
    expect(copy.privacyPolicyUrl).toBe(about.privacyPolicyUrl);
    expect(copy.equals(about)).toBe(false);
    expect(about.copyWith({}).equals(about)).toBe(true);
  });
});

describe('records', () => {
  // Each row gives the tile's own columns, the grid's columns and the expected span. 5 in a grid
  // of 2 is cut to 2, and -3 is raised to 0.
  it.each([
    [5, 2, 2],
    [1, 2, 1],
    [0, 2, 0],
    [-3, 2, 0],
    [2, 2, 2],
  ])('a tile of %i columns spans %i-column grids as %i', (cells, columns, expected) => {
    expect(new TileSpan(cells).spanOn(columns)).toBe(expected);
  });

  it('compares page definitions and track metadata by value', () => {
    const page = definition.modules[0]?.page as AudioPlayerPageDefinition;
    // The track list is copied into a new array, so equality has to come from comparing the
    // tracks, not from a shared reference.
    const same = new AudioPlayerPageDefinition({ ...page, tracks: { tracks: [...page.tracks.tracks] } });
    expect(same.equals(page)).toBe(true);
    const other = new AudioPlayerPageDefinition({ ...page, title: 'other', tracks: page.tracks });
    expect(other.equals(page)).toBe(false);
  });

  it('resolves one PageCard per dashboard for a page shown on two dashboards', () => {
    const base = buildAppDefinition(__APP_CONFIG__);
    const audio = base.modules[0] as PageModule;
    const firstDashboard = base.findModule(routes.dashboard);
    if (firstDashboard?.page.kind !== 'dashboard') throw new Error('no dashboard');
    const secondRoute = '/dashboard_1700000000_0123456789';
    const secondDashboard = new DashboardPageDefinition({
      ...firstDashboard.page,
      route: secondRoute,
      links: [{ ownerRoute: audio.page.route, cardKey: secondRoute }],
    });
    const cardOnFirst = audio.cards.get(routes.dashboard) as PageCard;
    // The title differs from the first card's, so a lookup that ignored the card key would be
    // noticed below.
    const cardOnSecond: PageCard = { ...cardOnFirst, title: 'On the second dashboard' };
    const twoDashboards = new AppDefinition({
      ...base,
      modules: [
        { ...audio, cards: new Map([...audio.cards, [secondRoute, cardOnSecond]]) },
        ...base.modules.slice(1),
        { kind: 'DashboardModule', page: secondDashboard, cards: new Map() },
      ],
      storeDetailsUrl: base.storeDetailsUrl,
    });
    expect(twoDashboards.resolveCard({ ownerRoute: audio.page.route, cardKey: routes.dashboard })).toBe(
      cardOnFirst,
    );
    // The second dashboard's only link names the audio page and its own route as card key, so it
    // must yield just the card stored under that key.
    expect(secondDashboard.resolvedCards(twoDashboards)).toEqual([cardOnSecond]);
    expect(() => twoDashboards.resolveCard({ ownerRoute: '/nowhere', cardKey: 'x' })).toThrow('/nowhere');
  });
});
