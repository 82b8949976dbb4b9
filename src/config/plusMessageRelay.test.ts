/*
 * Posts messages through a fake platform and watches what reaches the shared event bus. The relay
 * is called without a bus of its own, so it emits on the same one the test listens to.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/testing'
import { eventBus } from '@/utils/eventBus'
import { relayPlusMessages } from './plusMessageRelay'

describe('relayPlusMessages', () => {
  let fake: FakePlatform
  let seen: unknown[]
  beforeEach(() => {
    fake = installFakePlatform()
    // The bus outlives a single test, so listeners left from the one before are dropped first.
    eventBus.clear()
    seen = []
    eventBus.on('postMessage', (arg) => seen.push(arg))
  })

  it('emits the posted record of a "postMessage" as the global "postMessage" event', () => {
    relayPlusMessages(fake)
    fake.postPlusMessage({ name: 'postMessage', arg: { navType: 'back' } })
    expect(seen).toEqual([{ navType: 'back' }])
  })

  // The name must match exactly, letter case included.
  it.each(['close', 'PostMessage', 'message', ''])('ignores the name %j', (name) => {
    relayPlusMessages(fake)
    fake.postPlusMessage({ name, arg: { status: 'success' } })
    expect(seen).toEqual([])
  })

  it('stops relaying once unsubscribed', () => {
    const stop = relayPlusMessages(fake)
    stop()
    fake.postPlusMessage({ name: 'postMessage', arg: 1 })
    expect(seen).toEqual([])
  })
})
