import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { vantIconFontFile } from './src/styles/vantIconFont'
import { precompress } from './build/precompress'
import { startHints } from './build/startHints'

export default defineConfig({
  plugins: [
    vue(),
    vantIconFontFile(),
    // Vant components are resolved one by one, each with only its own CSS.
    Components({ resolvers: [VantResolver()], dirs: [], dts: 'components.d.ts' }),
    startHints(),
    precompress(),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  build: {
    target: 'es2020',
    outDir: 'dist',
    assetsInlineLimit: 2048,
  },
  server: {
    proxy: {
      '/api': 'http://127.0.0.1:8787',
      '/terms': 'http://127.0.0.1:8787',
      '/sim': 'http://127.0.0.1:8787',
      '/sim-pay': 'http://127.0.0.1:8787',
      '/server': { target: 'ws://127.0.0.1:8787', ws: true },
    },
  },
})
