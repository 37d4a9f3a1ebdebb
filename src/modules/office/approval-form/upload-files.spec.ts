/*
 * Runs uploadFormFiles against a scripted back end, with fields from buildFormFields and entries
 * from collectEntries. The function returns nothing and rewrites the entries in place, so the
 * success case inspects the same entries it passed in. The failure case only expects the promise
 * to reject.
 */
import { describe, expect, it } from 'vitest'
import { fakePlatform, ok } from '../../../testing'
import { collectEntries } from './entries'
import { buildFormFields } from './fields'
import { uploadFormFiles } from './upload-files'

function formWithFiles() {
  const fields = buildFormFields([
    { field_id: 1, type: 'file', label: '附件' },
    { field_id: 2, type: 'text', label: '说明' },
    { field_id: 3, type: 'file', label: '照片' },
  ])
  fields[0].fileList = [
    { name: 'a.pdf', size: 3, path: 'blob:a' },
    { name: 'b.jpg', size: 4, path: 'blob:b' },
  ]
  const result = collectEntries(fields)
  // Throwing here also narrows the result, so that entries can be read below.
  if (!result.ok) throw new Error(result.message)
  return { fields, entries: result.entries }
}

describe('uploading the files of a form', () => {
  it('uploads each file by itself and sends every record of the field', async () => {
    const { backend } = fakePlatform()
    // Incremented before use, so the two files receive 701 and 702 in call order.
    let id = 700
    backend.on('upload/annex', () =>
      ok({ fileInfo: { file_id: ++id, external_url: `https://f.test/${id}` } }),
    )
    const { fields, entries } = formWithFiles()
    await uploadFormFiles(fields, entries)
    expect(backend.callsTo('upload/annex').map((c) => c.files.file.name)).toEqual(['a.pdf', 'b.jpg'])
    // The text field and the file field without files return before any upload, which leaves their
    // entries as collected.
    expect(entries.map((e) => e.value)).toEqual([
      [
        { file_id: 701, external_url: 'https://f.test/701' },
        { file_id: 702, external_url: 'https://f.test/702' },
      ],
      '',
      '',
    ])
  })

  it('rejects when one upload fails', async () => {
    const { backend } = fakePlatform()
    backend.on('upload/annex', ok({ fileInfo: { file_id: 1, external_url: 'https://f.test/1' } }))
    backend.fault('upload/annex', 'http500')
    const { fields, entries } = formWithFiles()
    await expect(uploadFormFiles(fields, entries)).rejects.toBeTruthy()
  })
})
