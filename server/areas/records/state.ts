// The records subsystem's demo state, shared by its areas and seeded afresh on every reset.
import { fail } from '../../envelope.ts'
import type { DemoRequest } from '../../types.ts'
import { clientById, onCareTeam } from '../../seed-clients.ts'
import { caller, clientInCare, positiveId } from '../common.ts'
import {
  CLIENT_INDICATORS,
  seedClients,
  seedFields,
  seedIndicators,
  seedMeasurements,
  type ClientRow,
  type FieldDefinition,
  type IndicatorDefinition,
  type Measurement,
} from './clients-seed.ts'

export const db = {
  clients: [] as ClientRow[],
  fields: [] as FieldDefinition[],
  indicators: [] as IndicatorDefinition[],
  clientIndicators: {} as Record<number, number[]>,
  measurements: [] as Measurement[],
  nextRecordId: 90000,
}

export function resetRecords(): void {
  db.clients = seedClients()
  db.fields = seedFields()
  db.indicators = seedIndicators()
  db.clientIndicators = JSON.parse(JSON.stringify(CLIENT_INDICATORS))
  db.measurements = seedMeasurements()
  db.nextRecordId = 90000
}

/** A client of the caller's institution named by `value`; anything else is refused. */
export function clientFor(req: DemoRequest, value: unknown): ClientRow {
  const staff = caller(req)
  const id = positiveId(value)
  if (!id) fail('请指定客户')
  const client = db.clients.find((c) => c.id === id)
  if (!client || client.store_id !== staff.store_id) fail('客户档案不存在')
  return client
}

/** A client of the caller's care team named by `value`, for a write about it. */
export function clientInCareOf(req: DemoRequest, value: unknown, refusal?: string): ClientRow {
  const client = clientFor(req, value)
  clientInCare(req, client.id, refusal)
  return client
}

/** the clients in the caller's own care */
export function clientsOf(req: DemoRequest): ClientRow[] {
  const staff = caller(req)
  return db.clients.filter((c) => c.store_id === staff.store_id && onCareTeam(clientById(c.id)!, staff.id))
}

/** An indicator the client has; anything else is refused. */
export function indicatorOf(client: ClientRow, value: unknown): IndicatorDefinition {
  const id = positiveId(value)
  const ind =
    id && (db.clientIndicators[client.id] ?? []).includes(id)
      ? db.indicators.find((i) => i.indicator_id === id)
      : undefined
  if (!ind) fail('该客户没有此健康指标')
  return ind
}

export function measurementsOf(clientId: number, indicatorId: number): Measurement[] {
  return db.measurements.filter((m) => m.service_target_id === clientId && m.indicator_id === indicatorId)
}
