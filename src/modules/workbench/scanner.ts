// The code scanner is loaded only when the shop manager starts a scan.
const scannerModule = import.meta.glob<{ doScanCode: () => unknown }>('../scanner/index.ts')

/** Starts the code scanner; a build without it logs and does nothing. */
export async function startScan(): Promise<void> {
  const load = Object.values(scannerModule)[0]
  if (!load) {
    console.warn('[workbench] the code scanner is not part of this build')
    return
  }
  const { doScanCode } = await load()
  await doScanCode()
}
