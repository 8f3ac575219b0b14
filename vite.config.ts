/*
 * Sets up the app's build and its development server. The plugins compile Vue files, import Vant
 * components on use, and handle the icon font, start screen preloads, picture variants and
 * compression. The helpers here resolve paths from this file's own folder, so the result does not
 * depend on where the command is started.
 */
import { readFileSync } from 'node:fs'
import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { rpx } from './build/rpx.ts'
import { precompress } from './build/compress.ts'
import { iconFont } from './build/icons.ts'
import { pictureVariants } from './build/pictures.ts'
import { preloadStartScreen } from './build/preload.ts'
import { ICONS } from './src/styles/icons.ts'

/**
 * The version ends up in the code through `JSON.stringify`, which adds the quotes that make it a
 * string literal.
 */
const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string }
/**
 * Where the development server forwards the path prefixes listed under `proxy`; the environment
 * variable overrides the local default.
 */
const server = process.env.LANLU_DEV_SERVER ?? 'http://127.0.0.1:8080'
/**
 * Shared by two plugins: the icon font gets this folder, the pictures a subfolder of it.
 */
const cache = fileURLToPath(new URL('./node_modules/.cache/lanlu', import.meta.url))
const serverDir = (path: string) => fileURLToPath(new URL(`./server/${path}`, import.meta.url))

export default defineConfig({
  plugins: [
    vue(),
    Components({ resolvers: [VantResolver()], dts: false }),
    iconFont(ICONS, cache),
    preloadStartScreen({ screen: 'src/pages/home.vue', images: ['/static/home/head.png'] }),
    // Pictures first: the compressor runs over what is in the build folder once they are there.
    pictureVariants(
      [
        { prefix: 'media/cover', dir: serverDir('media/cover') },
        { prefix: 'images', dir: serverDir('public/images') },
      ],
      `${cache}/pictures`,
    ),
    precompress(),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
  },
  css: {
    postcss: { plugins: [rpx] },
  },
  build: {
    outDir: process.env.DIST_DIR || 'dist',
    emptyOutDir: true,
    manifest: true,
    target: 'es2020',
  },
  server: {
    proxy: Object.fromEntries(['/api', '/images', '/media', '/uploads', '/addons', '/dev', '/legal'].map((p) => [p, server])),
  },
})
