import type { Platform } from '../../platform/platform';
import type { ShareResult } from '../../platform/shareSheet';
import type { AppDefinition } from '../../kit/definition/records';
import type { AppBarCommand } from '../../kit/shell/appBarCommand';

export const shareSubject = (definition: AppDefinition): string =>
  `Check out ${definition.appName} on Google Play!`;

/** Offers the app's store address to the share sheet; the caller tells the user when it was copied instead. */
export function shareApp(services: {
  readonly platform: Pick<Platform, 'shareSheet'>;
  readonly definition: AppDefinition;
}): Promise<ShareResult> {
  const { platform, definition } = services;
  return platform.shareSheet.share(definition.storePageUrl(definition.appId), shareSubject(definition));
}

/**
 * Opens `address` in another application. An address nothing can open fails with "Could not launch " + the
 * address; callers let it reach the uncaught-error reporting, and the user sees nothing.
 */
export async function openExternal(platform: Pick<Platform, 'urlLauncher'>, address: string): Promise<void> {
  if (!(await platform.urlLauncher.canLaunch(address))) throw new Error(`Could not launch ${address}`);
  await platform.urlLauncher.launchExternal(address);
}

/** The dashboard's share command: the share sheet, or a notice when the address was copied instead. */
export const shareAction: AppBarCommand = {
  key: 'share',
  icon: { set: 'material', codePoint: 0xe593 },
  tooltip: 'Share',
  label: 'Share',
  run: (context) =>
    void shareApp(context).then((result) => {
      if (result === 'copied') context.notify('Link copied to the clipboard');
    }),
};
