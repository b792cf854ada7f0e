// View model of the wallet: the balance with its hide switch, and the balance movements, paged
// as the buyer scrolls, narrowed to a date range when one is chosen. A load that a newer one
// (another range) replaced is dropped.
import { computed, onMounted, ref } from 'vue'
import { api, reachServer } from '@/brivel/request'
import { readPage, readWalletLogEntry, type WalletLogEntry } from '@/brivel/records'
import { PAGE_SIZE } from '@/brivel/listing'
import { useShopStore, useUserStore } from '@/brivel/store'
import { platform, onReachBottom } from '@/platform'
import { ACCOUNT_ROUTES } from '@/routes'
import { monthsBefore, shopDate, shopDateTime } from '@/utils/shopTime'
import type { LoadStatus } from '../components/loadStatus'
import { balanceText, hasMore, rangeOf } from './walletRules'

/** How far back the range picker reaches, counting this month. */
const CALENDAR_MONTHS = 12

export function useWallet() {
  const userStore = useUserStore()
  const isLogin = computed(() => userStore.isLogin)
  const showMoney = ref(true)
  const list = ref<WalletLogEntry[]>([])
  const page = ref(0)
  const loadStatus = ref<LoadStatus>('loadmore')
  const loaded = ref(false)
  const failed = ref(false)
  const showCalendar = ref(false)
  const range = ref<[string, string] | null>(null)
  let load = 0

  const shop = useShopStore()
  // the days the server filters by are the shop's, so "today" is the shop's too
  const maxDay = shopDate(Date.now(), shop.timeZone)
  const minDay = `${monthsBefore(maxDay, CALENDAR_MONTHS - 1).slice(0, 8)}01`
  const startDraft = ref('')
  const endDraft = ref('')
  const money = computed(() => balanceText(userStore.userInfo.money, showMoney.value))
  const rangeText = computed(() => (range.value ? `${range.value[0]} 至 ${range.value[1]}` : '全部日期'))

  async function getList(next: number): Promise<void> {
    const mine = ++load
    loadStatus.value = 'loading'
    failed.value = false
    const data: Record<string, unknown> = { page: next }
    if (range.value) Object.assign(data, { start_date: range.value[0], end_date: range.value[1] })
    const res = await reachServer(api('wallet.log', data)).catch(() => undefined)
    // a newer load (another range) answers for the page now
    if (mine !== load) return
    if (res === null) failed.value = next === 1
    if (res?.code !== 1) {
      loadStatus.value = 'loadmore'
      return
    }
    const { entries, lastPage } = readPage(res.data, readWalletLogEntry)
    list.value = next === 1 ? entries : [...list.value, ...entries]
    page.value = next
    loaded.value = true
    loadStatus.value = hasMore(next, lastPage, entries.length, PAGE_SIZE) ? 'loadmore' : 'nomore'
  }

  onMounted(() => {
    if (isLogin.value) void getList(1)
  })

  function loadMore(): void {
    if (isLogin.value && loaded.value && loadStatus.value === 'loadmore') void getList(page.value + 1)
  }

  onReachBottom(loadMore)

  function openRange(): void {
    startDraft.value = range.value?.[0] ?? ''
    endDraft.value = range.value?.[1] ?? maxDay
    showCalendar.value = true
  }

  function confirmRange(): void {
    const choice = rangeOf(startDraft.value, endDraft.value)
    if (!choice.ok) {
      platform.toast(choice.text)
      return
    }
    showCalendar.value = false
    range.value = choice.range
    void getList(1)
  }

  function clearRange(): void {
    range.value = null
    void getList(1)
  }

  const timeText = (seconds: number | null) => shopDateTime(seconds, shop.timeZone, false)

  const openRecharge = () => platform.navigateTo({ url: ACCOUNT_ROUTES.recharge })

  return {
    isLogin,
    showMoney,
    list,
    loadStatus,
    loaded,
    failed,
    showCalendar,
    range,
    minDay,
    maxDay,
    startDraft,
    endDraft,
    money,
    rangeText,
    getList,
    loadMore,
    openRange,
    confirmRange,
    clearRange,
    timeText,
    openRecharge,
  }
}
