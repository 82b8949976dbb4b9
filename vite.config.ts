import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { vantIconFontFile } from './src/styles/vantIconFont'
import { precompress } from './build/precompress'
import { chunkModules } from './build/chunkModules'
import { startupPage } from './build/startupPage'
import { contentPolicyMeta } from './build/contentPolicy'
import { startTexts } from './build/startTexts'
import { pureFileSaver } from './build/pureFileSaver'
import { VitePWA } from 'vite-plugin-pwa'
import { shellNavigationAllowlist } from './src/router/shellPaths'

export default defineConfig({
  plugins: [
    // Every component is written with <script setup>, the UI kit and the
    // router too: the options API's runtime would only weigh on the start.
    vue({ features: { optionsAPI: false } }),
    vantIconFontFile(),
    // Vant components are resolved one by one, each with only its own CSS.
    Components({ resolvers: [VantResolver()], dirs: [], dts: 'components.d.ts' }),
    startTexts(),
    pureFileSaver(),
    // Every rewrite of the page itself that start-up needs.
    startupPage(),
    // Last of the steps that write into the page: it hashes their inline scripts and styles.
    contentPolicyMeta(),
    // The installable app's service worker. It precaches the shell and every
    // hashed chunk, caches no server answer, and opens the shell for the app's
    // own routes offline; any other page of the origin (the web view's relay
    // and error pages, the terms, the docs) is never answered with the shell. A new build's worker waits: the app's own upgrade
    // switches to it (src/platform/web/serviceWorker.ts registers it).
    VitePWA({
      registerType: 'prompt',
      injectRegister: false,
      // public/manifest.webmanifest is the manifest, as it is.
      manifest: false,
      filename: 'sw.js',
      workbox: {
        globPatterns: ['**/*.{js,css,html,svg,png,jpg,woff2,webmanifest}'],
        globIgnores: ['**/*.gz', '**/*.br'],
        navigateFallback: 'index.html',
        navigateFallbackAllowlist: shellNavigationAllowlist(),
        // The simulator's contract page and document are the server's, not the app's.
        navigateFallbackDenylist: [/^\/(api|server|sim|sim-pay|terms|hybrid|docs)(\/|$)/, /^\/openapi\.json$/],
        // A precached page is served whatever its query: the hybrid pages are
        // opened with one (?relay=, ?lang=), also offline.
        ignoreURLParametersMatching: [/.*/],
        runtimeCaching: [],
        cleanupOutdatedCaches: true,
        clientsClaim: false,
        skipWaiting: false,
      },
    }),
    precompress(),
    chunkModules(),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  build: {
    target: 'es2020',
    outDir: 'dist',
    assetsInlineLimit: 2048,
    // dist/.vite/manifest.json: the benches and the start-up chunk test read it.
    manifest: true,
  },
  server: {
    // The simulator lets pages of this origin drive its control API (server/lib/origin.ts).
    port: 5173,
    strictPort: true,
    proxy: {
      '/api': 'http://127.0.0.1:8787',
      '/terms': 'http://127.0.0.1:8787',
      '/sim': 'http://127.0.0.1:8787',
      '/sim-pay': 'http://127.0.0.1:8787',
      '/server': { target: 'ws://127.0.0.1:8787', ws: true },
    },
  },
})
