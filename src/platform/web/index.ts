// The web implementation of the phone platform: browser storage, Vant feedback, fetch, and
// the shell's page stack for everything about pages and the tab bar.
import type { Platform, ShareInfo, WindowInfo } from '../types'
import { endPageLoading, hideLoading, plainToast, showLoading, showModal, systemToast, tipToast } from './feedback'
import { showPreview } from './imagePreview'
import { downloadFile, request, uploadFile, type FetchLike, type HttpEnv } from './http'
import type { WebNavigator } from './navigator'
import { createImagePicker } from './imagePicker'
import { createCanvasFacilities } from './canvas'
import { createLocationPicker } from './location'
import { createWebStorage, type KeyValueStore } from './storage'
import { createEventBus } from '../eventBus'

export type { WebNavigator } from './navigator'

/**
 * Storage key shared by hasPrivacyConsent and setPrivacyConsent; renaming it makes consent already
 * stored under the old name read as not given.
 */
export const PRIVACY_CONSENT_KEY = 'privacyConsent'
/**
 * The id must match the element the app is drawn in; without a match getWindowInfo measures the
 * browser window instead.
 */
export const FRAME_ID = 'app-frame'

export interface WebPlatformOptions {
  navigator: WebNavigator
  /** defaults to window.localStorage */
  storage?: KeyValueStore
  /** defaults to window.fetch */
  fetch?: FetchLike
  /**
   * defaults to the global window; when one is passed, the default storage and fetch are taken
   * from it too
   */
  window?: Window
  /** the app's in-app web page route, which opens the web views */
  webViewRoute: string
  /** the time-out of a transfer that names none */
  networkTimeoutMs: number
}

/** Only the characters a phone number can hold, so a server text cannot become another link. */
export function dialableNumber(phone: string): string {
  // "+1 (555) 010-9" becomes "+15550109"; a text with none of the kept characters becomes "",
  // which makePhoneCall takes as nothing to dial.
  return String(phone ?? '').replace(/[^0-9+#*,;]/g, '')
}

export function webViewAddress(route: string, url: string, title?: string): string {
  // The same address goes out under both names. Encoding keeps its own ? and & inside the value:
  // "/a?b=1" gives "url=%2Fa%3Fb%3D1&webviewPath=%2Fa%3Fb%3D1".
  const parts = [`url=${encodeURIComponent(url)}`, `webviewPath=${encodeURIComponent(url)}`]
  if (title) parts.push(`webviewTitle=${encodeURIComponent(title)}`)
  return `${route}?${parts.join('&')}`
}

/**
 * execCommand copies the document's current selection, so the text has to sit in an attached,
 * selected field for a moment. Returns false when the browser refuses or throws; the field is
 * removed in both cases.
 */
function copyWithTextarea(doc: Document, text: string): boolean {
  const area = doc.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  // Fixed and transparent keeps the field out of the layout and out of sight; with display none it
  // could not be selected.
  area.style.position = 'fixed'
  area.style.opacity = '0'
  doc.body.appendChild(area)
  area.select()
  let done = false
  try {
    done = doc.execCommand('copy')
  } catch {
    done = false
  }
  area.remove()
  return done
}

export interface WebPlatform extends Platform {
  /** what a share of the current page would carry */
  getShareInfo(): ShareInfo
}

export function createWebPlatform(options: WebPlatformOptions): WebPlatform {
  const win = options.window ?? window
  const nav = options.navigator
  const storage = createWebStorage(options.storage ?? win.localStorage)
  // The arrow calls fetch on its window; a bare reference to the method, called without it, throws
  // in browsers.
  const fetcher: FetchLike = options.fetch ?? ((input, init) => win.fetch(input, init))
  const http: HttpEnv = { fetch: fetcher, defaultTimeoutMs: options.networkTimeoutMs, createObjectURL: (blob) => URL.createObjectURL(blob) }
  const bus = createEventBus()
  let shareInfo: ShareInfo = {}
  const canvas = createCanvasFacilities({
    doc: win.document,
    // Read at each call, because the ratio changes with zoom or when the window moves to another
    // screen.
    devicePixelRatio: () => win.devicePixelRatio,
    createObjectURL: (blob) => URL.createObjectURL(blob),
    revokeObjectURL: (url) => URL.revokeObjectURL(url),
    fetch: (input) => fetcher(input, { method: 'GET' }),
    navigator: win.navigator,
  })
  // Names markDrawn has already handled. Nothing empties the set, so a name is marked at most once
  // per platform.
  const drawn = new Set<string>()
  // what waits for the frame now being prepared: its marks first (the moment it is on screen,
  // before the work that follows it), then the tasks, in one task of their own
  const frameMarks: (() => void)[] = []
  const frameTasks: (() => void)[] = []
  // True from the first request until its timer task starts, so requests made in between share one
  // frame.
  let frameAwaited = false
  function afterNextFrame(): void {
    if (frameAwaited) return
    frameAwaited = true
    // the animation frame runs before the paint; the task queued from it, after
    win.requestAnimationFrame(() =>
      win.setTimeout(() => {
        // Reset before the callbacks run, so that a task calling afterFrame books a new frame; if
        // it were reset after them, that task would wait in the queue with nothing scheduled to
        // run it.
        frameAwaited = false
        for (const mark of frameMarks.splice(0)) mark()
        // splice(0) empties the queue before the first task runs, so tasks added meanwhile belong
        // to the next frame. A task that throws is logged and the rest still run.
        for (const task of frameTasks.splice(0)) {
          try {
            task()
          } catch (error) {
            console.error('after frame:', error)
          }
        }
      }, 0),
    )
  }

  // Looked up at each call, as the element may not be in the document yet; callers must handle
  // null.
  function frame(): HTMLElement | null {
    return win.document.getElementById(FRAME_ID)
  }

  const platform: WebPlatform = {
    getStorage: (key) => storage.get(key),
    setStorage: (key, value) => storage.set(key, value),
    removeStorage: (key) => storage.remove(key),

    toast: plainToast,
    tipToast,
    systemToast,
    showLoading,
    hideLoading,
    endPageLoading,
    showModal: (options) => showModal(options, win.document),

    navigateTo: ({ url }) => nav.navigateTo(url),
    redirectTo: ({ url }) => nav.redirectTo(url),
    reLaunch: ({ url }) => nav.reLaunch(url),
    switchTab: ({ url }) => nav.switchTab(url),
    navigateBack: (delta) => nav.navigateBack(delta),
    getPageStack: () => nav.getPageStack(),
    setNavigationBarTitle: (title) => nav.setNavigationBarTitle(title),
    stopPullDownRefresh: () => nav.stopPullDownRefresh(),
    reloadApp: () => win.location.reload(),

    setTabBarBadge: (index, text) => nav.setTabBarBadge(index, text),
    removeTabBarBadge: (index) => nav.removeTabBarBadge(index),
    showTabBar: () => nav.showTabBar(),
    hideTabBar: () => nav.hideTabBar(),

    ...bus,

    request: (req) => request(http, req),
    uploadFile: (req) => uploadFile(http, req),
    downloadFile: (req) => downloadFile(http, req),
    // Only an explicit false counts as offline; a browser that does not report the state is taken
    // as connected.
    getNetworkConnected: () => Promise.resolve(win.navigator.onLine !== false),
    // The handler hears changes only, not the state at the time of subscribing. The two listeners
    // are kept by name because removal needs the same function objects.
    onNetworkChange(handler) {
      const online = () => handler(true)
      const offline = () => handler(false)
      win.addEventListener('online', online)
      win.addEventListener('offline', offline)
      return () => {
        win.removeEventListener('online', online)
        win.removeEventListener('offline', offline)
      }
    },

    getWindowInfo(): WindowInfo {
      const el = frame()
      // A missing frame or one with no width yet falls back to the window, capped at 480: a window
      // of 1280 px gives 480, one of 390 px gives 390.
      const width = el?.clientWidth || Math.min(win.innerWidth, 480)
      const height = el?.clientHeight || win.innerHeight
      // The page's height is what the shell's bars leave: a frame of 800 px with insets of 46 and
      // 50 gives 704.
      const insets = nav.windowInsets()
      return {
        windowWidth: width,
        windowHeight: Math.max(0, height - insets.top - insets.bottom),
        screenWidth: width,
        screenHeight: height,
        statusBarHeight: 0,
        safeAreaTop: 0,
      }
    },
    previewImage(urls, current) {
      const images = urls.filter((u) => typeof u === 'string' && u)
      if (!images.length) return
      // The index refers to the filtered list: for ['', 'a', 'b'] and current 'b' it is 1. A
      // current that is not in the list gives -1, raised to 0.
      const start = current ? Math.max(0, images.indexOf(current)) : 0
      // the viewer loads on first use
      void Promise.all([import('vant/es/image-preview'), import('vant/es/image-preview/style')])
        .then(([mod]) => showPreview(win.document, (options) => mod.showImagePreview(options), images, start))
        .catch((error: unknown) => console.error('image preview:', error))
    },
    chooseImage: createImagePicker(win.document),
    ...createLocationPicker(win.navigator),
    async setClipboard(text) {
      const value = String(text ?? '')
      try {
        if (win.navigator.clipboard?.writeText) {
          await win.navigator.clipboard.writeText(value)
          return true
        }
      } catch {
        // denied or not a secure page: fall back to the old way
      }
      // Also reached when the clipboard API does not exist. The result then tells whether the
      // textarea copy worked.
      return copyWithTextarea(win.document, value)
    },
    makePhoneCall(phone) {
      const number = dialableNumber(phone)
      if (!number) return
      const link = win.document.createElement('a')
      link.href = `tel:${number}`
      link.click()
    },
    openWebView(url, title) {
      if (!url) return
      nav.navigateTo(webViewAddress(options.webViewRoute, url, title))
    },

    providerLogin: () => Promise.resolve(null),
    signInProviders: () => [],
    // A key that was never written reads as '', so the strict comparison reports no consent.
    hasPrivacyConsent: () => storage.get<boolean>(PRIVACY_CONSENT_KEY) === true,
    setPrivacyConsent: (agreed) => storage.set(PRIVACY_CONSENT_KEY, agreed === true),
    setShareInfo(info) {
      // Replaces the earlier info as a whole instead of merging; null clears it. Copying here and
      // in getShareInfo keeps callers from changing the stored record's fields.
      shareInfo = { ...(info ?? {}) }
    },
    getShareInfo: () => ({ ...shareInfo }),

    drawCanvas: canvas.drawCanvas,
    canvasToTempFilePath: canvas.canvasToTempFilePath,
    saveImageToPhotosAlbum: canvas.saveImageToPhotosAlbum,
    shareImage: canvas.shareImage,
    saveFile: canvas.saveFile,
    openDocument: canvas.openDocument,

    markDrawn(name) {
      if (drawn.has(name)) return
      // Recorded before the checks below, so a name that gets no mark is not looked at again
      // either.
      drawn.add(name)
      const perf = win.performance
      // the static frame of index.html marks its own drawing before any script of the app runs
      if (typeof perf?.mark !== 'function' || perf.getEntriesByName(name, 'mark').length) return
      // Queued rather than set now, so the mark's time falls after the frame that shows the
      // drawing.
      frameMarks.push(() => perf.mark(name))
      afterNextFrame()
    },
    afterFrame(task) {
      frameTasks.push(task)
      afterNextFrame()
    },
  }
  return platform
}
