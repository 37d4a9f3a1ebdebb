// Status tables of the medication records; the back end's `status_text` wins where it sends one.

export const DailySummaryStatus: Readonly<Record<number, string>> = Object.freeze({
  10: '待签',
  20: '已签',
  30: '已审核',
})

/** a record's status as shown: the back end's wording, else the table's label, else empty */
export function statusWording(
  record: { status?: unknown; status_text?: unknown } | null | undefined,
  table: Readonly<Record<number, string>>,
): string {
  const text = record?.status_text
  if (typeof text === 'string' && text !== '') return text
  const status = record?.status
  if (status === undefined || status === null || status === '') return ''
  return table[Number(status)] ?? ''
}
