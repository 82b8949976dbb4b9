// The loader of every screen that is not in the start-up bundle, by file. The
// table is a chunk of its own: with each screen's file name and the list of
// files it needs, it would weigh on the start as much as a small screen does.
import type { Component } from 'vue'

export type PageModule = { default: Component }

export const lazyPages = import.meta.glob<PageModule>([
  '../pages/**/*.vue',
  '!../pages/no-network/index.vue',
  '!../pages/home/index.vue',
])
