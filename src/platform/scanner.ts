// The runtime's code scanner (camera only on the phone).

export interface ScannerService {
  /**
   * Opens the scanner; resolves with the text of the code read, or null when the staff member
   * left it without one; rejects when the scanner could not run (no camera, camera busy ...).
   */
  scan(): Promise<string | null>
}
