// The files of a form's file fields leave the phone at submission: one attachment upload per file.
import { annex } from '../../../api/upload'
import type { FormEntry, FormFieldState } from './types'

/**
 * Uploads every listed file of every file field, all at once; each such entry's value becomes the
 * list of its files' upload records, in list order. Rejects when any upload fails, so that nothing
 * is sent with a file missing.
 */
export async function uploadFormFiles(fields: FormFieldState[], entries: FormEntry[]): Promise<void> {
  const jobs = fields.map(async (field, i) => {
    const files = field.type === 'file' ? (field.fileList ?? []) : []
    if (!files.length) return
    const answers = await Promise.all(
      files.map((f) => annex([{ path: f.path, name: f.name, size: f.size, type: f.type, blob: f.blob }])),
    )
    const entry = entries[i]
    if (entry && entry.field_id === field.field_id) entry.value = answers.flat()
  })
  await Promise.all(jobs)
}
