// The app definition the build under test was made from (the same content and configuration as the build's), so that the
// tests name pages, titles and files as the app does instead of copying them.
import { buildAppDefinition } from '../../src/kit/definition/appDefinition';
import {
  AboutPageDefinition,
  AudioPlayerPageDefinition,
  DashboardPageDefinition,
  type LinkCard,
  PodcastPageDefinition,
} from '../../src/kit/definition/records';
import { loadAppConfiguration, loadAppContent } from '../../tools/app-config';

const content = loadAppContent();
export const definition = buildAppDefinition(loadAppConfiguration(undefined, content), content);

const pages = definition.modules.map((module) => module.page);
function onePage<T>(kind: abstract new (...args: never[]) => T): T {
  const found = pages.filter((page): page is typeof page & T => page instanceof kind);
  if (found.length !== 1) throw new Error(`the definition has ${found.length} pages of kind ${kind.name}`);
  return found[0]!;
}

export const audioPlayerPage = onePage(AudioPlayerPageDefinition);
export const aboutPage = onePage(AboutPageDefinition);
export const podcastPages = pages.filter((page) => page instanceof PodcastPageDefinition);
const dashboardPage = onePage(DashboardPageDefinition);

export const routes = {
  dashboard: dashboardPage.route,
  audioPlayer: audioPlayerPage.route,
  about: aboutPage.route,
} as const;

/** The shipped recordings' addresses on the app's origin, in playback order. */
export const recordings = audioPlayerPage.tracks.tracks.map((track) => `/${track.location}`);
export const fileName = (address: string) => address.split('/').at(-1)!;
export const artist = audioPlayerPage.tracks.tracks[0]!.metadata.artist;

const dashboardCards = dashboardPage.links.map((link) => definition.resolveCard(link));
/** The app's own store page: the rate dialog's "RATE" and the rate link card open it, Share hands it out. */
export const ownStorePage = definition.storePageUrl(definition.appId);
const linkCards = dashboardCards.filter((card): card is LinkCard => card.kind === 'linkCard');
export const rateCard = linkCards.find((card) => card.url === ownStorePage)!;
export const moreAppsCard = linkCards.find((card) => card.url !== ownStorePage)!;
