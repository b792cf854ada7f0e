/*
 * Calls the plugin's generateBundle hook directly on small hand-made bundles, without a build. The
 * hook edits the chunks in place, so the tests read the outcome from the same bundle object.
 */
import { describe, expect, it } from 'vitest'
import type { OutputBundle, OutputChunk } from 'rollup'
import { COMPILE_ALL_HINT, compileHints } from './compileHints'

function chunk(fileName: string, isEntry: boolean, code: string): OutputChunk {
  return { type: 'chunk', fileName, isEntry, code } as OutputChunk
}

function run(bundle: OutputBundle): void {
  const hook = compileHints().generateBundle as { handler: (options: unknown, bundle: OutputBundle) => void }
  // The handler gets an empty plugin context, so a hook that began to use this.emitFile would
  // throw here.
  hook.handler.call({} as never, {}, bundle)
}

describe('compile hints', () => {
  it('puts the hint in front of the entry chunk only, before anything the build wrote there', () => {
    const bundle: OutputBundle = {
      'index.js': chunk('index.js', true, 'const __vite__mapDeps=()=>[];import"./vue.js";'),
      'cart.js': chunk('cart.js', false, 'export const a=1;'),
      'index.css': { type: 'asset', fileName: 'index.css', source: 'body{}' } as OutputBundle[string],
    }
    run(bundle)
    const entry = (bundle['index.js'] as OutputChunk).code
    // The newline is part of the check: the hint is a line comment and would swallow code on its
    // own line.
    expect(entry.startsWith(`${COMPILE_ALL_HINT}\nconst __vite__mapDeps`)).toBe(true)
    // a lazy chunk is compiled when it is opened, function by function, as V8 would anyway
    expect((bundle['cart.js'] as OutputChunk).code).toBe('export const a=1;')
  })

  it('a second pass over the same bundle does not write the hint twice', () => {
    const bundle: OutputBundle = { 'index.js': chunk('index.js', true, 'run();') }
    run(bundle)
    run(bundle)
    const entry = (bundle['index.js'] as OutputChunk).code
    // One hint splits the code into two parts; a second would make three.
    expect(entry.split(COMPILE_ALL_HINT)).toHaveLength(2)
  })
})
