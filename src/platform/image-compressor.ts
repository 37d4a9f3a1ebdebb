// Recompressing a picked picture before it is uploaded.
import type { LocalFile } from './types'

export interface ImageCompressorService {
  /**
   * Rewrites the picture at `quality` (0 to 100) and resolves with the file as it is now (on a
   * phone the same path, overwritten; on the web a new blob). Rejects with a PlatformFailure when
   * the picture cannot be read or written.
   */
  compress(file: LocalFile, quality: number): Promise<LocalFile>
}
