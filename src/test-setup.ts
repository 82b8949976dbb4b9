// Every unit test starts on a fresh fake platform in English, with all three
// catalogs loaded; tests that need another setup install their own in
// beforeEach. Mounted components get the catalog's `$t` as the app gives it
// to them.
import { beforeEach } from 'vitest'
import { config } from '@vue/test-utils'
import { installFakePlatform } from './platform/testing'
import { i18n, setLocale } from './locale'
import { preloadAllCatalogs } from './locale/testing'

config.global.plugins = [...(config.global.plugins ?? []), i18n]
preloadAllCatalogs()

beforeEach(() => {
  installFakePlatform()
  setLocale('en')
})
