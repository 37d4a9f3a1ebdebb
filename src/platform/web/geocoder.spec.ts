/*
 * Checks the exact request the geocoder sends, how its answers are read, and which input stops it
 * before any request. The fake back end records calls under the name `geocoder`, so both the
 * address and the absence of a call can be asserted.
 */
import { describe, expect, it, vi } from 'vitest'
import { fakePlatform } from '../../testing'
import { createWebGeocoder, geocoderSettings, plainNumber, postStr } from './geocoder'

// a dummy: the real token is a deployment setting and never lives in source
const TOKEN = '0123456789abcdef0123456789abcdef'
/**
 * The default host ends in a slash, so the expected path `/geocoder` also proves that the slash is
 * not doubled.
 */
const geocoder = (host = 'https://geo.example.test/') => createWebGeocoder(() => ({ host, token: TOKEN }))

describe('the web geocoder', () => {
  it('asks the geocoder directly with postStr (lon, lat, ver), type and tk, in this order', async () => {
    const { backend } = fakePlatform()
    backend.on('geocoder', { result: { formatted_address: '北京市东城区' } })
    // `reverse` takes the latitude first, while `postStr` writes the longitude first; two clearly
    // different values would expose a swap.
    await expect(geocoder().reverse(39.9087, 116.3975)).resolves.toBe('北京市东城区')
    const call = backend.lastCall('geocoder')!
    const url = new URL(call.url)
    expect(url.origin + url.pathname).toBe('https://geo.example.test/geocoder')
    expect([...url.searchParams]).toEqual([
      ['postStr', '{"lon":116.3975,"lat":39.9087,"ver":1}'],
      ['type', 'geocode'],
      ['tk', TOKEN],
    ])
    expect(call.method).toBe('GET')
    // none of the back end's headers go to an outside service
    expect(call.headers).toEqual({})
  })

  it.each([
    ['without a result', { status: '0' }, null],
    ['with a result but no address', { result: {} }, null],
    ['as text', 'Service Unavailable', null],
    [
      'with a failing status but a result',
      { status: '1', result: { formatted_address: '上海市' } },
      '上海市',
    ],
  ])('an answer %s gives %s', async (_, body, address) => {
    // An address is returned only when `result.formatted_address` is a string. A text body is no
    // object, so it gives null and does not throw.
    const { backend } = fakePlatform()
    backend.on('geocoder', () => body)
    await expect(geocoder().reverse(31.23, 121.47)).resolves.toBe(address)
  })

  it('a failed call rejects without the address or the token in its failure', async () => {
    const { backend } = fakePlatform()
    backend.fault('geocoder', 'network')
    const failure = await geocoder()
      .reverse(31.23, 121.47)
      .catch((e) => e)
    expect(failure.errMsg).toMatch(/^geocoder:fail/)
    // The token is part of the requested address, so the whole failure object is searched, not
    // just its message.
    expect(JSON.stringify(failure)).not.toContain(TOKEN)
    expect(JSON.stringify(failure)).not.toContain('geo.example.test')
  })

  it('asks nothing without a token or with a host that is no web address', async () => {
    const { backend } = fakePlatform()
    await expect(
      createWebGeocoder(() => ({ host: 'https://geo.test', token: '' })).reverse(1, 2),
    ).rejects.toEqual({
      errMsg: 'geocoder:fail no access token configured',
    })
    await expect(geocoder('javascript:alert(1)').reverse(1, 2)).rejects.toMatchObject({
      errMsg: expect.stringMatching(/^geocoder:fail/),
    })
    // Both refusals come before the network is used.
    expect(backend.calls).toEqual([])
  })

  it('reads host and token from the deployment settings, with the Tianditu host by default', () => {
    vi.stubEnv('VITE_GEOCODER_TOKEN', TOKEN)
    // An empty setting counts as unset and gives the default host.
    vi.stubEnv('VITE_GEOCODER_HOST', '')
    expect(geocoderSettings()).toEqual({ host: 'https://api.tianditu.gov.cn', token: TOKEN })
    vi.unstubAllEnvs()
  })

  it('writes coordinates as plain decimal numbers', () => {
    expect(plainNumber(116.3975)).toBe('116.3975')
    // `String(1e-7)` is `1e-7`, so the number is written with 20 decimals and its trailing zeros
    // are cut off.
    expect(plainNumber(1e-7)).toBe('0.0000001')
    expect(plainNumber(-2.5e-8)).toBe('-0.000000025')
    expect(postStr(0, 0)).toBe('{"lon":0,"lat":0,"ver":1}')
  })
})
