import { execSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';
import { playwright } from '@vitest/browser-playwright';
import react from '@vitejs/plugin-react';
import { faceDetectorAssetsPlugin } from './face-detector-assets.ts';
import { answerFileChooser, lastFileChooser } from './test-file-chooser-commands.ts';
import { emulateReducedMotion } from './test-media-commands.ts';
import { testDownloadsPlugin } from './test-downloads-plugin.ts';

// Component tests in real Chromium (Debian's package, never a downloaded browser). The path
// comes from CHROMIUM_PATH or from `chromium` on PATH.
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execSync('which chromium', { encoding: 'utf8' }).trim();
  } catch {
    return '/usr/bin/chromium';
  }
}

process.env.TZ = process.env.TZ ?? 'Asia/Jakarta';

export default defineConfig({
  // The repository root, so that report paths given on the command line land where `npm test`
  // reads them.
  root: fileURLToPath(new URL('..', import.meta.url)),
  plugins: [react(), faceDetectorAssetsPlugin(), testDownloadsPlugin()],
  publicDir: 'app/public',
  define: {
    __APP_NAME__: JSON.stringify('Kestova'),
    __APP_VERSION__: JSON.stringify('0.0.0-test'),
    __BUILD_NUMBER__: JSON.stringify('1'),
  },
  // Pre-bundled up front so the first test does not trigger a reload; the React test helper
  // stays unbundled, since it imports the test runner itself.
  optimizeDeps: {
    include: [
      'react',
      'react-dom',
      'react-dom/client',
      'react/jsx-dev-runtime',
      'react-day-picker',
      'date-fns',
      'axios',
      'leaflet',
      '@vladmandic/human',
    ],
    exclude: ['vitest-browser-react'],
  },
  test: {
    // A limit that holds on a loaded machine (npm test runs the journeys at the same time).
    testTimeout: 60_000,
    hookTimeout: 60_000,
    // Component tests that render nothing may be plain .ts files.
    include: ['app/src/**/*.browser.test.{ts,tsx}'],
    // Real Chromium with real models: on a loaded CI machine a test may be retried once, as the
    // journeys are.
    retry: process.env.CI ? 1 : 0,
    env: { TZ: process.env.TZ },
    browser: {
      enabled: true,
      headless: true,
      // A fake camera (Chromium's test pattern) that needs no permission prompt.
      provider: playwright({
        launchOptions: {
          executablePath: chromiumPath(),
          args: ['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream'],
        },
      }),
      instances: [{ browser: 'chromium' }],
      commands: { answerFileChooser, lastFileChooser, emulateReducedMotion },
      viewport: { width: 400, height: 800 },
      // Screenshots of failed tests go with the other reports, outside the sources.
      screenshotDirectory: '.reports/screenshots',
    },
  },
});
