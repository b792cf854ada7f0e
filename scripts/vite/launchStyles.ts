// The launch frame of index.html draws before the app's style sheet has arrived: its own rules
// (and the theme and base rules they stand on) go into the page itself, and the style sheet is
// fetched at once but no longer holds back the first paint. The app switches it on before its
// first render (src/main.ts, `appStyles`).
import { readFileSync } from 'node:fs'
import { fileURLToPath, URL } from 'node:url'
import type { Plugin } from 'vite'

const LAUNCH_STYLES = ['theme.css', 'base.css', 'static-frame.css'].map((name) =>
  fileURLToPath(new URL(`../../src/styles/${name}`, import.meta.url)),
)
/** the entry's style sheet as Vite writes it into the page */
const ENTRY_STYLESHEET = /<link rel="stylesheet"( crossorigin)? href="([^"]+\.css)">/

export const APP_STYLES_ATTRIBUTE = 'data-app-styles'

export function launchStyles(): Plugin {
  return {
    name: 'quorva:launch-styles',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const css = LAUNCH_STYLES.map((file) => readFileSync(file, 'utf8')).join('\n')
        let page = html.replace('</head>', `  <style>\n${css}\n    </style>\n  </head>`)
        // the dev server brings its styles by script; only the build writes the sheet into the page
        if (ctx.bundle) {
          if (!ENTRY_STYLESHEET.test(page)) throw new Error('launch styles: the entry style sheet is missing from index.html')
          page = page.replace(
            ENTRY_STYLESHEET,
            (_all, crossorigin: string | undefined, href: string) =>
              `<link rel="preload" as="style"${crossorigin ?? ''} href="${href}" ${APP_STYLES_ATTRIBUTE}>`,
          )
        }
        return page
      },
    },
  }
}
