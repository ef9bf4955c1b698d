import { afterPageLoad } from './pageLoad';

export interface FirebaseCore {
  /** Initialises the default app; rejects when the SDK refuses, for example for missing options. */
  initializeApp(): Promise<void>;
}

/**
 * The SDK is loaded only when initialised, and only once the first screen is shown, so it takes nothing from it.
 */
export function createFirebaseCore(options: Record<string, string>): FirebaseCore {
  return {
    async initializeApp() {
      await afterPageLoad();
      const { initializeApp } = await import('firebase/app');
      // An empty record means the build has no Firebase project; passing none lets the SDK report it as such
      // instead of creating an app that cannot work.
      if (Object.keys(options).length > 0) initializeApp(options);
      else initializeApp();
    },
  };
}
