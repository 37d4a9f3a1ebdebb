import { expect, it, vi } from 'vitest'

vi.mock('../../../api/request', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../../api/request')>()),
  get: vi.fn(async () => ({ status: 200, message: '', data: {} })),
  post: vi.fn(async () => ({ status: 200, message: '', data: {} })),
}))

import { get, post } from '../../../api/request'
import { getRecordList } from '../assessment'
import { assignStaff, getServiceTargetDetail } from '.'

it('hands the parameters to the request layer without options of its own', async () => {
  await getServiceTargetDetail({ id: 3001 })
  expect(get).toHaveBeenLastCalledWith('service_target/detail', { id: 3001 }, undefined)
  // a caller that shows nothing on failure turns the prompt off
  await getServiceTargetDetail({ id: 3001 }, { isPrompt: false })
  expect(get).toHaveBeenLastCalledWith('service_target/detail', { id: 3001 }, { isPrompt: false })
  await assignStaff({ id: '3001', manager_staff_ids4: ['103'] })
  expect(post).toHaveBeenLastCalledWith('service_target/assignStaff', {
    id: '3001',
    manager_staff_ids4: ['103'],
  })
  await getRecordList({ scene_type: 'service_package' })
  expect(get).toHaveBeenLastCalledWith(
    'questionnaire/recordList',
    { scene_type: 'service_package' },
    undefined,
  )
})
