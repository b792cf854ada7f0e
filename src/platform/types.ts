// The phone platform as the app sees it. Screens and stores reach the browser only through
// this interface; `web/` implements it, `double.ts` records it for tests.

export type Query = Record<string, string>

export interface ToastOptions {
  /** milliseconds; default 1500 */
  duration?: number
}

export type SystemToastIcon = 'success' | 'error' | 'none'

export interface ModalOptions {
  title?: string
  content: string
  showCancel?: boolean
  cancelText?: string
  confirmText?: string
  confirmColor?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export type HttpMethod = 'GET' | 'POST'

export interface HttpRequestOptions {
  url: string
  method: HttpMethod
  header: Record<string, string>
  /** GET: sent as query parameters; POST: sent as a JSON body */
  data?: Record<string, unknown>
  /** milliseconds; default 60000 */
  timeout?: number
}

export interface HttpReply {
  statusCode: number
  /** parsed JSON body, or the raw text when it is not JSON */
  data: unknown
  header: Record<string, string>
}

/** What a transport failure (no network, time-out, abort) rejects with. It carries no `code`. */
export interface HttpFailure {
  errMsg: string
  aborted?: boolean
  timedOut?: boolean
  /** never sent: the phone had no network */
  offline?: boolean
}

export interface HttpTask<T> {
  promise: Promise<T>
  abort(): void
}

export interface UploadOptions {
  url: string
  filePath: string
  name: string
  header?: Record<string, string>
  formData?: Record<string, string>
  timeout?: number
}

export interface DownloadOptions {
  url: string
  header?: Record<string, string>
  timeout?: number
}

export interface DownloadReply {
  statusCode: number
  /** a local address (object URL on the web) of the downloaded file */
  tempFilePath: string
}

export interface WindowInfo {
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
  statusBarHeight: number
  safeAreaTop: number
}

export interface NavigateOptions {
  url: string
}

export interface ShareInfo {
  title?: string
  desc?: string
  imageUrl?: string
  params?: Record<string, string | number>
}

/** One step of a drawing, in layout px; text `y` is its baseline. */
export type DrawCommand =
  | { kind: 'rect'; x: number; y: number; width: number; height: number; color: string }
  | { kind: 'text'; text: string; x: number; y: number; size: number; align: 'left' | 'center'; color: string }
  | { kind: 'dash'; x1: number; y1: number; x2: number; y2: number; color: string; lineWidth: number; dash: [number, number] }

export interface SurfaceSize {
  width: number
  height: number
}

/** How a share of a picture ended. */
export type ShareOutcome = 'shared' | 'downloaded' | 'cancelled' | 'failed'

export interface OpenDocumentOptions {
  /** "xlsx", "pdf", … */
  fileType: string
  /** the name the file is kept under (the web saves it by this name) */
  fileName: string
}

export type EventHandler = (payload?: unknown) => void

/** A point on the map, as the location picker answers it. */
export interface PickedLocation {
  latitude: number
  longitude: number
}

export interface Platform {
  // storage: values keep their type; a missing key reads as ""
  getStorage<T = unknown>(key: string): T | ''
  setStorage(key: string, value: unknown): void
  removeStorage(key: string): void

  // feedback
  /** the plain toast: short, text only */
  toast(text: string, options?: ToastOptions): void
  /** the tip toast: the app's second style, used for confirmations */
  tipToast(text: string, options?: ToastOptions): void
  /** the system toast with an icon */
  systemToast(text: string, icon: SystemToastIcon, options?: ToastOptions): void
  /** one loading indicator for the whole app; mask blocks touches */
  showLoading(text: string, mask?: boolean): void
  hideLoading(): void
  /** hides the loading indicator only when it does not block touches (a page's read, as the page is left) */
  endPageLoading(): void
  showModal(options: ModalOptions): Promise<ModalResult>

  // navigation and the page stack
  navigateTo(options: NavigateOptions): void
  redirectTo(options: NavigateOptions): void
  reLaunch(options: NavigateOptions): void
  switchTab(options: NavigateOptions): void
  navigateBack(delta?: number): void
  /** route paths of the page stack, bottom first, e.g. ["/pages/index/index", "/pages/goods/detail"] */
  getPageStack(): string[]
  setNavigationBarTitle(title: string): void
  stopPullDownRefresh(): void
  /** reloads the whole front end (after login and logout) */
  reloadApp(): void

  // tab bar
  setTabBarBadge(index: number, text: string): void
  removeTabBarBadge(index: number): void
  showTabBar(): void
  hideTabBar(): void

  // app-wide event bus
  on(event: string, handler: EventHandler): void
  off(event: string, handler?: EventHandler): void
  emit(event: string, payload?: unknown): void

  // network
  request(options: HttpRequestOptions): HttpTask<HttpReply>
  uploadFile(options: UploadOptions): HttpTask<HttpReply>
  downloadFile(options: DownloadOptions): HttpTask<DownloadReply>
  getNetworkConnected(): Promise<boolean>
  onNetworkChange(handler: (connected: boolean) => void): () => void

  // device
  getWindowInfo(): WindowInfo
  previewImage(urls: string[], current?: string): void
  /** lets the user pick one picture from the album or camera: its local address, or null when none was picked */
  chooseImage(): Promise<string | null>
  /** asks for the location permission; true when it is granted */
  authorizeLocation(): Promise<boolean>
  /** the map location picker: the point picked, or null when none was */
  chooseLocation(): Promise<PickedLocation | null>
  setClipboard(text: string): Promise<boolean>
  makePhoneCall(phone: string): void
  openWebView(url: string, title?: string): void

  // messaging platform: on the web these yield nothing
  providerLogin(provider: string): Promise<string | null>
  /** the provider sign-ins this platform can offer ("wechat", "alipay", "apple"); none on the web */
  signInProviders(): string[]
  hasPrivacyConsent(): boolean
  setPrivacyConsent(agreed: boolean): void
  /** registers what a share of the current page carries; an empty record clears it */
  setShareInfo(info: ShareInfo): void

  // drawing surface, album and files
  /** paints the commands on the drawing surface of this id, sized in layout px; resolves once painted */
  drawCanvas(id: string, size: SurfaceSize, commands: DrawCommand[]): Promise<void>
  /** the surface's last painting as a PNG of `dest` px (drawn afresh at that scale): its local address */
  canvasToTempFilePath(id: string, dest: SurfaceSize): Promise<string>
  /** saves a picture to the photo album (the web downloads it as `fileName`); false when refused */
  saveImageToPhotosAlbum(filePath: string, fileName: string): Promise<boolean>
  /** the share-image menu (the web: the system share sheet with the file where offered, else a download) */
  shareImage(filePath: string, fileName: string): Promise<ShareOutcome>
  /** keeps a downloaded temporary file: its lasting address */
  saveFile(tempFilePath: string): Promise<string>
  /** opens a kept file with the system's document viewer (the web: the browser saves it); false when it cannot */
  openDocument(filePath: string, options: OpenDocumentOptions): Promise<boolean>

  // timing
  /** notes, once per name, that the named content has just been drawn (a performance mark on the web) */
  markDrawn(name: string): void
  /** runs the task once the frame being prepared is on screen (work the first frame does not need) */
  afterFrame(task: () => void): void
}
