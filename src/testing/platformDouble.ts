// In-memory platform for tests: it records every toast, navigation, storage write and
// request, and answers requests from a scripted server. One file, as long as the platform
// interface it stands in for, so that a new facility is added to it in one place.
import type {
  DrawCommand,
  ShareOutcome,
  SurfaceSize,
  DownloadReply,
  HttpFailure,
  HttpReply,
  HttpRequestOptions,
  HttpTask,
  ModalOptions,
  ModalResult,
  Platform,
  ShareInfo,
  SystemToastIcon,
  UploadOptions,
  WindowInfo,
} from '@/platform'
import { ROUTE_CHANGE_EVENT } from '@/brivel/keys'
import { ENTRY_ROUTE } from '@/routes'
import { createEventBus } from '@/platform/eventBus'

export interface RecordedToast {
  kind: 'plain' | 'tip' | 'system'
  text: string
  icon?: SystemToastIcon
}

export interface RecordedNavigation {
  kind: 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab' | 'navigateBack'
  /**
   * The full url with its query, or '' for navigateBack, whose delta is not recorded.
   */
  url: string
}

export interface RecordedRequest extends HttpRequestOptions {
  /** path after the API base, e.g. "cart/index", when the url starts with "/api/" */
  path: string
  /**
   * Set by the task's abort() on the very object kept in `requests`, so a test can look it up
   * afterwards. It stays false when the abort comes after the answer.
   */
  aborted: boolean
}

/** What a scripted server answers: a reply body (status 200), a full reply, or a failure. */
export type ScriptedAnswer = { body: unknown; status?: number } | { fail: HttpFailure } | { pending: true }

/**
 * May answer through a promise. A throw or a rejection reaches the caller as an HttpFailure whose
 * errMsg is the error turned into text.
 */
export type ScriptedServer = (request: RecordedRequest) => ScriptedAnswer | Promise<ScriptedAnswer>

export interface PlatformDouble extends Platform {
  toasts: RecordedToast[]
  navigations: RecordedNavigation[]
  requests: RecordedRequest[]
  storageWrites: { key: string; value: unknown }[]
  modals: ModalOptions[]
  badges: Map<number, string>
  tabBarVisible: boolean
  /**
   * Text of the indicator, or null while none is shown; a toast of any of the three kinds also
   * resets it to null.
   */
  loading: string | null
  /** the loading indicator shown last blocks touches */
  loadingBlocks: boolean
  navigationTitles: string[]
  clipboard: string
  /** what the next chooseImage answers: a local picture address, or null for a cancelled pick */
  pickedImage: string | null
  /** whether the location permission is granted, and the point the location picker answers */
  locationAllowed: boolean
  pickedLocation: { latitude: number; longitude: number } | null
  previews: { urls: string[]; current?: string }[]
  calls: string[]
  /** handlers of the event bus that threw, in order; the other handlers still ran */
  eventErrors: { event: string; error: unknown }[]
  webViews: { url: string; title?: string }[]
  shareInfo: ShareInfo
  /** names given to markDrawn, first time only */
  drawn: string[]
  /** keeps afterFrame tasks until drawFrame (default: they run right after the code now running) */
  holdFrames: boolean
  /** runs the afterFrame tasks kept while holdFrames is on */
  drawFrame(): void
  /** the last painting of each drawing surface */
  canvases: Map<string, { size: SurfaceSize; commands: DrawCommand[] }>
  /** every export of a surface, in order */
  canvasExports: { id: string; dest: SurfaceSize; filePath: string }[]
  /** false makes the next exports fail (a surface that is not there) */
  canvasExportWorks: boolean
  savedImages: { filePath: string; fileName: string }[]
  /** what saving to the album answers (false: refused, as without permission) */
  albumAllowed: boolean
  sharedImages: { filePath: string; fileName: string }[]
  shareOutcome: ShareOutcome
  savedFiles: string[]
  openedDocuments: { filePath: string; fileType: string; fileName: string }[]
  reloads: number
  pullDownStops: number
  stack: string[]
  /** answers of the next modal dialogs, in order; default: confirm */
  modalAnswers: ModalResult[]
  /**
   * Looked up when a request is about to be answered, so a test may assign another server between
   * requests.
   */
  server: ScriptedServer
  windowInfo: WindowInfo
  connected: boolean
  privacyConsent: boolean
  /** token a provider sign-in yields; null on the web */
  providerToken: string | null
  /** provider sign-ins offered, as a native shell would; the web offers none */
  providers: string[]
  /** settles requests left pending by `{ pending: true }`, oldest first */
  pendingRequests: { request: RecordedRequest; resolve: (answer: ScriptedAnswer) => void }[]
  setConnected(connected: boolean): void
  lastToast(): RecordedToast | undefined
  requestsTo(path: string): RecordedRequest[]
}

const API_PREFIX = /^\/api\//

/**
 * Copies by a JSON round trip, so later changes by the test or the code under test do not reach
 * the stored value. undefined is returned as it is because JSON.parse would throw on it. Functions
 * and undefined fields inside an object are dropped, and a Date comes back as a string.
 */
function clone<T>(value: T): T {
  return value === undefined ? value : (JSON.parse(JSON.stringify(value)) as T)
}

/**
 * "/api/cart/index?page=2" becomes "cart/index". The prefix is anchored at the start, so a url
 * with a scheme and host keeps both and loses its query alone.
 */
function pathOf(url: string): string {
  const bare = url.split('?')[0]
  return bare.replace(API_PREFIX, '')
}

export function createPlatformDouble(server?: ScriptedServer): PlatformDouble {
  const storage = new Map<string, unknown>()
  const networkListeners = new Set<(connected: boolean) => void>()
  const frameTasks: (() => void)[] = []

  // Shared by request, uploadFile and downloadFile. `connected` plays no part here: a test that
  // wants an offline failure has to script { fail } as well.
  function send(request: RecordedRequest): HttpTask<HttpReply> {
    let abort: () => void = () => {}
    const promise = new Promise<HttpReply>((resolve, reject) => {
      let settled = false
      // The promise executor runs synchronously, so this replaces the empty function before send
      // returns. `settled` makes the first outcome win: an abort after the answer changes nothing,
      // and an answer after the abort is dropped.
      abort = () => {
        if (settled) return
        settled = true
        request.aborted = true
        reject({ errMsg: 'request:fail abort', aborted: true } satisfies HttpFailure)
      }
      const settle = (answer: ScriptedAnswer) => {
        if (settled) return
        if ('pending' in answer) {
          // `settled` stays false, so the request can still be aborted while it waits. The test
          // finishes it by calling resolve with another answer; the entry itself stays in the
          // array until the test takes it out.
          double.pendingRequests.push({ request, resolve: settle })
          return
        }
        settled = true
        if ('fail' in answer) reject(answer.fail)
        else resolve({ statusCode: answer.status ?? 200, data: clone(answer.body), header: {} })
      }
      // The server is called in a microtask, after the caller has received its task, so an abort
      // made straight after the call still comes first. Starting inside then also turns a
      // synchronous throw of the server into a failure. A status such as 500 resolves like 200
      // does; rejection is reserved for { fail } and abort.
      Promise.resolve()
        .then(() => double.server(request))
        .then(settle, (error: unknown) => settle({ fail: { errMsg: String(error) } }))
    })
    return { promise, abort: () => abort() }
  }

  // The methods go through `double` and not `this`, so they keep working when detached from the
  // object, and they see whatever a test has assigned to a field since. Naming the constant inside
  // its own initializer is fine because those functions run after it is set.
  const double: PlatformDouble = {
    toasts: [],
    navigations: [],
    requests: [],
    storageWrites: [],
    modals: [],
    badges: new Map(),
    tabBarVisible: true,
    loading: null,
    loadingBlocks: false,
    navigationTitles: [],
    clipboard: '',
    pickedImage: null,
    locationAllowed: true,
    pickedLocation: null,
    previews: [],
    calls: [],
    webViews: [],
    shareInfo: {},
    drawn: [],
    holdFrames: false,
    canvases: new Map(),
    canvasExports: [],
    canvasExportWorks: true,
    savedImages: [],
    albumAllowed: true,
    sharedImages: [],
    shareOutcome: 'shared',
    savedFiles: [],
    openedDocuments: [],
    reloads: 0,
    eventErrors: [],
    pullDownStops: 0,
    stack: [ENTRY_ROUTE],
    modalAnswers: [],
    server: server ?? (() => ({ body: { code: 1, msg: '', data: null } })),
    windowInfo: {
      windowWidth: 375,
      windowHeight: 812,
      screenWidth: 375,
      screenHeight: 812,
      statusBarHeight: 20,
      safeAreaTop: 20,
    },
    connected: true,
    privacyConsent: true,
    providerToken: null,
    providers: ['wechat', 'alipay', 'apple'],
    pendingRequests: [],

    getStorage<T>(key: string): T | '' {
      // A missing key answers '', while has() lets a stored 0, false or null come back as itself.
      return storage.has(key) ? clone(storage.get(key) as T) : ''
    },
    setStorage(key, value) {
      storage.set(key, clone(value))
      // A second copy, separate from the stored one: the log keeps the value as it was at this
      // write, even after the key is overwritten or removed. Removals are not logged.
      double.storageWrites.push({ key, value: clone(value) })
    },
    removeStorage(key) {
      storage.delete(key)
    },

    toast(text) {
      double.toasts.push({ kind: 'plain', text })
      // A toast takes the place of the loading indicator, blocking or not; systemToast and
      // tipToast do the same.
      double.loading = null
    },
    tipToast(text) {
      double.toasts.push({ kind: 'tip', text })
      double.loading = null
    },
    systemToast(text, icon) {
      double.toasts.push({ kind: 'system', text, icon })
      double.loading = null
    },
    showLoading(text, mask = false) {
      double.loading = text
      double.loadingBlocks = mask
    },
    hideLoading() {
      double.loading = null
    },
    endPageLoading() {
      // Leaves a blocking indicator up: after showLoading('x', true) it takes hideLoading or a
      // toast to clear it, whereas showLoading('x') ends here.
      if (!double.loadingBlocks) double.loading = null
    },
    showModal(options) {
      double.modals.push(options)
      // Answers are used up from the front, and once the list is empty every dialog is confirmed.
      // The promise is already resolved, so code that awaits it goes on without the test acting.
      return Promise.resolve(double.modalAnswers.shift() ?? { confirm: true, cancel: false })
    },

    navigateTo({ url }) {
      double.navigations.push({ kind: 'navigateTo', url })
      // The stack holds routes without their query: "/pages/goods/detail?id=3" is pushed as
      // "/pages/goods/detail". In all five navigation methods the stack changes before the event
      // goes out, so a handler that calls getPageStack sees the new page.
      double.stack.push(url.split('?')[0])
      double.emit(ROUTE_CHANGE_EVENT)
    },
    redirectTo({ url }) {
      double.navigations.push({ kind: 'redirectTo', url })
      // Replaces the top entry: [A, B] redirected to C becomes [A, C].
      double.stack.splice(-1, 1, url.split('?')[0])
      double.emit(ROUTE_CHANGE_EVENT)
    },
    reLaunch({ url }) {
      double.navigations.push({ kind: 'reLaunch', url })
      // A new array with a single page, as in switchTab, so a reference to `stack` taken earlier
      // no longer follows it.
      double.stack = [url.split('?')[0]]
      double.emit(ROUTE_CHANGE_EVENT)
    },
    switchTab({ url }) {
      double.navigations.push({ kind: 'switchTab', url })
      double.stack = [url.split('?')[0]]
      double.emit(ROUTE_CHANGE_EVENT)
    },
    navigateBack(delta = 1) {
      double.navigations.push({ kind: 'navigateBack', url: '' })
      // Cuts from the given position to the end but keeps the first page: with 3 pages, delta 1
      // cuts at 2 and leaves 2, while delta 5 gives -2, raised to 1, and leaves 1. The event goes
      // out even when nothing was removed.
      double.stack.splice(Math.max(1, double.stack.length - delta))
      double.emit(ROUTE_CHANGE_EVENT)
    },
    getPageStack() {
      return [...double.stack]
    },
    setNavigationBarTitle(title) {
      double.navigationTitles.push(title)
    },
    stopPullDownRefresh() {
      double.pullDownStops++
    },
    reloadApp() {
      double.reloads++
    },

    setTabBarBadge(index, text) {
      double.badges.set(index, text)
    },
    removeTabBarBadge(index) {
      double.badges.delete(index)
    },
    showTabBar() {
      double.tabBarVisible = true
    },
    hideTabBar() {
      double.tabBarVisible = false
    },

    ...createEventBus((event, error) => double.eventErrors.push({ event, error })),

    request(options) {
      // A copy, so the record shows the options as they were sent even if the caller reuses the
      // object.
      const request: RecordedRequest = { ...clone(options), path: pathOf(options.url), aborted: false }
      double.requests.push(request)
      return send(request)
    },
    uploadFile(options: UploadOptions) {
      // The file path and field name are recorded inside `data` together with the form fields, so
      // a scripted handler reads them like ordinary request data.
      const request: RecordedRequest = {
        url: options.url,
        method: 'POST',
        header: options.header ?? {},
        data: { filePath: options.filePath, name: options.name, ...options.formData },
        path: pathOf(options.url),
        aborted: false,
      }
      double.requests.push(request)
      return send(request)
    },
    downloadFile(options) {
      const request: RecordedRequest = {
        url: options.url,
        method: 'GET',
        header: options.header ?? {},
        path: pathOf(options.url),
        aborted: false,
      }
      double.requests.push(request)
      // The answer's body is ignored and its status is passed on, always with the same temporary
      // path. A failure or an abort goes through the then() below untouched and rejects the
      // download.
      const task = send(request)
      return {
        abort: task.abort,
        promise: task.promise.then((reply): DownloadReply => ({ statusCode: reply.statusCode, tempFilePath: 'blob:download' })),
      }
    },
    getNetworkConnected() {
      return Promise.resolve(double.connected)
    },
    onNetworkChange(handler) {
      // A Set, so a handler registered twice is called once, and one call of the returned function
      // removes it.
      networkListeners.add(handler)
      return () => networkListeners.delete(handler)
    },

    getWindowInfo() {
      return { ...double.windowInfo }
    },
    previewImage(urls, current) {
      double.previews.push({ urls: [...urls], current })
    },
    chooseImage() {
      return Promise.resolve(double.pickedImage)
    },
    authorizeLocation() {
      return Promise.resolve(double.locationAllowed)
    },
    chooseLocation() {
      return Promise.resolve(double.pickedLocation ? { ...double.pickedLocation } : null)
    },
    setClipboard(text) {
      double.clipboard = text
      return Promise.resolve(true)
    },
    makePhoneCall(phone) {
      double.calls.push(phone)
    },
    openWebView(url, title) {
      double.webViews.push({ url, title })
    },

    providerLogin() {
      return Promise.resolve(double.providerToken)
    },
    signInProviders() {
      return [...double.providers]
    },
    hasPrivacyConsent() {
      return double.privacyConsent
    },
    setPrivacyConsent(agreed) {
      double.privacyConsent = agreed
    },
    setShareInfo(info) {
      double.shareInfo = { ...info }
    },
    markDrawn(name) {
      if (!double.drawn.includes(name)) double.drawn.push(name)
    },
    afterFrame(task) {
      // Turning holdFrames off later does not run the tasks already kept; they still wait for
      // drawFrame.
      if (double.holdFrames) frameTasks.push(task)
      // no frames here: after the code now running, as flushPromises sees it
      else void Promise.resolve().then(task)
    },
    drawFrame() {
      // splice(0) empties the queue before the first task runs, so a task that calls afterFrame
      // while frames are held waits for the next drawFrame instead of joining this one.
      for (const task of frameTasks.splice(0)) task()
    },

    drawCanvas(id, size, commands) {
      double.canvases.set(id, { size: { ...size }, commands: clone(commands) })
      return Promise.resolve()
    },
    canvasToTempFilePath(id, dest) {
      // Exporting requires an earlier drawCanvas with the same id. A failed export is not
      // recorded.
      if (!double.canvasExportWorks || !double.canvases.has(id)) return Promise.reject(new Error(`no drawing on ${id}`))
      // The number counts successful exports over all surfaces: if the first is of "a" and the
      // second of "b", the paths end in a-1 and b-2.
      const filePath = `blob:canvas-${id}-${double.canvasExports.length + 1}`
      double.canvasExports.push({ id, dest: { ...dest }, filePath })
      return Promise.resolve(filePath)
    },
    saveImageToPhotosAlbum(filePath, fileName) {
      // A refused save leaves no entry in savedImages.
      if (!double.albumAllowed) return Promise.resolve(false)
      double.savedImages.push({ filePath, fileName })
      return Promise.resolve(true)
    },
    shareImage(filePath, fileName) {
      // Recorded whatever shareOutcome says, so an entry here shows that sharing was attempted,
      // not that it succeeded.
      double.sharedImages.push({ filePath, fileName })
      return Promise.resolve(double.shareOutcome)
    },
    saveFile(tempFilePath) {
      double.savedFiles.push(tempFilePath)
      return Promise.resolve(`saved:${tempFilePath}`)
    },
    openDocument(filePath, options) {
      double.openedDocuments.push({ filePath, ...options })
      return Promise.resolve(true)
    },

    setConnected(connected) {
      double.connected = connected
      // Runs over a copy so that handlers may add or remove listeners meanwhile. `connected` is
      // already updated, and handlers are called even when the value is the same as before.
      for (const handler of [...networkListeners]) handler(connected)
    },
    lastToast() {
      return double.toasts[double.toasts.length - 1]
    },
    requestsTo(path) {
      // Compares the whole path without prefix or query, as in "cart/index"; aborted and still
      // pending requests are included.
      return double.requests.filter((r) => r.path === path)
    },
  }
  return double
}
