import type { FileChooserService } from '../file-chooser'

// A file input kept in the document while it is open, so a browser test can hand it a file.
export const webFileChooser: FileChooserService = {
  async available() {
    return typeof document !== 'undefined' && 'files' in document.createElement('input')
  },
  chooseFile({ extensions }) {
    return new Promise((resolve) => {
      const input = document.createElement('input')
      input.type = 'file'
      input.accept = extensions.map((e) => `.${e}`).join(',')
      input.dataset.fileChooser = ''
      input.style.cssText = 'position:fixed;left:-9999px;width:1px;height:1px;opacity:0'
      const done = (value: File | null) => {
        input.remove()
        window.removeEventListener('focus', onFocus)
        resolve(
          value && {
            path: URL.createObjectURL(value),
            size: value.size,
            name: value.name,
            type: value.type,
            blob: value,
          },
        )
      }
      // a chooser closed without a choice gives the window its focus back and no change
      const onFocus = () => setTimeout(() => !input.files?.length && done(null), 1000)
      input.addEventListener('change', () => done(input.files?.[0] ?? null))
      document.body.appendChild(input)
      window.addEventListener('focus', onFocus)
      input.click()
    })
  },
}
