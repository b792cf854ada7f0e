// Vant ships its icon font inlined in its CSS as a base64 data URL, which puts ~25 KB of font
// into the style sheet every page blocks on. This moves such fonts into files of their own,
// which the browser fetches only when a glyph is drawn.
import { createHash } from 'node:crypto'
import type { Plugin } from 'vite'

const INLINE_FONT = /url\(\s*(["']?)data:font\/(woff2|woff|ttf|otf)[^,]*;base64,([A-Za-z0-9+/=]+)\1\s*\)/g
// a fallback source on another host ("url(//at.alicdn.com/...) format("woff")" in Vant's icon
// font): never needed beside the bundled font, and the browser reports it against the
// Content-Security-Policy's font-src as soon as it reads the rule
const FONT_FACE = /@font-face\s*\{[^}]*\}/g
const REMOTE_SOURCE = /,\s*url\(\s*["']?(?:https?:)?\/\/[^)]*\)(?:\s*format\([^)]*\))?/g

export function externalFonts(): Plugin {
  return {
    name: 'quorva:external-fonts',
    apply: 'build',
    generateBundle(_options, bundle) {
      for (const asset of Object.values(bundle)) {
        if (asset.type !== 'asset' || !asset.fileName.endsWith('.css')) continue
        const css = typeof asset.source === 'string' ? asset.source : Buffer.from(asset.source).toString('utf8')
        if (!css.includes('data:font/')) continue
        const dir = asset.fileName.includes('/') ? asset.fileName.slice(0, asset.fileName.lastIndexOf('/') + 1) : ''
        asset.source = css.replace(INLINE_FONT, (_match, _quote: string, format: string, base64: string) => {
          const source = Buffer.from(base64, 'base64')
          const hash = createHash('sha256').update(source).digest('hex').slice(0, 8)
          const fileName = `${dir}font-${hash}.${format}`
          if (!bundle[fileName]) this.emitFile({ type: 'asset', fileName, source })
          return `url(./${fileName.slice(dir.length)})`
        })
        asset.source = asset.source.replace(FONT_FACE, (rule) => rule.replace(REMOTE_SOURCE, ''))
      }
    },
  }
}
