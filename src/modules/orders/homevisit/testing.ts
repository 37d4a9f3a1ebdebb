// Test helper of the home-visit pages: the device and back end a page test starts from.
import { fakePlatform, ok, type FakePlatform } from '../../../testing'
import type { ServiceOrder } from '../workorder'

/**
 * Location consent given, the geocoder answering `address`, the order's detail, and photo uploads
 * that succeed with file ids counted from 7001.
 */
export function homeVisitFakes(detail: ServiceOrder, address: string): FakePlatform {
  const fake = fakePlatform()
  fake.storage.set('location_permission_confirmed', true)
  fake.geocoder.address = address
  let fileId = 7000
  fake.backend
    .on('service_order/detail', ok({ detail }))
    .on('upload/imageWithWater', () =>
      ok({ fileInfo: { file_id: ++fileId, external_url: `https://f.test/${fileId}` } }),
    )
  return fake
}
