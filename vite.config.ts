import { fileURLToPath, URL } from 'node:url';
import { defineConfig, loadEnv } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import vue from '@vitejs/plugin-vue';
import { contentSecurityPolicyPlugin } from './scripts/content-security-policy';
import { ionicTags } from './scripts/ionic-tags';
import { precompress } from './scripts/precompress';
import { preloadChunks } from './scripts/preload-chunks';
import { preloadFonts } from './scripts/preload-fonts';
import { subsetFonts } from './scripts/subset-fonts';

// The client is served by the sandbox from dist/ in local runs; `vite` (npm run dev) proxies
// the service paths to a running sandbox so hot reload works against real data.
const sandbox = `http://127.0.0.1:${process.env.SANDBOX_PORT ?? '8787'}`;

export default defineConfig(({ mode }) => ({
  plugins: [
    vue(ionicTags),
    contentSecurityPolicyPlugin(() => {
      const env = loadEnv(mode, process.cwd(), 'VITE_');
      return { baseUrl: env.VITE_BASE_URL, chatUrl: env.VITE_CHAT_URL };
    }),
    // The installable web app: a manifest and a service worker that precaches the whole build, so
    // a repeat start loads nothing from the network and an offline start reaches the retry
    // dialog. Registered by the app itself (browsers only); a new build waits in the new worker
    // and takes over at the next start, never under a running page.
    VitePWA({
      injectRegister: false,
      registerType: 'prompt',
      manifest: {
        name: 'Tavrin',
        short_name: 'Tavrin',
        lang: 'fa',
        dir: 'rtl',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        background_color: '#ffffff',
        theme_color: '#516bfc',
        icons: [
          { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: '/icons/icon.svg', sizes: 'any', type: 'image/svg+xml' },
        ],
      },
      workbox: {
        globPatterns: ['**/*.{js,css,html,svg,png,woff2,wasm,lottie,webmanifest}'],
        globIgnores: ['**/*.br', '**/*.gz'],
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        navigateFallback: 'index.html',
        // the service's own paths always go to the network, and where the browser can, they
        // bypass the worker altogether (public/sw-network-routes.js)
        navigateFallbackDenylist: [/^\/(v1|api|media|ws|__sandbox)(\/|$)/],
        importScripts: ['sw-network-routes.js'],
        cleanupOutdatedCaches: true,
      },
    }),
    // the faces cut to the scripts the app shows; only the splash's own weight (Persian, the
    // default language) is preloaded, the others load as the login screen and calendar use them
    subsetFonts(/Vazirmatn-/),
    // what the splash reaches through dynamic imports before the signed-in start's first REST
    // call (the preferences' web side, the feedback module, the root nav's swipe-back gesture:
    // Ionic's own chunk names, which a new Ionic release may change)
    preloadChunks([
      /@capacitor[\\/]preferences[\\/]dist[\\/]esm[\\/]web/,
      /src[\\/]app[\\/]ionic-feedback\.ts$/,
      /@ionic[\\/]core[\\/]components[\\/]p-(CaLdTi8C|D0YpjgON)\.js$/,
    ]),
    preloadFonts(/Vazirmatn-FD-Medium-/),
    precompress(),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: {
    host: '127.0.0.1',
    proxy: {
      '/v1': sandbox,
      '/api': sandbox,
      '/media': sandbox,
      '/ws': { target: sandbox.replace('http', 'ws'), ws: true },
      '/__sandbox': { target: sandbox, ws: true },
    },
  },
  preview: { host: '127.0.0.1' },
  build: {
    target: 'es2022',
    sourcemap: false,
    chunkSizeWarningLimit: 1500,
    rolldownOptions: {
      // @ionic/core declares no side-effect-free modules, so every page would pull in the whole
      // component library; its modules (CSS aside) only define components when imported.
      treeshake: {
        moduleSideEffects: (id: string) =>
          !/[\\/]node_modules[\\/]@ionic[\\/](core|vue)[\\/]/.test(id) || id.endsWith('.css'),
      },
    },
  },
}));
