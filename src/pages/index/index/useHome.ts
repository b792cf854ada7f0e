// The home page's state and operations. The page's lifecycle asks for the same loads several
// times in a row (load, first show and mounted all reload the user, the cart and the template);
// a load already in flight is joined instead of sent again, and every caller still acts on it.
import { computed, onMounted, onUnmounted, ref } from 'vue'
import { platform, onHide, onLoad, onPullDownRefresh, onShow } from '@/platform'
import { api } from '@/brivel/request'
import { useCartStore, useShopStore, useUserStore } from '@/brivel/store'
import type { UserInfo } from '@/brivel/types'
import { readGroupId, readRecord } from '@/brivel/records'
import { GROUP_ID_KEY, SHOW_POPUP_KEY } from '@/brivel/keys'
import { categoryTabsData, headSwiperList, menuBlocks } from '@/brivel/templates'

/** Runs `task` unless a run is still in flight, in which case that run's promise is shared. */
export function joinInFlight<T>(task: () => Promise<T>): () => Promise<T> {
  let running: Promise<T> | null = null
  return () => {
    if (running) return running
    const current = task().finally(() => {
      if (running === current) running = null
    })
    running = current
    return current
  }
}

function replyGroupId(data: unknown): number | null {
  return readGroupId(readRecord(data).group_id)
}

function ignore(): void {
  // a failed load leaves the page as it was; the gateway has already said what is wrong
}

export function useHome() {
  const shop = useShopStore()
  const user = useUserStore()
  const cart = useCartStore()

  const isRefresh = ref(true)
  const enable = ref(false)
  const isConnected = ref(true)
  const showPrivacy = ref(false)
  const showPopup = ref(false)
  const group_id = ref(0)
  // the dialogs of this page are laid over the whole frame, so they step aside while another
  // page or tab is in front (the privacy dialog's own policy link opens one)
  const pageShown = ref(false)
  // until the first template load has settled an empty template only means "not here yet"
  const templateSettled = ref(false)

  const template = computed(() => shop.homeTemplate)
  const headSwiper = computed(() => headSwiperList(template.value))
  const categoryTabs = computed(() => categoryTabsData(template.value))
  const menus = computed(() => menuBlocks(template.value))

  const loadTemplate = joinInFlight(() => shop.getTemplate())
  const loadCart = joinInFlight(() => cart.getCartList())
  const loadUser = joinInFlight(() => user.getUserInfo())
  const loadAnalyse = joinInFlight(() => api<unknown>('goods.getAnalyse'))
  const loadClear = joinInFlight(() => api<unknown>('goods.getClear'))

  // The first display draws from the template alone; everything else it loads (the user, the
  // cart, the group sources, the goods of the category tabs) waits until that frame is on screen.
  let firstFrameDrawn = false
  const waiting: (() => void)[] = []
  function afterFirstFrame(task: () => void): void {
    if (firstFrameDrawn) task()
    else waiting.push(task)
  }

  function reloadCart(): void {
    // a guest has no cart on the server; asking would only raise the sign-in toast
    if (user.isLogin) loadCart().catch(ignore)
  }

  function init(): Promise<void> {
    isRefresh.value = false
    afterFirstFrame(reloadCart)
    // a template already on screen (kept from the last run) is refreshed after the first frame
    const load =
      shop.hasTemplate && !firstFrameDrawn
        ? new Promise<void>((done) => afterFirstFrame(() => void loadTemplate().finally(done)))
        : loadTemplate()
    return load.catch(ignore).finally(() => {
      platform.stopPullDownRefresh()
      templateSettled.value = true
      isRefresh.value = true
    })
  }

  async function getUserInfoTo(): Promise<void> {
    let info: UserInfo
    try {
      info = await loadUser()
    } catch {
      return
    }
    const group = readGroupId(info?.group_id)
    if (group === null) return
    group_id.value = group
    platform.setStorage(GROUP_ID_KEY, group)
  }

  async function takeGroupFrom(load: () => ReturnType<typeof api<unknown>>): Promise<void> {
    try {
      const reply = await load()
      const group = reply.code === 1 ? replyGroupId(reply.data) : null
      if (group !== null) group_id.value = group
    } catch {
      ignore()
    }
  }

  const getAnalyse = () => takeGroupFrom(loadAnalyse)
  const getClear = () => takeGroupFrom(loadClear)

  /** Re-initialisation; the login dialog's "transfer" carries false, which does nothing. */
  function getInit(flag: unknown): void {
    if (flag !== true) return
    void getAnalyse()
    void getClear()
    void init()
    void getUserInfoTo()
  }

  async function checkNetwork(): Promise<void> {
    try {
      isConnected.value = await platform.getNetworkConnected()
    } catch {
      ignore()
    }
  }

  /** The no-network notice's retry. */
  async function retry(): Promise<void> {
    await checkNetwork()
    await init()
  }

  let stopListening: (() => void) | null = null
  function listenNetwork(): void {
    if (stopListening) return
    stopListening = platform.onNetworkChange((connected) => {
      isConnected.value = connected
      if (connected) void init()
    })
  }
  onUnmounted(() => {
    stopListening?.()
    stopListening = null
  })

  onLoad(() => {
    afterFirstFrame(() => void getUserInfoTo())
    if (!platform.hasPrivacyConsent()) showPrivacy.value = true
  })

  onShow(() => {
    pageShown.value = true
    platform.showTabBar()
    if (user.authType) user.showAuthModal('')
    // the mount loads the template of the first display; the rest comes with the mount's work
    const first = !firstFrameDrawn
    afterFirstFrame(() => {
      enable.value = true
      reloadCart()
      listenNetwork()
      void checkNetwork()
      showPopup.value = platform.getStorage<unknown>(SHOW_POPUP_KEY) === true
      if (showPopup.value) void getUserInfoTo()
      platform.setStorage(GROUP_ID_KEY, group_id.value)
      if (!first) getInit(true)
    })
  })

  onHide(() => {
    pageShown.value = false
  })

  onMounted(() => {
    void init()
    afterFirstFrame(() => {
      void getAnalyse()
      void getClear()
      loadUser().catch(ignore)
    })
    platform.afterFrame(() => {
      firstFrameDrawn = true
      for (const task of waiting.splice(0)) task()
    })
  })

  onPullDownRefresh(() => {
    showPopup.value = false
    void init()
    void getAnalyse()
    void getClear()
    void getUserInfoTo()
  })

  return {
    shop,
    user,
    isRefresh,
    enable,
    isConnected,
    showPrivacy,
    showPopup,
    group_id,
    pageShown,
    templateSettled,
    headSwiper,
    categoryTabs,
    menus,
    init,
    retry,
    getInit,
    getUserInfoTo,
    getAnalyse,
    getClear,
  }
}
