/*
 * Checks that the launch query is parsed and decoded on the first call and kept when the address
 * changes afterwards.
 */
import { expect, it } from 'vitest'
import { webLaunch } from './launch'

it('reads the launch query of the address once', () => {
  history.replaceState(null, '', '/?storeId=5&refereeId=3&scene=uid%3A7')
  const options = webLaunch.options()
  expect(options).toEqual({ storeId: '5', refereeId: '3', scene: 'uid:7' })
  history.replaceState(null, '', '/#/pages/index/index')
  expect(webLaunch.options()).toBe(options)
})
