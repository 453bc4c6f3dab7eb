import { defineConfig, type Plugin } from 'vite';
import { checkBuildSettings } from './src/app/core/build-constants.ts';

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

export default defineConfig({
  plugins: [buildSettingsFile],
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
