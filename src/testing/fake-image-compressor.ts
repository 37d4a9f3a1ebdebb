import type { LocalFile } from '../platform'
import type { ImageCompressorService } from '../platform/image-compressor'

/** Records each recompression and keeps the file; `failNext` makes the next ones fail. */
export function fakeImageCompressor() {
  const fake = {
    calls: [] as { path: string; quality: number }[],
    /** how many of the next recompressions fail */
    failNext: 0,
    async compress(file: LocalFile, quality: number): Promise<LocalFile> {
      fake.calls.push({ path: file.path, quality })
      if (fake.failNext > 0) {
        fake.failNext--
        throw { errMsg: 'compressImage:fail' }
      }
      return { ...file }
    },
  }
  return fake satisfies ImageCompressorService
}

export type FakeImageCompressor = ReturnType<typeof fakeImageCompressor>
