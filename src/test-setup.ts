// Every unit test starts on a fresh fake platform; tests that need another
// setup install their own in beforeEach.
import { beforeEach } from 'vitest'
import { installFakePlatform } from './platform/testing'

beforeEach(() => {
  installFakePlatform()
})
