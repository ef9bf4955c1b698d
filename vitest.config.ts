import { defineConfig } from 'vitest/config';
import { appConfigDefine, loadAppConfiguration } from './tools/app-config';

export default defineConfig({
  define: appConfigDefine(loadAppConfiguration()),
  test: {
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'tools/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['tools/jsdom-setup.ts'],
    // Screen tests under jsdom take seconds on a machine that is also running browsers; a slow run is not a failure.
    testTimeout: 20_000,
  },
});
