// Launch: the web platform, the stores, the app init routine, then the first page.
import { createApp } from 'vue'
import { createPinia } from 'pinia'
import '@/styles/index.css'
import { installPlatform } from '@/platform'
import { createWebPlatform } from '@/platform/web'
import { loadToasts } from '@/platform/web/feedback'
import { initApp } from '@/brivel/store'
import { followConnectivity } from '@/brivel/request'
import { createShellRuntime } from '@/shell/runtime'
import { APP_FRAME_MARK } from '@/shell/drawnMarks'
import { NETWORK_TIMEOUT_MS, WEBVIEW_ROUTE } from '@/routes'
import App from './App.vue'

/** a page that never renders must not leave the splash up for good */
const SPLASH_LIMIT_MS = 10000

function hideSplash(): void {
  document.getElementById('app-splash')?.remove()
}

/**
 * The style sheet index.html fetches without letting it hold back its static frame: switched
 * on here and waited for, so that the first render is never drawn unstyled. A sheet that does
 * not come keeps nobody from the shop.
 */
function appStyles(): Promise<void> {
  const link = document.querySelector<HTMLLinkElement>('link[data-app-styles]')
  if (!link) return Promise.resolve()
  return new Promise((resolve) => {
    link.addEventListener('load', () => resolve(), { once: true })
    link.addEventListener('error', () => resolve(), { once: true })
    link.rel = 'stylesheet'
  })
}

async function launch(): Promise<void> {
  const shell = createShellRuntime()
  const platform = createWebPlatform({ navigator: shell.nav, webViewRoute: WEBVIEW_ROUTE, networkTimeoutMs: NETWORK_TIMEOUT_MS })
  installPlatform(platform)
  followConnectivity()
  setTimeout(hideSplash, SPLASH_LIMIT_MS)

  // index.html marks the drawing of its own static frame; without it the first page is the frame
  const staticFrame = !document.documentElement.classList.contains('launch-splash') && !!document.querySelector('.static-frame')
  const onPageReady = () => {
    hideSplash()
    if (!staticFrame) platform.markDrawn(APP_FRAME_MARK)
  }
  const app = createApp(App, { shell: { nav: shell.nav, pages: shell.pages, onPageReady } })
  const pinia = createPinia()
  app.use(pinia)

  const launch = shell.launchOptions()
  // fetch the first page's chunk while the shop's configuration loads, not after it
  void shell.pages.load(`/${launch.path}`).catch(() => undefined)
  const styled = appStyles()
  try {
    await initApp(launch)
  } catch (error) {
    // the shop can still be browsed; each page loads what it needs itself
    console.error('app init failed:', error)
  }
  await styled
  shell.start(platform)
  app.mount('#app')
  // the toasts' files are not part of the first frame: fetched after it, so that a toast then is at hand
  platform.afterFrame(() => void loadToasts().catch(() => undefined))
}

void launch()
