import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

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
  ],
  build: {
    // Our own packaged files live under public/assets and public/images; keep the bundler's
    // hashed output apart from them.
    assetsDir: 'static',
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
});
