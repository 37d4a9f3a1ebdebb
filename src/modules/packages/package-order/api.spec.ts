import { expect, it, vi } from 'vitest'

vi.mock('../../../api/request', () => ({ get: vi.fn(async () => ({ status: 200, message: '', data: {} })) }))

import { get } from '../../../api/request'
import { workflowCounts } from './api'

it('asks the workflow counts with the request defaults (indicator and failure toast)', async () => {
  await workflowCounts({ package_type: 20 })
  expect(get).toHaveBeenLastCalledWith('service_package/workflowCounts', { package_type: 20 })
})
