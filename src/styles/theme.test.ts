// Colours live in the one theme file: style sheets of components and pages name its variables.
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'

const SRC = join(__dirname, '..')
const THEME = join(__dirname, 'theme.css')
const HEX = /#[0-9a-f]{3,8}\b/gi
// the functional notations, translucent ones included, anywhere a colour can be written: style
// sheets and the inline styles a script sets
const FUNCTIONAL = /\b(?:rgba?|hsla?)\(/gi

function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) return files(path)
    return /\.(vue|css|ts)$/.test(entry.name) && !entry.name.endsWith('.test.ts') && path !== THEME ? [path] : []
  })
}

/** The style sheet of a file: the whole of a .css file, the <style> blocks of a .vue file. */
function styleOf(path: string): string {
  const text = readFileSync(path, 'utf8')
  if (path.endsWith('.css')) return text
  if (path.endsWith('.ts')) return ''
  return [...text.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)].map((m) => m[1]).join('\n')
}

describe('theme colours', () => {
  it('no style sheet outside the theme file writes a raw colour', () => {
    const raw = files(SRC).flatMap((path) => (styleOf(path).match(HEX) ?? []).map((hex) => `${relative(SRC, path)} ${hex}`))
    expect(raw).toEqual([])
  })

  it('no file outside the theme file writes a colour as rgb(), rgba(), hsl() or hsla()', () => {
    const raw = files(SRC).flatMap((path) =>
      (readFileSync(path, 'utf8').match(FUNCTIONAL) ?? []).map((call) => `${relative(SRC, path)} ${call}`),
    )
    expect(raw).toEqual([])
  })

  it('every theme variable a style sheet names is defined in the theme file', () => {
    const defined = new Set(readFileSync(THEME, 'utf8').match(/--[\w-]+(?=:)/g))
    const local = new Set(files(SRC).flatMap((path) => styleOf(path).match(/--[\w-]+(?=\s*:)/g) ?? []))
    const named = files(SRC).flatMap((path) =>
      [...styleOf(path).matchAll(/var\((--app-[\w-]+|--brand-[\w-]+)/g)].map((m) => `${relative(SRC, path)} ${m[1]}`),
    )
    expect(named.filter((entry) => !defined.has(entry.split(' ')[1]) && !local.has(entry.split(' ')[1]))).toEqual([])
  })
})
