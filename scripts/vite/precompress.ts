// Writes a gzip and a brotli copy beside each built text file (scripts, styles, pages, drawings),
// which the demo server sends to browsers that accept them: no compression work per request.
import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { Plugin } from 'vite'

const COMPRESSIBLE = /\.(js|mjs|css|html|svg|json)$/
/** smaller files gain less than the extra header costs */
const MIN_BYTES = 1024

export function precompress(): Plugin {
  return {
    name: 'quorva:precompress',
    apply: 'build',
    enforce: 'post',
    writeBundle(options, bundle) {
      const dir = options.dir
      if (!dir) return
      for (const file of Object.values(bundle)) {
        if (!COMPRESSIBLE.test(file.fileName) || file.fileName.startsWith('.vite/')) continue
        const source = file.type === 'chunk' ? Buffer.from(file.code) : Buffer.from(file.source)
        if (source.length < MIN_BYTES) continue
        const path = join(dir, file.fileName)
        writeFileSync(`${path}.gz`, gzipSync(source, { level: 9 }))
        writeFileSync(
          `${path}.br`,
          brotliCompressSync(source, {
            params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: source.length },
          }),
        )
      }
    },
  }
}
