// The app's documents folder on the device ("_doc/" paths of the phone's runtime).

export interface DocumentsService {
  /** a "_doc/..." path as an absolute file-system path; any other path comes back unchanged */
  toAbsolutePath(path: string): string
}
