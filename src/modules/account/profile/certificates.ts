// The certificate list of a profile: the seven fixed names always first, in their order, then the
// others as they came.

export interface StaffCertificate {
  name: string
  issuer: string
  /** YYYY-MM when picked here */
  date: string
  /** the picture's address, or an empty text */
  certificateImg: string
}

export const fixedCertificateNames = [
  '身份证正面',
  '身份证反面',
  '健康证',
  '长期照护师证',
  '医师执业证',
  '护士资格证',
  '培训证书',
] as const

/** these must carry a picture before the profile can be saved */
export const requiredCertificateNames = ['身份证正面', '身份证反面', '健康证'] as const

const FIXED = new Set<string>(fixedCertificateNames)

export function isFixedCertificate(name: unknown): boolean {
  return FIXED.has(String(name ?? ''))
}

const str = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** the four fields of an entry, an empty text for a missing one */
export function certificateOf(entry: Partial<Record<keyof StaffCertificate, unknown>>): StaffCertificate {
  return {
    name: str(entry.name),
    issuer: str(entry.issuer),
    date: str(entry.date),
    certificateImg: str(entry.certificateImg),
  }
}

/** `certificates` of a profile: JSON text (unreadable text: none) or a list */
export function readCertificates(value: unknown): Partial<StaffCertificate>[] {
  let list: unknown = value
  if (typeof value === 'string') {
    try {
      list = JSON.parse(value)
    } catch {
      return []
    }
  }
  return Array.isArray(list) ? list.filter((e) => e && typeof e === 'object') : []
}

/**
 * The fixed seven first, each with the last entry of its name or blank, then every entry whose
 * name is not a fixed one, unchanged and in its order (duplicates among them stay).
 */
export function orderCertificates(list: Partial<StaffCertificate>[]): StaffCertificate[] {
  const byName = new Map<string, StaffCertificate>()
  for (const entry of list) if (entry.name) byName.set(String(entry.name), certificateOf(entry))
  const fixed = fixedCertificateNames.map((name) => byName.get(name) ?? certificateOf({ name }))
  const others = list.filter((e) => !isFixedCertificate(e.name)).map((e) => certificateOf(e))
  return [...fixed, ...others]
}

/** the required names without a picture, in their order */
export function missingRequired(list: StaffCertificate[]): string[] {
  return requiredCertificateNames.filter((name) => !list.some((c) => c.name === name && c.certificateImg))
}
