// The state and operations of a keyword result list: load from the route, a debounced search on
// every change of the box, paging on reaching the bottom, and the share registration.
import { onBeforeUnmount, ref } from 'vue'
import { platform, onLoad, onReachBottom, onUnload } from '@/platform'
import { api, reachServer } from '@/brivel/request'
import { readGoodsList } from '@/brivel/records'
import type { Goods } from '@/brivel/types'
import { SHARE_GOODS_PAGE, SHARE_IMAGE_URL } from '@/brivel/share'
import { joinPage, requestFields, type ResultsRoute } from './results'

/** Wait after the last change of the box before the search goes out. */
export const SEARCH_DEBOUNCE_MS = 300
const LOADING_TEXT = '加载中...'

export interface KeywordResultsOptions {
  operation: 'goods.getSeek' | 'goods.scoreGetSeek'
  /** goods results leave out goods already listed; sample results append every goods */
  leaveOutListed: boolean
  /** goods results empty the share information when the page closes */
  clearShareOnUnload: boolean
}

export function useKeywordResults(options: KeywordResultsOptions) {
  const goodsList = ref<Goods[]>([])
  const searchVal = ref('')
  const keyword = ref('')
  const page = ref(0)
  /** the last page asked for could not reach the server */
  const failed = ref(false)
  /** the server refused the last page asked for: its message */
  const refusal = ref('')
  /** at least one page of the current search has been answered */
  const answered = ref(false)
  let route: ResultsRoute = {}
  // each search has its own number: a page of an earlier search that arrives late is dropped
  let generation = 0
  let debounce: ReturnType<typeof setTimeout> | undefined

  function register(): void {
    const params: Record<string, string | number> = { page: SHARE_GOODS_PAGE, sharePageInfo: `?keywords=${keyword.value}` }
    if (route.id) params.pageId = route.id
    platform.setShareInfo({ title: keyword.value, imageUrl: SHARE_IMAGE_URL, params })
  }

  async function request(pageNo: number): Promise<void> {
    const mine = generation
    failed.value = false
    refusal.value = ''
    let reply
    try {
      reply = await reachServer(api<unknown>(options.operation, requestFields(keyword.value, pageNo, route), LOADING_TEXT))
    } catch {
      reply = null
    }
    if (mine !== generation) return
    if (reply === null) {
      failed.value = true
      return
    }
    answered.value = true
    if (reply.code !== 1) {
      refusal.value = reply.msg || '加载失败，请稍后重试'
      return
    }
    goodsList.value = joinPage(goodsList.value, readGoodsList(reply.data), options.leaveOutListed)
    register()
  }

  /** A new search with the box's text, once it has rested for the debounce wait (at once: `now`). */
  function onTextChange(now = false): void {
    generation++
    goodsList.value = []
    page.value = 0
    answered.value = false
    failed.value = false
    refusal.value = ''
    clearTimeout(debounce)
    const run = () => {
      keyword.value = searchVal.value
      void request(0)
    }
    if (now) run()
    else debounce = setTimeout(run, SEARCH_DEBOUNCE_MS)
  }

  function nextPage(): void {
    // a search still waiting for its pause has no pages yet
    if (!answered.value) return
    // a page that could not reach the server is asked again rather than skipped with its goods
    if (!failed.value) page.value += 1
    void request(page.value)
  }

  function retry(): void {
    void request(page.value)
  }

  onLoad((query) => {
    route = { keywords: query.keywords, searchType: query.searchType, searchValue: query.searchValue, id: query.id }
    if (query.keywords && !query.id) {
      searchVal.value = query.keywords
      // the wait gathers typing; a keyword handed over by the route is complete already
      onTextChange(true)
    } else {
      void request(0)
    }
  })

  onReachBottom(nextPage)

  onUnload(() => {
    if (options.clearShareOnUnload) platform.setShareInfo({})
  })

  onBeforeUnmount(() => {
    generation++
    clearTimeout(debounce)
  })

  return { goodsList, searchVal, keyword, page, failed, refusal, answered, onTextChange, nextPage, retry }
}
