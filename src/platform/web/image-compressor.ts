/*
 * Loads a picture, draws it on a canvas at its natural size and encodes it as JPEG. The result
 * replaces the given file, whose blob: address is released on success, so callers must go on with
 * the returned one.
 */
import type { ImageCompressorService } from '../image-compressor'
import type { LocalFile, PlatformFailure } from '../types'

const fail = (reason: string): PlatformFailure => ({ errMsg: `compressImage:fail ${reason}` })

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.onload = () => resolve(img)
    img.onerror = () => reject(fail('the picture cannot be read'))
    img.src = src
  })
}

function jpegName(name: string | undefined): string | undefined {
  // Only the last extension is replaced: `a.b.png` becomes `a.b.jpg`, and a name without one just
  // gains `.jpg`.
  return name === undefined ? undefined : name.replace(/\.[^.]*$/, '') + '.jpg'
}

// A canvas re-encode as JPEG; the new file takes the place of the old one.
export const webImageCompressor: ImageCompressorService = {
  async compress(file: LocalFile, quality: number): Promise<LocalFile> {
    if (typeof document === 'undefined') throw fail('not available')
    const source = file.blob ? URL.createObjectURL(file.blob) : file.path
    try {
      const img = await loadImage(source)
      const canvas = document.createElement('canvas')
      canvas.width = img.naturalWidth
      canvas.height = img.naturalHeight
      const ctx = canvas.getContext('2d')
      if (!ctx || !canvas.width || !canvas.height) throw fail('the picture cannot be drawn')
      ctx.drawImage(img, 0, 0)
      // Quality comes as 0 to 100 and is clamped first: 80 gives 0.8, 150 gives 1.
      const blob = await new Promise<Blob | null>((resolve) =>
        canvas.toBlob(resolve, 'image/jpeg', Math.min(100, Math.max(0, quality)) / 100),
      )
      if (!blob) throw fail('the picture cannot be written')
      // Released only once the new blob exists, so a failed compression leaves the old file
      // usable.
      if (file.path.startsWith('blob:')) URL.revokeObjectURL(file.path)
      return {
        ...file,
        path: URL.createObjectURL(blob),
        size: blob.size,
        type: 'image/jpeg',
        name: jpegName(file.name),
        blob,
      }
    } finally {
      // Only the temporary address made above is dropped here, on success and failure alike.
      if (source !== file.path) URL.revokeObjectURL(source)
    }
  },
}
