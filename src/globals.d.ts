import type { Configuration } from './builder/definition/configuration';

declare global {
  /** The validated build-time configuration, inlined by the build. */
  const __APP_CONFIG__: Configuration;
}
