/*
 * Covers three parts of the web canvas code: the context calls that draw commands turn into, the
 * density chosen for a surface, and how pictures and documents leave the page. No real drawing or
 * download takes place. Painting goes to a recording context, while file tests run on a fake
 * environment that logs link clicks and revoked addresses. Each test builds its own recorder or
 * facilities, so their logs start empty.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { DrawCommand } from '../types'
import { createCanvasFacilities, fontOf, MAX_CANVAS_PIXELS, paint, RELEASE_DELAY_MS, surfaceDensity, type Painter } from './canvas'

/**
 * Stands in for a 2D context. A name not yet assigned reads as a function that logs its arguments,
 * and an assignment is logged as `name=`. Both go into one list, so the order between property
 * writes and method calls can be compared.
 */
function recorder() {
  const calls: unknown[][] = []
  const state: Record<string, unknown> = {}
  const ctx = new Proxy(state, {
    get: (_t, key: string) => (key in state ? state[key] : (...args: unknown[]) => calls.push([key, ...args])),
    set: (_t, key: string, value) => {
      state[key] = value
      calls.push([`${key}=`, value])
      // A set trap that returns a falsy value makes the assignment throw in strict mode, which
      // modules always use.
      return true
    },
  }) as unknown as Painter
  return { ctx, calls }
}

/**
 * One command of each kind; the text's x of 187.5 is the middle of the 375 wide rectangle.
 */
const COMMANDS: DrawCommand[] = [
  { kind: 'rect', x: 0, y: 0, width: 375, height: 500, color: '#e5e5e5' },
  { kind: 'text', text: '销货订单', x: 187.5, y: 60, size: 14, align: 'center', color: '#000000' },
  { kind: 'dash', x1: 15, y1: 300, x2: 360, y2: 300, color: '#000', lineWidth: 1, dash: [6, 3] },
]

describe('painting draw commands', () => {
  it('scales once and paints rectangles, centred CJK text and dashed lines in order', () => {
    const { ctx, calls } = recorder()
    paint(ctx, COMMANDS, 3)
    // Coordinates stay in layout px because the transform alone carries the scale of 3. Save and
    // restore surround the dashed line so its dash pattern cannot reach later strokes.
    expect(calls).toEqual([
      ['setTransform', 3, 0, 0, 3, 0, 0],
      ['textBaseline=', 'alphabetic'],
      ['fillStyle=', '#e5e5e5'],
      ['fillRect', 0, 0, 375, 500],
      ['fillStyle=', '#000000'],
      ['font=', fontOf(14)],
      ['textAlign=', 'center'],
      ['fillText', '销货订单', 187.5, 60],
      ['save'],
      ['strokeStyle=', '#000'],
      ['lineWidth=', 1],
      ['setLineDash', [6, 3]],
      ['beginPath'],
      ['moveTo', 15, 300],
      ['lineTo', 360, 300],
      ['stroke'],
      ['restore'],
    ])
    expect(fontOf(14)).toMatch(/^14px "Noto Sans CJK SC"/)
  })

  it('lists an emoji face after the CJK faces, before the generic one', () => {
    const faces = fontOf(14).slice('14px '.length).split(', ')
    // A missing emoji face would give -1 and fail here too.
    expect(faces.indexOf('"Noto Color Emoji"')).toBeGreaterThan(faces.indexOf('"Microsoft YaHei"'))
    expect(faces.at(-1)).toBe('sans-serif')
  })
})

describe('surface density', () => {
  // The long note shows the cap at work: 414 × 8700 is 3,601,800 px, the root of 16,700,000 over
  // that is about 2.153, and rounding down to hundredths gives 2.15. The short note could go up to
  // about 7.03, so the screen's 3 stands; a density of 0 counts as 1.
  it.each([
    ['a short note on a 3× phone', { width: 375, height: 900 }, 3, 3],
    ['a screen that reports no density', { width: 375, height: 900 }, 0, 1],
    ['a 200-line note on a 3× phone', { width: 414, height: 8700 }, 3, 2.15],
  ])('%s', (_case, size, dpr, density) => {
    const d = surfaceDensity(size, dpr)
    expect(d).toBe(density)
    // Rounds each side as `drawCanvas` does, since the real canvas has whole pixels: 890 × 18,705
    // is 16,647,450, still under the limit.
    expect(Math.round(size.width * d) * Math.round(size.height * d)).toBeLessThanOrEqual(MAX_CANVAS_PIXELS)
  })
})

describe('files on the web', () => {
  function facilities(nav: Partial<Navigator>, fetch = () => Promise.resolve(new Response(new Blob(['png'], { type: 'image/png' })))) {
    const clicks: { href: string; download: string }[] = []
    const doc = document
    // `download` removes its link right after the click, so the address and name must be noted
    // during the click itself.
    const spy = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicks.push({ href: this.getAttribute('href') ?? '', download: this.download })
    })
    // a fake URL object, recording what is revoked
    const url = { createObjectURL: vi.fn(() => 'blob:x'), revokeObjectURL: vi.fn() }
    const f = createCanvasFacilities({
      doc,
      devicePixelRatio: () => 2,
      createObjectURL: url.createObjectURL,
      revokeObjectURL: url.revokeObjectURL,
      fetch,
      navigator: nav as Navigator,
    })
    return { f, clicks, spy, url }
  }

  // Only an AbortError counts as the buyer's own choice and ends without a file; another refusal
  // by the share sheet falls through to the download.
  it.each([
    ['no share sheet', {}, 'downloaded', 1],
    ['a share sheet that takes files', { canShare: () => true, share: () => Promise.resolve() }, 'shared', 0],
    [
      'a share sheet the buyer closes',
      { canShare: () => true, share: () => Promise.reject(new DOMException('x', 'AbortError')) },
      'cancelled',
      0,
    ],
    [
      'a share sheet that refuses (no gesture left)',
      { canShare: () => true, share: () => Promise.reject(new DOMException('x', 'NotAllowedError')) },
      'downloaded',
      1,
    ],
  ])('shares with %s: %s', async (_case, nav, outcome, downloads) => {
    const { f, clicks } = facilities(nav)
    expect(await f.shareImage('blob:picture', '2026.png')).toBe(outcome)
    expect(clicks).toEqual(downloads ? [{ href: 'blob:picture', download: '2026.png' }] : [])
  })

  describe('releasing the picture once it is handed over', () => {
    // The release waits on `setTimeout`, so the fake clock has to be in place before a picture is
    // handed over.
    beforeEach(() => vi.useFakeTimers())
    afterEach(() => vi.useRealTimers())

    it('a saved picture is revoked a moment after its download was clicked, not before', async () => {
      const { f, clicks, url } = facilities({})
      expect(await f.saveImageToPhotosAlbum('blob:picture', '2026.png')).toBe(true)
      expect(clicks).toEqual([{ href: 'blob:picture', download: '2026.png' }])
      expect(url.revokeObjectURL).not.toHaveBeenCalled()
      vi.advanceTimersByTime(RELEASE_DELAY_MS)
      // Comparing the whole call list also proves that the address was revoked only once.
      expect(url.revokeObjectURL.mock.calls).toEqual([['blob:picture']])
    })

    // The release sits in a `finally`, so it must follow every outcome, even a fetch that fails
    // before anything is shared. An undefined fetch selects the default one, which answers with a
    // small PNG blob.
    it.each<[string, Partial<Navigator>, (() => Promise<Response>) | undefined, string]>([
      ['shared', { canShare: () => true, share: () => Promise.resolve() }, undefined, 'shared'],
      [
        'closed by the buyer',
        { canShare: () => true, share: () => Promise.reject(new DOMException('x', 'AbortError')) },
        undefined,
        'cancelled',
      ],
      ['downloaded instead', {}, undefined, 'downloaded'],
      ['not readable', {}, () => Promise.reject(new TypeError('gone')), 'failed'],
    ])('a picture %s is revoked once, after the share is over', async (_case, nav, fetch, outcome) => {
      const { f, url } = facilities(nav, fetch)
      expect(await f.shareImage('blob:picture', '2026.png')).toBe(outcome)
      expect(url.revokeObjectURL).not.toHaveBeenCalled()
      vi.advanceTimersByTime(RELEASE_DELAY_MS)
      expect(url.revokeObjectURL.mock.calls).toEqual([['blob:picture']])
    })

    it('an address that is no blob of this page is left alone', async () => {
      const { f, url } = facilities({})
      await f.saveImageToPhotosAlbum('https://shop/uploads/a.png', 'a.png')
      // Running the clock past the delay shows that no release was scheduled, not merely that one
      // was still pending.
      vi.advanceTimersByTime(RELEASE_DELAY_MS)
      expect(url.revokeObjectURL).not.toHaveBeenCalled()
    })
  })

  it('opens a kept document by saving it under its name', async () => {
    const { f, clicks } = facilities({})
    // `saveFile` hands back the address it was given, so the click below still carries
    // `blob:sheet`.
    expect(await f.openDocument(await f.saveFile('blob:sheet'), { fileType: 'xlsx', fileName: '对账单_2026-01-01_2026-01-31.xlsx' })).toBe(
      true,
    )
    expect(clicks).toEqual([{ href: 'blob:sheet', download: '对账单_2026-01-01_2026-01-31.xlsx' }])
    // An empty path is turned down before any link is made.
    expect(await f.openDocument('', { fileType: 'xlsx', fileName: 'x.xlsx' })).toBe(false)
  })

  it('refuses to export a surface nothing was drawn on, and to draw on one that is not there', async () => {
    const { f } = facilities({})
    // These facilities have no drawing stored yet. Both methods are async, so their errors arrive
    // as rejections rather than being thrown at the call.
    await expect(f.canvasToTempFilePath('firstCanvas', { width: 1, height: 1 })).rejects.toThrow()
    await expect(f.drawCanvas('missing', { width: 1, height: 1 }, COMMANDS)).rejects.toThrow()
  })
})
