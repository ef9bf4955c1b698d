import type { Configuration } from './kit/definition/configuration';
import type { AppContent } from './kit/definition/content';

declare global {
  /** The validated build-time configuration, inlined by the build. */
  const __APP_CONFIG__: Configuration;
  /** The validated content the app is made of, inlined by the build. */
  const __APP_CONTENT__: AppContent;
}
