// Where the browser tests find Chromium: CHROMIUM_PATH when it is set, else the first browser
// on PATH under one of the usual names, else the macOS app folders. The test script and the
// browser tests' harness both ask here. Run directly, it prints the path (or why none was found)
// and exits non-zero when there is none.
import { accessSync, constants, statSync } from 'node:fs'
import { delimiter, join } from 'node:path'
import { pathToFileURL } from 'node:url'

export const CHROMIUM_NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']
export const MAC_APPS = [
  '/Applications/Google Chrome.app/Contents/MacOS/Google Chrome',
  '/Applications/Chromium.app/Contents/MacOS/Chromium',
]
export const HOW_TO_PROVIDE = 'install Chromium or set CHROMIUM_PATH=/path/to/chromium'

export type ChromiumLookup = { path: string } | { missing: string }

export function isExecutableFile(path: string): boolean {
  try {
    accessSync(path, constants.X_OK)
    return statSync(path).isFile()
  } catch {
    return false
  }
}

export function findChromium(
  env: Record<string, string | undefined> = process.env,
  isExecutable: (path: string) => boolean = isExecutableFile,
): ChromiumLookup {
  // a path given by hand is used as it is, or is the error: never silently another browser
  if (env.CHROMIUM_PATH) {
    return isExecutable(env.CHROMIUM_PATH)
      ? { path: env.CHROMIUM_PATH }
      : { missing: `CHROMIUM_PATH=${env.CHROMIUM_PATH} is not an executable file: ${HOW_TO_PROVIDE}` }
  }
  const dirs = (env.PATH ?? '').split(delimiter).filter(Boolean)
  const candidates = [...CHROMIUM_NAMES.flatMap((name) => dirs.map((dir) => join(dir, name))), ...MAC_APPS]
  const found = candidates.find(isExecutable)
  return found ? { path: found } : { missing: `Chromium not found (${CHROMIUM_NAMES.join(', ')}): ${HOW_TO_PROVIDE}` }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const lookup = findChromium()
  if ('path' in lookup) {
    console.log(lookup.path)
  } else {
    console.error(lookup.missing)
    process.exitCode = 1
  }
}
