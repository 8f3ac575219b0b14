/*
 * Splits the tests into two projects. Those under `src` run in happy-dom with the Vue and Vant
 * plugins and a setup file, while those under `server` run in plain Node without them.
 */
import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'

/**
 * Shared by both projects, so `@/` imports resolve to `src` in server tests too.
 */
const alias = { '@': fileURLToPath(new URL('./src', import.meta.url)) }

export default defineConfig({
  test: {
    projects: [
      {
        plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false })],
        resolve: { alias },
        test: {
          name: 'app',
          environment: 'happy-dom',
          include: ['src/**/*.test.ts'],
          setupFiles: ['src/platform/testing/setup.ts'],
          server: { deps: { inline: ['vant'] } },
        },
      },
      {
        resolve: { alias },
        test: {
          name: 'server',
          environment: 'node',
          // Real scrypt hashes and whole demo seeds: slow on a busy machine, not wrong.
          testTimeout: 20_000,
          include: ['server/**/*.test.ts'],
        },
      },
    ],
  },
})
