import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { appConfigDefine, loadAppConfiguration } from './tools/app-config';

export default defineConfig(() => ({
  plugins: [react()],
  define: appConfigDefine(loadAppConfiguration()),
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
  build: { target: 'es2022', sourcemap: true },
}));
