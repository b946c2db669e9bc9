/*
 * Configures the Vitest run, compiling Vue components with the ionicTags options and running tests
 * under Node, which supplies no DOM by default.
 */
import { fileURLToPath, URL } from 'node:url';
import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { ionicTags } from './scripts/ionic-tags';

/**
 * The '@' path is built from import.meta.url, so it doesn't depend on the working directory.
 */
export default defineConfig({
  plugins: [vue(ionicTags)],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    environment: 'node',
    include: ['src/**/*.test.ts', 'sandbox/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['src/testing/vitest-setup.ts'],
    testTimeout: 20000,
    hookTimeout: 30000,
  },
});
