import { defineConfig } from 'vitest/config';
import { appConfigDefine, appContentDefine, loadAppConfiguration, loadAppContent } from './tools/app-config';

const content = loadAppContent();

export default defineConfig({
  define: { ...appConfigDefine(loadAppConfiguration(undefined, content)), ...appContentDefine(content) },
  test: {
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'tools/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['tools/jsdom-setup.ts'],
    // Screen tests under jsdom take seconds on a machine that is also running browsers; a slow run is not a failure.
    testTimeout: 20_000,
  },
});
