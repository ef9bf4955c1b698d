/** Opens addresses in another application (a new browser tab or window, or the app the system hands it to). */
export interface UrlLauncher {
  /** Whether `address`, parsed as an absolute URI, is something this launcher will open. */
  canLaunch(address: string): Promise<boolean>;
  /** Opens `address` outside the app. */
  launchExternal(address: string): Promise<void>;
}

/**
 * Schemes handed to the browser. Script, data and file addresses are refused: opened from the app they would run
 * or reveal content under its name.
 */
const launchableSchemes: ReadonlySet<string> = new Set(['http:', 'https:', 'mailto:', 'tel:', 'sms:']);

export function isLaunchable(address: string): boolean {
  if (!URL.canParse(address)) return false;
  return launchableSchemes.has(new URL(address).protocol);
}

export function createBrowserUrlLauncher(win: Window = window): UrlLauncher {
  return {
    canLaunch: async (address) => isLaunchable(address),
    async launchExternal(address) {
      // Without the opener the new page cannot reach back into the app.
      win.open(address, '_blank', 'noopener,noreferrer');
    },
  };
}
