// The entry chunk is run whole at every launch (Vue, the stores, the shell, the home page), and
// V8 would compile each of its functions on the main thread at its first call. This comment at
// the top of the file asks V8 to compile all of them while the file streams in, on a background
// thread; the launch then runs instead of compiling. Browsers without the hint read a comment.
import type { Plugin } from 'vite'

export const COMPILE_ALL_HINT = '//# allFunctionsCalledOnLoad'

export function compileHints(): Plugin {
  return {
    name: 'quorva:compile-hints',
    apply: 'build',
    // last: after minification, which would drop the comment, and after Vite puts its list of
    // preloaded files in front of the entry's code; before the compressed copies are written
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const file of Object.values(bundle)) {
          if (file.type !== 'chunk' || !file.isEntry) continue
          // the hint counts only before the first statement (the build writes no source maps, which the
          // line in front would shift)
          if (!file.code.startsWith(COMPILE_ALL_HINT)) file.code = `${COMPILE_ALL_HINT}\n${file.code}`
        }
      },
    },
  }
}
