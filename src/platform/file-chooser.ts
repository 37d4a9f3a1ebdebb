// The phone's file chooser: one document at a time, with the extensions offered.
import type { LocalFile } from './types'

export interface ChooseFileRequest {
  /** extensions offered, without the dot ("pdf", "docx" ...) */
  extensions: string[]
}

export interface FileChooserService {
  /** whether this phone has a file chooser at all */
  available(): Promise<boolean>
  /** the chosen file, null when the chooser was left without a choice; rejects when it fails */
  chooseFile(req: ChooseFileRequest): Promise<LocalFile | null>
}
