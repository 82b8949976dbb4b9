/*
 * Checks how scanned text splits into serial and connector, for plain codes and web addresses, and
 * that undecodable addresses throw instead of yielding a code.
 */
import { describe, expect, it } from 'vitest'
import { parseChargerCode } from './parseChargerCode'

describe('parseChargerCode', () => {
  // A connector outside 1 to 10 falls back to 1. In an address, the four-character fragment "2abc"
  // gives connector 2 and adds "#" to the serial, while "%252D" is decoded twice, to "%2D" and
  // then "-".
  it.each([
    ['ABC123#2', 'ABC123', 2],
    ['ABC123', 'ABC123', 1],
    ['  ABC123#02 \n', 'ABC123', 2],
    ['ABC123#10', 'ABC123', 10],
    ['ABC123#+3', 'ABC123', 3],
    ['ABC123#11', 'ABC123', 1],
    ['ABC123#0', 'ABC123', 1],
    ['ABC123#-1', 'ABC123', 1],
    ['ABC123#x', 'ABC123', 1],
    ['ABC123#2.5', 'ABC123', 1],
    ['ABC123#', 'ABC123', 1],
    ['ABC123#3#9', 'ABC123', 3],
    ['VLT-DC-0001#2', 'VLT-DC-0001', 2],
    ['https://qr.voltaro.hk/c/ABC123#4', 'ABC123', 4],
    ['https://qr.voltaro.hk/c/ABC123', 'ABC123', 1],
    ['https://qr.voltaro.hk/c/ABC123#12', 'ABC123', 1],
    ['qr.voltaro.hk/c/ABC123#5', 'ABC123', 5],
    ['https://qr.voltaro.hk/c/ABC123?from=sticker#6', 'ABC123', 6],
    ['https://qr.voltaro.hk/c/ABC123/#7', 'ABC123', 7],
    ['https://qr.voltaro.hk/c/ABC%23', 'ABC#', 1],
    ['https://qr.voltaro.hk/c/ABC123#2abc', 'ABC123#', 2],
    ['https://qr.voltaro.hk/c/AB%252DC', 'AB-C', 1],
    ['https://qr.voltaro.hk/c/%E5%85%85%E9%9B%BB1#3', '充電1', 3],
  ])('%j gives serial %j and connector %i', (text, sn, port) => {
    expect(parseChargerCode(text)).toEqual({ sn, port })
  })

  // The second address survives the first decoding, where "%25zz" becomes "%zz", and fails when
  // its serial is decoded again.
  it.each(['https://qr.voltaro.hk/c/AB%zz#1', 'https://qr.voltaro.hk/c/AB%25zz'])(
    'fails on a web address with a malformed escape: %j',
    (text) => {
      expect(() => parseChargerCode(text)).toThrow(URIError)
    },
  )
})
