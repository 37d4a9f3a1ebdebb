// Opening a document (a guidance attachment) in the system's document viewer.

export interface DocumentViewerService {
  /**
   * Opens the document at the address, `title` shown where the viewer has a title. Rejects with
   * a PlatformFailure ({ errMsg }) when it cannot be opened.
   */
  open(url: string, title: string): Promise<void>
}
