/** Opens an app's page in the app store. */
export interface StoreOpener {
  /**
   * Opens the store's page of the app `appId`; without a store app, `webAddress` (the same page on the web)
   * opens in a browser instead. Resolves with what was opened; rejects when nothing could be opened.
   */
  open(appId: string, webAddress: string): Promise<StoreOpenResult>;
}

export type StoreOpenResult = 'store' | 'browser';

/** The web has no store app, so the store's web page opens in a new window. */
export function createBrowserStoreOpener(win: Window = window): StoreOpener {
  return {
    async open(_appId, webAddress) {
      // "noopener" keeps the store's page from reaching back into the app's window; browsers then return null
      // even when the window opened, so only a throw counts as failure.
      win.open(webAddress, '_blank', 'noopener,noreferrer');
      return 'browser';
    },
  };
}
