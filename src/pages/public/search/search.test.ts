/*
 * Drives the search page through its box, its history tags and its clear button, then checks the
 * opened result url and the history left in storage. Each test gets a new app, and open() can seed
 * the history before the page mounts. Urls are mostly compared after decoding, so those checks do
 * not depend on how the parameters are escaped.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mountPage, setupTestApp, type TestApp } from '@/testing/testApp'
import { SEARCH_HISTORY_KEY } from '@/brivel/keys'
import SearchPage from '../search.vue'

let app: TestApp
beforeEach(() => {
  app = setupTestApp()
})

async function open(query: Record<string, string> = {}, history?: string[]) {
  // Written before mounting so that the first show finds it. This goes through the same storage as
  // the page, so it counts as one entry in storageWrites.
  if (history) app.platform.setStorage(SEARCH_HISTORY_KEY, JSON.stringify(history))
  return mountPage(SearchPage, { app, query, route: '/pages/public/search' })
}

const lastUrl = () => app.platform.navigations[app.platform.navigations.length - 1]?.url ?? ''
/**
 * Nothing stored and the '' left by clearing both read as an empty list, since JSON.parse would
 * throw on an empty text.
 */
const storedHistory = () => JSON.parse(String(app.platform.getStorage(SEARCH_HISTORY_KEY) || '[]')) as string[]

async function typeAndSearch(page: Awaited<ReturnType<typeof open>>, text: string) {
  await page.wrapper.find('input').setValue(text)
  await page.wrapper.find('.search-page__go').trigger('click')
}

describe('search page', () => {
  it('searches the typed keyword into the goods results, keeps it in the history and empties the box', async () => {
    const page = await open()
    await typeAndSearch(page, '白菜')
    // The keyword is percent-encoded as UTF-8: three bytes for each of the two characters.
    expect(lastUrl()).toBe('/pages/goods/list?keywords=%E7%99%BD%E8%8F%9C')
    expect(storedHistory()).toEqual(['白菜'])
    expect((page.wrapper.find('input').element as HTMLInputElement).value).toBe('')
  })

  it('an empty search still opens the results and leaves the history as it was', async () => {
    const page = await open({}, ['猪肉'])
    // Blanks alone count as an empty keyword: the url ends in 'keywords=' with nothing after it.
    await typeAndSearch(page, '   ')
    expect(lastUrl()).toBe('/pages/goods/list?keywords=')
    // The one write is the seed from open(); a second would mean the empty search had rewritten
    // the history.
    expect(app.platform.storageWrites.filter((w) => w.key === SEARCH_HISTORY_KEY)).toHaveLength(1)
  })

  it('in samples mode says so and goes to the sample results with the points shop context', async () => {
    // score 'true' picks the sample list as the target; the search type and value are separate and
    // must arrive there unchanged.
    const page = await open({ score: 'true', searchType: 'score', searchValue: 'categoryId:-1' })
    expect(page.wrapper.find('input').attributes('placeholder')).toBe('搜索样品')
    await typeAndSearch(page, '围裙')
    const [path, search] = lastUrl().split('?')
    expect(path).toBe('/pages/goods/scoreList')
    expect(Object.fromEntries(new URLSearchParams(search))).toEqual({ keywords: '围裙', searchType: 'score', searchValue: 'categoryId:-1' })
  })

  it('runs a history keyword in the page mode, and keeps its place', async () => {
    const page = await open({ searchType: 'goodsCategory', searchValue: 'categoryId:103,sClassificationId:null,warehouse_ids:1' }, [
      '排骨',
      '五花肉',
    ])
    const tags = page.wrapper.findAll('.search-history__tag')
    expect(tags.map((t) => t.text())).toEqual(['排骨', '五花肉'])
    // The second tag is tapped because the first could not show a change of place: had the keyword
    // moved to the front, the stored order below would be reversed.
    await tags[1].trigger('click')
    expect(Object.fromEntries(new URLSearchParams(lastUrl().split('?')[1]))).toEqual({
      keywords: '五花肉',
      searchType: 'goodsCategory',
      searchValue: 'categoryId:103,sClassificationId:null,warehouse_ids:1',
    })
    expect(storedHistory()).toEqual(['排骨', '五花肉'])
  })

  it('re-reads the history on every show', async () => {
    const page = await open()
    expect(page.wrapper.find('.search-history').exists()).toBe(false)
    // Changes the storage behind the mounted page, so the tag can appear only if the show event
    // reads it again.
    app.platform.setStorage(SEARCH_HISTORY_KEY, JSON.stringify(['鸡蛋']))
    await page.raise('show')
    expect(page.wrapper.findAll('.search-history__tag').map((t) => t.text())).toEqual(['鸡蛋'])
  })

  // Confirming empties both the tags and the stored text, which becomes '' and not '[]';
  // cancelling leaves both as they were.
  it.each([
    ['清除', { confirm: true, cancel: false }, [], ''],
    ['取消', { confirm: false, cancel: true }, ['鸡蛋'], JSON.stringify(['鸡蛋'])],
  ])('clearing the history asks first; %s', async (_answer, result, shown, stored) => {
    const page = await open({}, ['鸡蛋'])
    // The answer has to be queued before the click, because the click opens the dialog that uses
    // it.
    app.platform.modalAnswers.push(result)
    await page.wrapper.find('.search-history__clear').trigger('click')
    await page.raise('ready')
    expect(app.platform.modals[0]).toMatchObject({
      title: '提示',
      content: '是否清除历史搜索记录？',
      cancelText: '取消',
      confirmText: '清除',
    })
    expect(page.wrapper.findAll('.search-history__tag').map((t) => t.text())).toEqual(shown)
    expect(app.platform.getStorage(SEARCH_HISTORY_KEY)).toBe(stored)
  })
})
