import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  name: string;
  version: string;
};

// Build constants: the package information the app reports about itself.
// KESTOVA_BUILD_NUMBER distinguishes builds of one version (the patch the service worker installs).
export default defineConfig({
  plugins: [react()],
  define: {
    __APP_NAME__: JSON.stringify('Kestova'),
    __APP_VERSION__: JSON.stringify(pkg.version),
    __BUILD_NUMBER__: JSON.stringify(process.env.KESTOVA_BUILD_NUMBER ?? '1'),
  },
  build: {
    manifest: true,
    target: 'es2022',
  },
  server: {
    proxy: {
      '/mobilestaff': 'http://127.0.0.1:8080',
      '/document': 'http://127.0.0.1:8080',
      '/loginportal': 'http://127.0.0.1:8080',
      '/files': 'http://127.0.0.1:8080',
      '/geocode': 'http://127.0.0.1:8080',
    },
  },
});
