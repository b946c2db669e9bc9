import { fileURLToPath, URL } from 'node:url';
import { defineConfig, loadEnv } from 'vite';
import vue from '@vitejs/plugin-vue';
import { contentSecurityPolicyPlugin } from './scripts/content-security-policy';

// The client is served by the sandbox from dist/ in local runs; `vite` (npm run dev) proxies
// the service paths to a running sandbox so hot reload works against real data.
const sandbox = `http://127.0.0.1:${process.env.SANDBOX_PORT ?? '8787'}`;

export default defineConfig(({ mode }) => ({
  plugins: [
    vue(),
    contentSecurityPolicyPlugin(() => {
      const env = loadEnv(mode, process.cwd(), 'VITE_');
      return { baseUrl: env.VITE_BASE_URL, chatUrl: env.VITE_CHAT_URL };
    }),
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
