import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { precompressBuild } from './server/precompress.js';

export default defineConfig({
  plugins: [
    react(),
    VitePWA({
      // Our own worker; the plugin only lists the built files for it to keep.
      strategies: 'injectManifest',
      srcDir: 'src',
      filename: 'sw.ts',
      injectRegister: false,
      manifest: false,
      injectManifest: {
        // Chromium picks the woff2 of each font; the woff copies would only weigh on the install.
        globPatterns: ['**/*.{html,js,css,woff2,png,svg,json}'],
        globIgnores: ['**/node_modules/**', 'sw.js'],
        // The strength estimator's worker carries its dictionaries (about 3 MB): kept, so the check works offline.
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      },
    }),
    precompressBuild(),
  ],
  build: {
    target: 'es2022',
    sourcemap: false,
    // Fonts stay files: the policy allows fonts from the app only, and each subset loads when used.
    assetsInlineLimit: (file) => (/\.woff2?$/.test(file) ? false : undefined),
  },
  preview: { host: '127.0.0.1' },
});
