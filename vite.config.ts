import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { contentSecurityPolicy } from './scripts/content-security-policy.mjs';
import { AppColors } from './src/ui/theme/app-colors.ts';

/**
 * The built index.html carries the content security policy itself, so it holds wherever the app is
 * served. Build only: the dev server's pages run inline scripts of its own.
 */
function contentSecurityPolicyMeta(): Plugin {
  return {
    name: 'pellwick-content-security-policy',
    apply: 'build',
    // Right after the charset, which must stay first, and before any script or style it governs.
    transformIndexHtml: (html) => {
      const charset = '<meta charset="UTF-8" />';
      if (!html.includes(charset)) throw new Error(`index.html has no ${charset} to put the policy after.`);
      const meta = `<meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy}" />`;
      return html.replace(charset, () => `${charset}\n    ${meta}`);
    },
  };
}

/**
 * The service worker (src/sw.ts, built as sw.js) with the list of every built file to keep,
 * and the web app manifest. Build only: `npm run dev` has no worker, and the app unregisters any left
 * from a build.
 */
function offlineApp() {
  return VitePWA({
    strategies: 'injectManifest',
    srcDir: 'src',
    filename: 'sw.ts',
    // The app registers the worker itself and asks before a new build takes over.
    injectRegister: false,
    registerType: 'prompt',
    manifestFilename: 'manifest.webmanifest',
    // The file list below takes the icons and the manifest already.
    includeManifestIcons: false,
    manifest: {
      name: 'Pellwick',
      short_name: 'Pellwick',
      lang: 'ru',
      start_url: '.',
      scope: '.',
      display: 'standalone',
      background_color: AppColors.windowBackground,
      theme_color: AppColors.windowBackground,
      icons: [
        { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
        { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
        { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    injectManifest: {
      rollupFormat: 'iife',
      // Every script, style, the store's worker, the SQLite WebAssembly, fonts and icons.
      globPatterns: ['**/*.{html,js,css,wasm,woff,woff2,ttf,png,svg,ico,webmanifest}'],
      // The plugin lists the manifest itself.
      globIgnores: ['manifest.webmanifest'],
      maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    },
    devOptions: { enabled: false },
  });
}

/**
 * In development /sw.js is a worker that removes itself: a browser that kept a build of the app on this
 * address serves that build's files from its worker, so the dev server's pages would never run. The
 * browser fetches the worker again on the next load, takes this one, drops the kept build and reloads.
 */
function removeKeptBuildInDev(): Plugin {
  const remover = `
self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil((async () => {
  for (const name of await caches.keys()) if (name.startsWith('pellwick-')) await caches.delete(name);
  await self.registration.unregister();
  for (const client of await self.clients.matchAll({ type: 'window' })) client.navigate(client.url);
})()));
`;
  return {
    name: 'pellwick-remove-kept-build',
    apply: 'serve',
    configureServer: (server) => {
      server.middlewares.use('/sw.js', (_req, res) => {
        res.writeHead(200, { 'Content-Type': 'text/javascript; charset=utf-8', 'Cache-Control': 'no-cache' });
        res.end(remover);
      });
    },
  };
}

export default defineConfig({
  plugins: [react(), contentSecurityPolicyMeta(), offlineApp(), removeKeptBuildInDev()],
  // sqlite-wasm loads its .wasm relative to its own module: pre-bundling would break that.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: { target: 'es2023', outDir: 'dist' },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
});
