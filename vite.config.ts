import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { Message } from './src/message.ts';
import { crashReportingOrigins } from './src/platform/offline/content_policy.ts';
import { supportedLocales } from './src/platform/locale/locale.ts';
import { trackerFilesPlugin } from './tools/mediapipe_files.ts';
import { withStaticShell } from './tools/static_shell.ts';

/**
 * The built index.html: the home screen as static HTML, painted before any JavaScript runs and
 * replaced by the app without a visible change, and the content policy, whose crash-reporting
 * host comes from the build's settings.
 */
function builtIndexHtml(): Plugin {
  let env: Record<string, string> = {};
  let root = '';
  let base = '/';
  return {
    name: 'quelvarin-built-index-html',
    apply: 'build',
    configResolved(config) {
      root = config.root;
      base = config.base;
      env = { ...loadEnv(config.mode, config.envDir || config.root, 'VITE_'), ...pickViteEnv(process.env) };
    },
    transformIndexHtml: {
      order: 'post',
      handler: (html) =>
        withStaticShell(html, {
          messages: supportedLocales.map((locale) => Message.of(locale)),
          // The theme and the screens' rules, as the app's stylesheet has them.
          styles: ['src/theme.css', 'src/pages/pages.css'].map((file) => readFileSync(join(root, file), 'utf8')),
          connectOrigins: crashReportingOrigins(env),
          base,
        }),
    },
  };
}

/** The VITE_ variables of the environment (they override the .env files, as in the bundle). */
function pickViteEnv(environment: NodeJS.ProcessEnv): Record<string, string> {
  return Object.fromEntries(Object.entries(environment).filter((entry): entry is [string, string] => entry[0].startsWith('VITE_') && entry[1] !== undefined));
}

// Ionic, ionicons and Stencil modules are free of side effects; telling the bundler so
// lets it drop the components no screen uses (the main chunk shrinks by about half).
const sideEffectFree = /node_modules\/(@ionic|ionicons|@stencil)\//;

export default defineConfig({
  plugins: [
    react(),
    {
      name: 'quelvarin-side-effect-free-ionic',
      enforce: 'pre',
      transform(_code, id) {
        if (sideEffectFree.test(id)) return { code: _code, map: null, moduleSideEffects: false };
        return null;
      },
    },
    builtIndexHtml(),
    // The hand tracker of camera practice, from the installed package (not kept in git).
    trackerFilesPlugin(),
    // Installable and offline: after the first visit our own service worker
    // (src/platform/offline/sw.ts) serves the app, the sql.js wasm, the word database and
    // every image from its cache; the plugin writes the list of the build's files into it and
    // makes the web app manifest. index.html registers the worker itself, once the page has loaded.
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src/platform/offline',
      filename: 'sw.ts',
      injectRegister: false,
      manifest: {
        name: 'Quelvarin',
        short_name: 'Quelvarin',
        description: 'Learn Japanese and American fingerspelling.',
        theme_color: '#FF6F00',
        background_color: '#FFFFFF',
        display: 'standalone',
        orientation: 'portrait',
        start_url: '.',
        scope: '.',
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      injectManifest: {
        // The 3D hand's model and poses are listed too, but cached only once first used (precache.ts).
        globPatterns: ['**/*.{html,js,css,wasm,db,png,jpg,jpeg,svg,webp,ico,webmanifest,glb,json}'],
        // The word database and the wasm are larger than the plugin's default limit of 2 MiB.
        maximumFileSizeToCacheInBytes: 64 * 1024 * 1024,
        // The hand tracker of camera practice (13 MB) is fetched and cached only when first used;
        // the worker itself is not a file it caches.
        globIgnores: ['**/mediapipe/**', 'sw.js'],
        // A classic script: every browser starts it, module workers or not.
        rollupFormat: 'iife',
      },
    }),
  ],
  build: {
    // Our own packaged files live under public/assets and public/images; keep the bundler's
    // hashed output apart from them.
    assetsDir: 'static',
    // Maps let an error's stack in the crash reports and the browser's tools point into our
    // sources; the service worker does not cache them.
    sourcemap: true,
    rolldownOptions: {
      output: {
        // Ionic's small internal modules (transitions, gestures, the back-button handling) go in
        // one chunk loaded beside the main one, instead of one request each after start-up.
        codeSplitting: {
          groups: [{ name: 'ionic', test: /node_modules[\\/]@ionic[\\/]core[\\/]components[\\/]p-/ }],
        },
      },
    },
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
});
