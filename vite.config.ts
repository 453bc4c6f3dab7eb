import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { brandLogo, checkBuildSettings } from './src/app/core/build-constants.ts';

// The build settings are read here, checked (a back office must be HTTPS, or HTTP on a loopback
// host), and compiled into the app. A refused value stops the build with its message.
const settings = checkBuildSettings({
  serviceBase: process.env.CORVEL_SERVICE_BASE,
  imageBase: process.env.CORVEL_IMAGE_BASE,
  template: process.env.CORVEL_TEMPLATE,
  owner: process.env.CORVEL_OWNER,
});

// The sandbox reads what the build talks to (beside index.html) to let it through its policy.
const buildSettingsFile: Plugin = {
  name: 'corvel-build-settings',
  generateBundle() {
    this.emitFile({ type: 'asset', fileName: 'build-settings.json', source: `${JSON.stringify(settings, null, 2)}\n` });
  },
};

// The sign-in screen's largest picture, the brand logo, is fetched with the page rather than once
// the app has drawn it. Without an image server of its own, the logo is on the page's origin.
const logo = brandLogo({ template: settings.template ?? '', imageBase: settings.imageBase || '/' });
const logoWithThePage: Plugin = {
  name: 'corvel-logo-preload',
  transformIndexHtml: () => (logo ? [{ tag: 'link', attrs: { rel: 'preload', as: 'image', href: logo }, injectTo: 'head' }] : []),
};

// The installable app: the brand's icons, the app alone on the screen, and a service worker that
// keeps the built app for a start without network. Back-office requests, QR pictures and the
// settings never come from its cache: they go to the network and fail there as any request does.
const brand = ['quennet', 'brisola', 'halvern'].includes(settings.template ?? '') ? settings.template : 'halvern';
const installable = VitePWA({
  registerType: 'prompt',
  injectRegister: false,
  manifest: {
    name: 'Corvel Tools',
    short_name: 'Corvel Tools',
    description: "L'application du personnel des parcs Corvel",
    lang: 'fr',
    start_url: './',
    scope: './',
    display: 'standalone',
    orientation: 'portrait',
    background_color: '#ffffff',
    theme_color: '#0861ff',
    icons: [
      { src: `icons/${brand}-192.png`, sizes: '192x192', type: 'image/png' },
      { src: `icons/${brand}-512.png`, sizes: '512x512', type: 'image/png' },
      { src: `icons/${brand}-512.png`, sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  },
  includeAssets: [],
  workbox: {
    globPatterns: ['index.html', 'assets/**/*.{js,css,wasm}', `icons/${brand}-*.png`],
    // The barcode reader's WebAssembly, for scanning without network.
    maximumFileSizeToCacheInBytes: 3 * 1024 * 1024,
    // The app's own address (and index.html) come from the precache; no other page is served
    // in its place (the sandbox's sheet of demo codes, say).
    navigateFallback: null,
    cleanupOutdatedCaches: true,
    // A new version waits for the next start of the app (see the app's update adapter).
    skipWaiting: false,
    clientsClaim: false,
    runtimeCaching: [],
  },
});

export default defineConfig({
  plugins: [buildSettingsFile, logoWithThePage, installable],
  // Relative asset addresses: the built app works from any folder of any host.
  base: './',
  define: { __CORVEL_BUILD__: JSON.stringify(settings) },
  build: {
    outDir: 'dist',
    target: 'es2022',
    assetsInlineLimit: 0,
    chunkSizeWarningLimit: 600,
  },
  server: { host: '127.0.0.1' },
});
