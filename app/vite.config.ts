import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { brotliCompressSync, constants as zlibConstants, gzipSync } from 'node:zlib';
import { faceDetectorAssetsPlugin } from './face-detector-assets.ts';
import { serviceWorkerFilesTransform } from './service-worker-files.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  name: string;
  version: string;
};

// KESTOVA_BUILD_NUMBER distinguishes builds of one version: each build is a patch the service
// worker can install over the one before.
const buildNumber = process.env.KESTOVA_BUILD_NUMBER ?? '1';

const buildConstants = {
  __APP_NAME__: JSON.stringify('Kestova'),
  __APP_VERSION__: JSON.stringify(pkg.version),
  __BUILD_NUMBER__: JSON.stringify(buildNumber),
};

// /version.json tells a running app which build the server has now (the update check).
function publishBuildNumber(): Plugin {
  return {
    name: 'kestova-version-json',
    apply: 'build',
    generateBundle() {
      this.emitFile({
        type: 'asset',
        fileName: 'version.json',
        source: JSON.stringify({ version: pkg.version, buildNumber }),
      });
    },
  };
}

// Where the build writes (`--outDir` may move it), for the service worker's list of files.
let buildOutDir = 'dist';
function recordOutDir(): Plugin {
  return {
    name: 'kestova-out-dir',
    apply: 'build',
    configResolved(config) {
      buildOutDir = resolve(config.root, config.build.outDir);
    },
  };
}

// Writes a Brotli and a gzip copy beside every text file of the build, and beside the
// detector's WebAssembly and model weights, so the server sends the app compressed without
// compressing on every request (phones on slow networks load a third).
function precompress(): Plugin {
  let outDir = 'dist';
  const compressible = /\.(js|mjs|css|html|svg|json|webmanifest|wasm|bin)$/;
  const walk = (dir: string): string[] =>
    readdirSync(dir).flatMap((name) => {
      const path = join(dir, name);
      return statSync(path).isDirectory() ? walk(path) : [path];
    });
  return {
    name: 'kestova-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir;
    },
    closeBundle: {
      order: 'post',
      handler() {
        for (const file of walk(outDir)) {
          if (!compressible.test(file) || statSync(file).size < 1024) continue;
          const source = readFileSync(file);
          writeFileSync(
            `${file}.br`,
            brotliCompressSync(source, { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 11 } }),
          );
          writeFileSync(`${file}.gz`, gzipSync(source, { level: 9 }));
        }
      },
    },
  };
}

// The service worker is built as one file. The PWA plugin asks for that with Rollup's
// `inlineDynamicImports`, which this Vite's bundler reports as deprecated on every build; the
// same request in the bundler's own words keeps the build output free of that warning.
function serviceWorkerInOneFile(): Plugin {
  return {
    name: 'kestova-sw-one-file',
    config(config) {
      const output = config.build?.rollupOptions?.output;
      if (output && !Array.isArray(output) && 'inlineDynamicImports' in output) {
        delete output.inlineDynamicImports;
        Object.assign(output, { codeSplitting: false });
      }
    },
  };
}

export default defineConfig({
  plugins: [
    react(),
    recordOutDir(),
    publishBuildNumber(),
    precompress(),
    faceDetectorAssetsPlugin(),
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src',
      filename: 'sw.ts',
      injectRegister: false,
      // The icons are among the files the glob below keeps already.
      includeManifestIcons: false,
      registerType: 'prompt',
      injectManifest: {
        // The detector's models and the WebAssembly binary the worker runs on are listed too,
        // to be kept when the check-in is near (service-worker-files.ts).
        globPatterns: [
          '**/*.{js,css,html,png,webp,jpg,svg,woff2}',
          'face-detector/models/*.{json,bin}',
          'face-detector/wasm/tfjs-backend-wasm-simd.wasm',
        ],
        globIgnores: ['version.json'],
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        manifestTransforms: [
          serviceWorkerFilesTransform(() => join(buildOutDir, '.vite', 'manifest.json')),
        ],
        buildPlugins: {
          vite: [
            { name: 'kestova-sw-constants', config: () => ({ define: buildConstants }) },
            serviceWorkerInOneFile(),
          ],
        },
      },
      manifest: {
        name: 'Kestova',
        short_name: 'Kestova',
        description: 'Attendance, leave, overtime and reimbursement for employees.',
        lang: 'en-US',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: '#3f51b5',
        background_color: '#ffffff',
        icons: [
          { src: '/assets/icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: '/assets/icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          {
            src: '/assets/icons/icon-maskable-512.png',
            sizes: '512x512',
            type: 'image/png',
            purpose: 'maskable',
          },
        ],
      },
    }),
  ],
  define: buildConstants,
  build: {
    manifest: true,
    target: 'es2022',
    rolldownOptions: {
      // The build's own Brotli copies (highest level) take a while on a busy machine, which the
      // bundler would report as slow plugins on every such build: a note, not a fault.
      checks: { bundlerTimings: false },
    },
  },
  // The face-detection worker loads its detector lazily, which needs module workers.
  worker: { format: 'es' },
  server: {
    // The development server hands the reference server's paths to it (npm start runs it).
    proxy: Object.fromEntries(
      [
        '/mobilestaff',
        '/document',
        '/photo',
        '/reimburse',
        '/attendance',
        '/geocode',
        '/push',
        '/loginportal',
      ].map((prefix) => [prefix, 'http://127.0.0.1:8080']),
    ),
  },
});
