/*
 * Calls the plugin's HTML hook directly on small page strings, with no Vite build or server. The
 * hook reads the real style files from src/styles, so renaming a rule checked here breaks the
 * tests too. Whether the hook's context holds a bundle decides if it acts as in a build or as on
 * the dev server.
 */
import { describe, expect, it } from 'vitest'
import type { IndexHtmlTransformContext, IndexHtmlTransformHook } from 'vite'
import { APP_STYLES_ATTRIBUTE, launchStyles } from './launchStyles'

/**
 * The link tag has to keep the exact form the plugin's pattern expects: rel, then crossorigin,
 * then href.
 */
const PAGE = `<!doctype html><html><head><title>t</title>
    <script type="module" crossorigin src="/assets/index-Ab12.js"></script>
    <link rel="stylesheet" crossorigin href="/assets/index-Cd34.css">
  </head><body><div class="static-frame"></div></body></html>`

function transform(html: string, build: boolean): string {
  const hook = launchStyles().transformIndexHtml as { handler: IndexHtmlTransformHook }
  // The plugin only tests whether `bundle` is present, so an empty object is enough to stand for a
  // build.
  const ctx = { path: '/index.html', filename: 'index.html', ...(build ? { bundle: {} } : {}) } as IndexHtmlTransformContext
  return hook.handler.call({} as never, html, ctx) as string
}

describe('launch styles', () => {
  it('writes the frame rules into the page and lets the style sheet load without holding back the first paint', () => {
    const page = transform(PAGE, true)
    const style = /<style>([\s\S]*)<\/style>/.exec(page)?.[1] ?? ''
    // the frame's own rules, and the theme colours and base font they stand on
    expect(style).toContain('.static-frame__nav')
    expect(style).toContain('--app-primary')
    expect(style).toContain('font-family')
    expect(page).not.toContain('rel="stylesheet"')
    expect(page).toContain(`<link rel="preload" as="style" crossorigin href="/assets/index-Cd34.css" ${APP_STYLES_ATTRIBUTE}>`)
    // before the closing head, after the sheet: the page's order of rules stays the sheet's
    expect(page.indexOf('<style>')).toBeGreaterThan(page.indexOf('index-Cd34.css'))
  })

  // The page has no style sheet link, which is accepted only because the context has no bundle.
  it('the dev server page gets the rules and keeps its own way of bringing styles', () => {
    const page = transform('<html><head></head><body></body></html>', false)
    expect(page).toContain('.static-frame__nav')
  })

  it('a build whose page lost its style sheet stops instead of shipping an unstyled app', () => {
    expect(() => transform('<html><head></head><body></body></html>', true)).toThrow(/style sheet/)
  })
})
