// View model of the favourites: the goods the buyer marked, paged as the list is scrolled and
// loaded again on each return to the page, with a mode that ticks several and removes them at
// once. A load that a newer one replaced is dropped; one removal at a time, and a removal that
// failed or was refused loads the list again, since the server may have done it all the same.
import { computed, onMounted, ref } from 'vue'
import { api, reachServer } from '@/brivel/request'
import { readPage } from '@/brivel/records'
import { PAGE_SIZE } from '@/brivel/listing'
import { unsettled, useWrite } from '@/brivel/writes'
import { useUserStore } from '@/brivel/store'
import { platform, onReachBottom, onShow } from '@/platform'
import { ACCOUNT_ROUTES, ENTRY_ROUTE } from '@/routes'
import type { LoadStatus } from '../components/loadStatus'
import { afterRemoval, allTicked, mergePage, readFavourites, selectAll, toggleSelected, type FavouriteEntry } from './favoriteRules'

export function useFavorite() {
  const userStore = useUserStore()
  const isLogin = computed(() => userStore.isLogin)

  const favoriteList = ref<FavouriteEntry[]>([])
  const isEmpty = ref(false)
  const isEdit = ref(false)
  const isAllSel = ref(false)
  const selList = ref<number[]>([])
  const total = ref(0)
  const currentPage = ref(1)
  const lastPage = ref<number | null>(1)
  const loadStatus = ref<LoadStatus>('loadmore')
  const loaded = ref(false)
  const failed = ref(false)
  const write = useWrite()
  let load = 0
  let shownOnce = false

  async function getFavoriteList(): Promise<void> {
    const mine = ++load
    const page = currentPage.value
    failed.value = false
    loadStatus.value = 'loading'
    const res = await reachServer(api('user.favoriteList', { pre_page: PAGE_SIZE, page })).catch(() => undefined)
    // a newer load (after a removal or a new show) answers for the list now
    if (mine !== load) return
    if (res === null) failed.value = page === 1
    if (res?.code !== 1 || res.data === null || res.data === undefined) {
      // the page that did not come is asked for again on the next reach, not skipped
      if (page > 1 && currentPage.value === page) currentPage.value = page - 1
      loadStatus.value = 'loadmore'
      return
    }
    const reply = readPage(res.data, (entry) => entry)
    total.value = reply.total
    lastPage.value = reply.lastPage
    favoriteList.value = mergePage(favoriteList.value, page, readFavourites(reply.entries))
    // ticks stay on entries that are still shown
    selList.value = selList.value.filter((id) => favoriteList.value.some((e) => e.id === id))
    favoriteList.value = favoriteList.value.map((e) => ({ ...e, checked: selList.value.includes(e.id) }))
    isAllSel.value = allTicked(favoriteList.value)
    isEmpty.value = favoriteList.value.length === 0
    loaded.value = true
    loadStatus.value = lastPage.value !== null && page < lastPage.value ? 'loadmore' : 'nomore'
  }

  function reload(): void {
    currentPage.value = 1
    void getFavoriteList()
  }

  onMounted(() => {
    if (isLogin.value) reload()
  })

  onShow(() => {
    // coming back from a goods detail, where a favourite may have been taken off
    if (shownOnce && isLogin.value) reload()
    shownOnce = true
  })

  function loadMore(): void {
    if (loadStatus.value !== 'loadmore' || !loaded.value || lastPage.value === null || currentPage.value >= lastPage.value) return
    currentPage.value += 1
    void getFavoriteList()
  }

  onReachBottom(loadMore)

  function toggleEdit(): void {
    isEdit.value = !isEdit.value
  }

  function dxBit(entry: FavouriteEntry): void {
    selList.value = toggleSelected(selList.value, entry.id)
    entry.checked = selList.value.includes(entry.id)
    isAllSel.value = allTicked(favoriteList.value)
  }

  function onAllSel(): void {
    const next = selectAll(favoriteList.value, !isAllSel.value)
    isAllSel.value = !isAllSel.value
    favoriteList.value = next.list
    selList.value = next.selList
  }

  async function cancelFavorite(): Promise<void> {
    if (write.busy.value) return
    if (!selList.value.length) {
      platform.toast('请选择要取消收藏的商品')
      return
    }
    const chosen = [...selList.value]
    const outcome = await write.run((options) => api('goods.favorite', { goods_ids: chosen }, '', true, options))
    if (outcome.kind === 'done') {
      favoriteList.value = afterRemoval(favoriteList.value, chosen, isAllSel.value)
      isEmpty.value = favoriteList.value.length === 0
      total.value = favoriteList.value.length
      selList.value = []
      isAllSel.value = false
    }
    // from page 1 again: reloading a later page would repeat the entries shown before it; the
    // ticks stay on the entries still there, ready for a retry
    if (outcome.kind === 'done' || unsettled(outcome)) reload()
  }

  const openDetail = (entry: FavouriteEntry) => platform.navigateTo({ url: `${ACCOUNT_ROUTES.goodsDetail}?id=${entry.id}` })
  const goHome = () => platform.switchTab({ url: ENTRY_ROUTE })

  return {
    isLogin,
    favoriteList,
    isEmpty,
    isEdit,
    isAllSel,
    selList,
    loadStatus,
    loaded,
    failed,
    removing: write.busy,
    reload,
    loadMore,
    toggleEdit,
    dxBit,
    onAllSel,
    cancelFavorite,
    openDetail,
    goHome,
  }
}
