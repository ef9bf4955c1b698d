/**
 * The routes of this app's pages (content/app.json), by the names its tests give them: addresses that listeners
 * keep, which a change to the content must not move.
 */
export const routes = {
  audioPlayer: '/audioplayer_1655144136_549bc824f2',
  podcast2: '/podcast_1709732554_6ee2a46e9f',
  podcast3: '/podcast_1709734181_145dfff003',
  podcast4: '/podcast_1709763757_eb12ba44eb',
  dashboard: '/dashboard_1655134568_6c2180858b',
  about: '/about',
} as const;

/** The configuration keys its feed addresses by these. */
export const podcastRoutes: readonly string[] = [routes.podcast2, routes.podcast3, routes.podcast4];
