/** Routes of this app's pages; the configuration keys its feed addresses by these. */
export const routes = {
  audioPlayer: '/audioplayer_1655144136_549bc824f2',
  podcast2: '/podcast_1709732554_6ee2a46e9f',
  podcast3: '/podcast_1709734181_145dfff003',
  podcast4: '/podcast_1709763757_eb12ba44eb',
  dashboard: '/dashboard_1655134568_6c2180858b',
  about: '/about',
} as const;

export const podcastRoutes: readonly string[] = [routes.podcast2, routes.podcast3, routes.podcast4];
