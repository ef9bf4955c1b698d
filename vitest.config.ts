import { defineConfig } from 'vitest/config';
import { appConfigDefine, loadAppConfiguration } from './tools/app-config';

export default defineConfig({
  define: appConfigDefine(loadAppConfiguration()),
  test: {
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'tools/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['tools/jsdom-setup.ts'],
  },
});
