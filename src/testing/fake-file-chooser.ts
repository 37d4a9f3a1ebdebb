import type { LocalFile } from '../platform'
import type { ChooseFileRequest, FileChooserService } from '../platform/file-chooser'

/** a file, a chooser left without a choice, or a failure */
export type FakeFileAnswer = LocalFile | 'cancel' | { errMsg: string }

export interface FakeFileChooser extends FileChooserService {
  calls: ChooseFileRequest[]
  /** answers of the next choices, in order; with none queued a choice gives "guide.pdf" */
  answers: FakeFileAnswer[]
  /** false: this phone has no file chooser */
  present: boolean
  file(name?: string, size?: number): LocalFile
}

export function fakeFileChooser(): FakeFileChooser {
  let n = 0
  const fake: FakeFileChooser = {
    calls: [],
    answers: [],
    present: true,
    file: (name = 'guide.pdf', size = 2048) => ({
      path: `blob:fake/file-${++n}`,
      name,
      size,
      type: '',
      blob: new Blob(['x']),
    }),
    async available() {
      return fake.present
    },
    async chooseFile(req) {
      fake.calls.push(req)
      const answer = fake.answers.length ? fake.answers.shift()! : fake.file()
      if (answer === 'cancel') return null
      if ('errMsg' in answer) throw answer
      return answer
    },
  }
  return fake
}
