/*
 * Builds the background media component's settings: the notification channel's id and name come
 * from the caller, and the rest is the same for every service.
 */
import type { PlaybackNotificationSettings } from '../../kit/definition/records';
import type { BackgroundMediaConfiguration } from '../../platform/mediaSession';

/** Given to the background media component each time a playback service is created. */
export function serviceConfiguration(
  notification: PlaybackNotificationSettings,
): BackgroundMediaConfiguration {
  // Both skip intervals are in milliseconds, so 10_000 is ten seconds.
  return {
    notificationChannelId: notification.channelId,
    notificationChannelName: notification.channelName,
    notificationIcon: 'mipmap/ic_launcher',
    showBadge: false,
    notificationClickStartsActivity: true,
    resumeOnClick: true,
    notificationOngoing: true,
    stopForegroundOnPause: true,
    fastForwardIntervalMs: 10_000,
    rewindIntervalMs: 10_000,
    preloadArtwork: false,
  };
}
