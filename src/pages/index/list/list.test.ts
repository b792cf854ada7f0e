/*
 * Mounts the order list page against a small in-memory order server and checks what it sends,
 * draws and asks of the platform. Each test starts with `open`, which replaces the module's `app`
 * and `page`; the helpers `cards`, `sent` and `choose` work on that mount, so they belong after
 * it. The server's handlers change the very `rows` array a test passes in, which is how a reload
 * comes to show the result of a cancel or a delete. The later groups lose replies on purpose, and
 * lay the pages out with fixed heights so that scroll positions can be worked out by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mountPage, ok, refused, setupTestApp, type ScriptedServer, type TestApp } from '@/testing/testApp'
import { useCartStore } from '@/brivel/store'
import { stackLayout, type StackLayout } from '@/testing/stackLayout'
import ListPage from '../list.vue'

/**
 * What the server holds for one order, and it is mutable: cancel and restore set `status` to -1,
 * and the next list reply is built from the changed row.
 */
interface Row {
  id: number
  status: number
  btns: string[]
}

/**
 * `over` is spread last, so a row's status and buttons replace the defaults. `status_name` stays
 * the same unless overridden, so it says nothing about the row's real status.
 */
const order = (id: number, over: Partial<Row> = {}) => ({
  id,
  order_sn: `SN${id}`,
  status: 1,
  status_name: '待发货',
  item: [{ id: id * 10, goods_id: 1001, goods_title: '精品小白菜', goods_num: 2, goods_sku_text: '500g', goods_price: '3.24' }],
  discount_fee: '0.00',
  dispatch_amount: '5.00',
  total_fee: '11.48',
  btns: ['restore'],
  ...over,
})

/** A small order server: pages of ten per filter, with cancel, restore and delete changing it. */
function orderServer(rows: Row[], over: ScriptedServer = {}): ScriptedServer {
  // Worked out afresh on each request, so earlier changes count. A row at status -1 still belongs
  // to "all" but drops out of "nosend"; several tests below rest on that difference.
  const visible = (type: unknown) =>
    rows.filter((r) => type === 'all' || (type === 'nosend' && r.status === 1) || (type === 'noget' && r.status === 2))
  return {
    'order/index': (d) => {
      // Pages count from 1: with 25 rows, page 3 slices 20 to 30 and returns five orders, and
      // `last_page` is ceil(2.5) = 3. The `Math.max` keeps it at 1 for an empty list.
      const list = visible(d.type)
      const page = Number(d.page)
      return ok({
        data: list.slice((page - 1) * 10, page * 10).map((r) => order(r.id, r)),
        last_page: Math.max(1, Math.ceil(list.length / 10)),
      })
    },
    'order/getOrderStatus': () => ok({ shipments: rows.filter((r) => r.status === 1).length }),
    'order/cancel': (d) => {
      // Only status 1 can be cancelled. The row is kept, with its `btns` untouched, so a reload
      // under "all" still returns it.
      const row = rows.find((r) => r.id === d.id)
      if (!row || row.status !== 1) return refused('订单已发货或已结束，不能取消')
      row.status = -1
      return ok(null, '订单已取消')
    },
    'order/restore': (d) => {
      // Also insists on `no_restore` being 0, so a page that left the flag out would be refused
      // and the restore tests would fail.
      const row = rows.find((r) => r.id === d.id)
      if (!row || row.status !== 1 || d.no_restore !== 0) return refused('订单已发货或已结束，不能修改')
      row.status = -1
      return ok(null, '商品已还原到购物车')
    },
    'order/deleteOrder': (d) => {
      // Splices the caller's own array, so a test that keeps `rows` sees the deletion too.
      const i = rows.findIndex((r) => r.id === d.id)
      rows.splice(i, 1)
      return ok(null, '删除成功')
    },
    ...over,
  }
}

/**
 * Ids run from 1 to n, so the card at index 24 is order 25.
 */
const rowsOf = (n: number, status = 1): Row[] => Array.from({ length: n }, (_, i) => ({ id: i + 1, status, btns: ['restore'] }))

let app: TestApp
let page: Awaited<ReturnType<typeof mountPage>> | undefined
// Clearing `page` keeps the next `open` from unmounting the same wrapper a second time; the
// optional call covers a test whose mount never succeeded.
afterEach(() => {
  page?.wrapper.unmount()
  page = undefined
})

/**
 * May be called twice in one test, hence the unmount first. The frame element is rebuilt so no
 * dialog of the earlier mount is found through `document`. Storage is filled after the app exists
 * but before the mount, because the page reads it while first showing. Attaching to the body is
 * what lets the tests query the dialog through `document` and move the focus.
 */
async function open(server: ScriptedServer, opts: { query?: Record<string, string>; storage?: Record<string, unknown> } = {}) {
  page?.wrapper.unmount()
  page = undefined
  document.body.innerHTML = '<div id="app-frame"></div>'
  app = setupTestApp(server)
  app.platform.setStorage('token', 'tk')
  for (const [k, v] of Object.entries(opts.storage ?? {})) app.platform.setStorage(k, v)
  page = await mountPage(ListPage, { app, query: opts.query ?? {}, route: '/pages/index/list', attachTo: document.body })
  await flushPromises()
  return page
}

/**
 * Queried again on each call, since a reload or a delete replaces what was found before.
 */
const cards = () => page!.wrapper.findAll('.order-card')
/**
 * The payloads in sending order; requests that failed or are still held count as well.
 */
const sent = (path: string) => app.platform.requestsTo(path).map((r) => r.data)
/**
 * The dialog is looked up in the whole document, not in the page's wrapper. The choices are told
 * apart by position: "否" first, "是" second.
 */
const choose = async (word: '否' | '是') => {
  const button = document.querySelectorAll<HTMLButtonElement>('.change-order__choice')[word === '否' ? 0 : 1]
  button.click()
  await flushPromises()
}

describe('loading', () => {
  it('loads the first page and the dispatch count on show, and again on every show', async () => {
    const p = await open(orderServer(rowsOf(3)))
    expect(cards()).toHaveLength(3)
    expect(sent('order/index')).toEqual([{ type: 'all', page: 1 }])
    expect(p.wrapper.find('[role="tab"][aria-selected="true"]').text()).toBe('全部')
    // The server counts rows at status 1, which is what `rowsOf` gives by default, hence 3, and
    // just one tab carries a badge.
    expect(p.wrapper.findAll('.order-list__badge').map((b) => b.text())).toEqual(['3'])
    await p.raise('show')
    expect(sent('order/index')).toEqual([
      { type: 'all', page: 1 },
      { type: 'all', page: 1 },
    ])
    // Three cards and not six: a load of page 1 replaces the list instead of adding to it.
    expect(cards()).toHaveLength(3)
  })

  // 25 orders make three pages, so the third reach-bottom must send nothing.
  it('pages by reaching the bottom until the last page, then reads no more', async () => {
    const p = await open(orderServer(rowsOf(25)))
    await p.raise('reachBottom')
    await p.raise('reachBottom')
    await p.raise('reachBottom')
    expect(sent('order/index').map((d) => d!.page)).toEqual([1, 2, 3])
    expect(cards()).toHaveLength(25)
    expect(p.wrapper.find('.order-list__footer').text()).toBe('没有更多数据了')
  })

  // The page number may move on only after a page has arrived. Had the failure counted, the retry
  // would ask for page 3 and orders 11 to 20 would be missing from the list.
  it('asks again for a further page that failed, saying so, instead of skipping it', async () => {
    const base = orderServer(rowsOf(25))
    // Read at the time of each request, so flipping it changes the running server's answer without
    // a new mount.
    let fail = true
    const p = await open({
      ...base,
      'order/index': (d, r) => (d.page === 2 && fail ? { fail: { errMsg: 'request:fail' } } : base['order/index'](d, r)),
    })
    await p.raise('reachBottom')
    expect(app.platform.lastToast()?.text).toBe('网络异常，请检查网络后重试')
    expect(p.wrapper.find('.order-list__footer').text()).toBe('上拉显示更多')
    fail = false
    await p.raise('reachBottom')
    expect(sent('order/index').map((d) => d!.page)).toEqual([1, 2, 2])
    expect(cards()).toHaveLength(20)
  })

  it('reads "nomore" after one page when the server reports one, and sends nothing on reach-bottom', async () => {
    const p = await open(orderServer(rowsOf(2)))
    expect(p.wrapper.find('.order-list__footer').text()).toBe('没有更多数据了')
    await p.raise('reachBottom')
    expect(sent('order/index')).toHaveLength(1)
  })

  it('shows the empty state for no orders, and the network message with a retry when the server is not reached', async () => {
    const p = await open(orderServer([]))
    expect(p.wrapper.find('.empty-state').text()).toContain('暂无商品，还有更多好货等着你噢~')
    // A failed first load also leaves no cards, but must not be presented as "no orders": the
    // second mount checks that the two states are kept apart.
    let fail = true
    const q = await open(
      orderServer(rowsOf(1), {
        'order/index': (d) => (fail ? { fail: { errMsg: 'request:fail' } } : orderServer(rowsOf(1))['order/index'](d, undefined as never)),
      }),
    )
    expect(q.wrapper.find('.empty-state').exists()).toBe(false)
    expect(q.wrapper.text()).toContain('网络异常')
    fail = false
    await q.wrapper.find('.load-failed .app-button--primary').trigger('click')
    await flushPromises()
    expect(cards()).toHaveLength(1)
  })

  it('says it is loading while a first page is on its way, though the count reply hid the indicator', async () => {
    const base = orderServer(rowsOf(2))
    let hold = true
    const p = await open({ ...base, 'order/index': (d, r) => (hold ? { pending: true } : base['order/index'](d, r)) })
    // The count has been answered while the list is still held, so the platform's indicator is
    // already gone and only the page's own line can tell the buyer to wait.
    expect(app.platform.loading).toBeNull()
    expect(p.wrapper.find('.order-list__loading').text()).toBe('加载中...')
    hold = false
    // Calling the plain handler builds the reply the held request would have had; its second
    // argument is not used there.
    app.platform.pendingRequests[0].resolve({ body: base['order/index']({ type: 'all', page: 1 }, undefined as never) as object })
    await flushPromises()
    expect(p.wrapper.find('.order-list__loading').exists()).toBe(false)
    expect(cards()).toHaveLength(2)
    // a refused first page leaves no endless spinner behind
    await open({ ...base, 'order/index': () => refused('系统繁忙') })
    expect(page!.wrapper.find('.order-list__loading').exists()).toBe(false)
  })

  it('drops the reply of a load that a tab change superseded', async () => {
    const rows = [
      { id: 1, status: 1, btns: [] },
      { id: 2, status: 2, btns: [] },
    ]
    const base = orderServer(rows)
    let hold = true
    // Only the "all" load is held back. The tab at index 2 asks for "noget" and is answered at
    // once, so the older reply is the one that comes last.
    const p = await open({ ...base, 'order/index': (d, r) => (hold && d.type === 'all' ? { pending: true } : base['order/index'](d, r)) })
    hold = false
    await p.wrapper.findAll('[role="tab"]')[2].trigger('click')
    await flushPromises()
    app.platform.pendingRequests[0].resolve({ body: base['order/index']({ type: 'all', page: 1 }, undefined as never) as object })
    await flushPromises()
    // The late reply carries both orders. Applying it would put SN1 under a filter that does not
    // include it.
    expect(cards().map((c) => c.text())).toEqual([expect.stringContaining('SN2')])
  })
})

describe('filters', () => {
  it('a tab change filters, underlines that tab and refreshes the count', async () => {
    const rows = [...rowsOf(2), { id: 9, status: 2, btns: [] }]
    const p = await open(orderServer(rows))
    await p.wrapper.findAll('[role="tab"]')[2].trigger('click')
    await flushPromises()
    expect(sent('order/index').at(-1)).toEqual({ type: 'noget', page: 1 })
    expect(cards()).toHaveLength(1)
    expect(p.wrapper.find('[role="tab"][aria-selected="true"]').text()).toBe('已发货')
    // One count request from the show and one from the tab change.
    expect(app.platform.requestsTo('order/getOrderStatus')).toHaveLength(2)
  })

  // Both ways in set the filter alone. The selected tab is a separate piece of state, so the list
  // asks for "noget" while "全部" stays underlined.
  it.each([
    ['the route query', { query: { type: 'noget' } }],
    ['the hand-over in storage', { storage: { orderType: 'noget' } }],
  ])('%s replaces the filter while the underline stays', async (_case, opts) => {
    const p = await open(orderServer(rowsOf(2)), opts)
    expect(sent('order/index')).toEqual([{ type: 'noget', page: 1 }])
    expect(p.wrapper.find('[role="tab"][aria-selected="true"]').text()).toBe('全部')
    expect(app.platform.getStorage('orderType')).toBe('')
    // taken once: the next show keeps the filter the tab has now
    await p.raise('show')
    // With the hand-over already blank, "noget" can only come from the filter the page kept, not
    // from reading storage again.
    expect(sent('order/index').at(-1)).toEqual({ type: 'noget', page: 1 })
  })
})

describe('cards', () => {
  // The amounts are equal in all three cases; only the word before the total depends on the
  // status: to pay at 0, order amount at -1, paid at 1.
  it.each([
    [0, '优惠：￥0.00 ，运费：￥5.00 ，需付款：11.48'],
    [-1, '优惠：￥0.00 ，运费：￥5.00 ，订单金额：11.48'],
    [1, '优惠：￥0.00 ，运费：￥5.00 ，实付款：11.48'],
  ])('status %i reads %s', async (status, line) => {
    await open(orderServer([{ id: 1, status, btns: [] }]))
    expect(cards()[0].find('.order-card__amounts').text()).toBe(line)
    expect(cards()[0].find('.order-goods__price').text()).toBe('¥3.24')
  })

  // The order mixes both kinds of line, so the unit has to be chosen for each line by its
  // `is_score` and not once for the order.
  it('prices a points line in points, not in yuan', async () => {
    const base = orderServer([{ id: 1, status: 1, btns: [] }])
    const points = { id: 11, goods_id: 2001, goods_title: '定制围裙', goods_num: 1, goods_sku_text: '', goods_price: '800', is_score: 1 }
    await open({ ...base, 'order/index': () => ok({ data: [{ ...order(1), item: [order(1).item[0], points] }], last_page: 1 }) })
    expect(
      cards()[0]
        .findAll('.order-goods__price')
        .map((p) => p.text()),
    ).toEqual(['¥3.24', '800积分'])
  })

  // The row appears whenever `btns` is not empty, while a button appears only for a name the page
  // knows. "cancel" and "pay" therefore give a row with nothing in it.
  it.each([
    [['restore', 'delete'], true, ['修改订单', '删除']],
    [['cancel', 'pay'], true, []],
    [[], false, []],
  ])('btns %j: row %s with %j', async (btns, row, labels) => {
    await open(orderServer([{ id: 1, status: 1, btns }]))
    expect(cards()[0].find('.order-card__btns').exists()).toBe(row)
    expect(
      cards()[0]
        .findAll('.order-card__btn')
        .map((b) => b.text()),
    ).toEqual(labels)
  })

  it('opens the detail from a tap on the card', async () => {
    await open(orderServer(rowsOf(1)))
    await cards()[0].find('.order-card__open').trigger('click')
    expect(app.platform.navigations).toEqual([{ kind: 'navigateTo', url: '/pages/order/detail?id=1' }])
  })

  it('deletes after the prompt, removing the card and refreshing the count', async () => {
    const rows = [
      { id: 1, status: 3, btns: ['delete'] },
      { id: 2, status: 3, btns: ['delete'] },
    ]
    await open(orderServer(rows))
    // One answer is queued, and it declines the first prompt. The second prompt finds the queue
    // empty and goes ahead as confirmed.
    app.platform.modalAnswers = [{ confirm: false, cancel: true }]
    await cards()[0].find('.order-card__btn').trigger('click')
    await flushPromises()
    expect(sent('order/deleteOrder')).toEqual([])
    await cards()[0].find('.order-card__btn').trigger('click')
    await flushPromises()
    expect(app.platform.modals.at(-1)).toMatchObject({
      title: '删除订单',
      content: '确定要删除这个订单么？',
      cancelText: '取消',
      confirmText: '删除',
    })
    expect(sent('order/deleteOrder')).toEqual([{ id: 1 }])
    expect(cards().map((c) => c.text())).toEqual([expect.stringContaining('SN2')])
    expect(app.platform.toasts).toContainEqual({ kind: 'plain', text: '删除成功' })
    // The open and the completed delete each ask once; the declined prompt adds no request.
    expect(app.platform.requestsTo('order/getOrderStatus')).toHaveLength(2)
  })
})

describe('change order', () => {
  // The card's first button has to be the change button, so rows passed in need "restore" first in
  // `btns`. Checking the question here makes a dialog that failed to open show up before any
  // choice is made.
  async function openDialog(server: ScriptedServer, cardIndex = 0) {
    await open(server)
    await cards()[cardIndex].find('.order-card__btn').trigger('click')
    await flushPromises()
    expect(document.querySelector('.change-order__question')?.textContent).toBe('是否将订单商品还原到购物车中')
  }
  // A closed dialog may stay in the document merely hidden, so finding the box is not enough and
  // its display style is checked too.
  const dialogOpen = () =>
    Boolean(document.querySelector('.change-order__box')) &&
    (document.querySelector<HTMLElement>('.change-order')?.style.display ?? '') !== 'none'

  it('"否" on the 全部 filter cancels and reloads from page 1, even after paging', async () => {
    const rows = rowsOf(25)
    await open(orderServer(rows))
    await page!.raise('reachBottom')
    await page!.raise('reachBottom')
    // Index 24 exists only after both further pages have loaded.
    await cards()[24].find('.order-card__btn').trigger('click')
    await choose('否')
    expect(sent('order/cancel')).toEqual([{ id: 25 }])
    // Under "全部" the cancelled order stays listed with a new status, so the list is read again. It
    // restarts at page 1, which is why 25 cards become 10.
    expect(sent('order/index').map((d) => d!.page)).toEqual([1, 2, 3, 1])
    expect(cards()).toHaveLength(10)
    expect(app.platform.toasts).toContainEqual({ kind: 'plain', text: '订单已取消' })
    expect(dialogOpen()).toBe(false)
  })

  it('"否" on another filter removes just that card', async () => {
    await open(orderServer(rowsOf(3)), { query: { type: 'nosend' } })
    await cards()[1].find('.order-card__btn').trigger('click')
    await choose('否')
    expect(sent('order/cancel')).toEqual([{ id: 2 }])
    // A cancelled order no longer fits "nosend", so dropping its card is enough and the single
    // request is the one from the open.
    expect(sent('order/index')).toHaveLength(1)
    expect(cards().map((c) => c.find('.order-card__sn').text())).toEqual(['订单编号：SN1', '订单编号：SN3'])
  })

  it('a refused cancel closes the dialog and keeps the card', async () => {
    await openDialog(orderServer(rowsOf(1), { 'order/cancel': () => refused('订单已发货') }))
    await choose('否')
    expect(cards()).toHaveLength(1)
    expect(dialogOpen()).toBe(false)
  })

  it('"是" takes the goods back into the cart and switches to the cart tab', async () => {
    await openDialog(orderServer(rowsOf(2)))
    const cart = useCartStore()
    // Starts a launch load of the cart, which was asked for before the goods went back and would
    // be out of date once they have.
    cart.prefetchCartList()
    await choose('是')
    // the cart tab loads the cart afresh instead of taking over the launch's load from before
    expect(cart.launchRefresh).toBeNull()
    expect(sent('order/restore')).toEqual([{ id: 1, no_restore: 0 }])
    expect(app.platform.toasts).toContainEqual({ kind: 'tip', text: '商品已还原到购物车' })
    // The server still lists order 1 under "all" at status -1, so a single card shows that the
    // page took it out itself.
    expect(cards()).toHaveLength(1)
    expect(app.platform.navigations.at(-1)).toEqual({ kind: 'switchTab', url: '/pages/index/cart' })
    expect(dialogOpen()).toBe(false)
  })

  // Unlike a refused cancel, which closes the dialog, a refused restore leaves it open so that the
  // other choice can still be made.
  it('a refused restore keeps the dialog open and the card in place, and does not leave the tab', async () => {
    await openDialog(orderServer(rowsOf(1), { 'order/restore': () => refused('订单已发货或已结束，不能修改') }))
    await choose('是')
    expect(cards()).toHaveLength(1)
    expect(dialogOpen()).toBe(true)
    expect(app.platform.navigations).toEqual([])
  })

  // Three taps while the first request is held may produce one restore and no cancel: the lock
  // covers both choices. It has to be released on failure too, or the dialog could not be used
  // again.
  it('ignores taps on the choices while a request runs, and takes them again after a failure', async () => {
    let answer: 'hold' | 'fail' = 'hold'
    await openDialog(
      orderServer(rowsOf(1), { 'order/restore': () => (answer === 'hold' ? { pending: true } : { fail: { errMsg: 'request:fail' } }) }),
    )
    await choose('是')
    await choose('是')
    await choose('否')
    expect(app.platform.requestsTo('order/restore')).toHaveLength(1)
    expect(app.platform.requestsTo('order/cancel')).toHaveLength(0)
    expect(document.querySelector('.change-order__choice')?.getAttribute('aria-disabled')).toBe('true')
    app.platform.pendingRequests[0].resolve({ fail: { errMsg: 'request:fail' } })
    await flushPromises()
    // Set only after the held request has failed, so that the retry is answered straight away
    // instead of being held as well.
    answer = 'fail'
    await choose('是')
    expect(app.platform.requestsTo('order/restore')).toHaveLength(2)
    expect(cards()).toHaveLength(1)
  })
})

describe('card actions on a weak signal', () => {
  type Action = 'delete' | 'cancel' | 'restore'
  const OPS: Record<Action, string> = { delete: 'order/deleteOrder', cancel: 'order/cancel', restore: 'order/restore' }
  const WRITE_LOADING: Record<Action, string> = { delete: '删除中...', cancel: '取消中...', restore: '操作中...' }
  const LOST = { fail: { errMsg: 'request:fail' } }
  // A dialog that is not in the document counts as closed here, which suits the delete cases,
  // where it is never opened.
  const dialogOpen = () => (document.querySelector<HTMLElement>('.change-order')?.style.display ?? 'none') !== 'none'

  /** Two orders on the 全部 filter; the action's reply is lost, after the server did it or not. */
  async function openWith(action: Action, serverDoes: boolean) {
    const rows: Row[] = [
      { id: 1, status: 1, btns: action === 'delete' ? ['delete'] : ['restore'] },
      { id: 2, status: 1, btns: ['restore'] },
    ]
    const server = orderServer(rows)
    // The real handler is kept before its place is taken; looking it up inside the replacement
    // would call the replacement itself.
    const real = server[OPS[action]]
    server[OPS[action]] = (d, r) => {
      // The request is lost on the way there: the rows stay as they were, yet the page gets the
      // same failure as when the work was done.
      if (!serverDoes) return LOST
      real(d, r)
      // a taken-back order offers no change any more
      for (const row of rows) if (row.status === -1) row.btns = []
      return LOST
    }
    await open(server)
    // Spied on only after the open, so the indicators of the first load are not counted among
    // those of the action.
    const indicators = vi.spyOn(app.platform, 'showLoading')
    await cards()[0].find('.order-card__btn').trigger('click')
    await flushPromises()
    if (action !== 'delete') await choose(action === 'cancel' ? '否' : '是')
    return { rows, indicators: () => indicators.mock.calls.map(([text]) => text) }
  }

  // The columns are the action, whether the server did it, the cards left and whether the dialog
  // stays. A finished delete leaves one of two cards; a finished cancel or restore leaves both, as
  // "全部" keeps status -1. The dialog stays only where the order can still be changed.
  it.each<[Action, boolean, number, boolean]>([
    ['delete', true, 1, false],
    ['delete', false, 2, false],
    ['cancel', true, 2, false],
    ['cancel', false, 2, true],
    ['restore', true, 2, false],
    ['restore', false, 2, true],
  ])(
    '%s whose reply was lost (done on the server: %s): told once, the list reloaded as the server holds it',
    async (action, serverDoes, shown, stays) => {
      const { rows, indicators } = await openWith(action, serverDoes)
      expect(app.platform.requestsTo(OPS[action])).toHaveLength(1)
      // the reload's indicator would take the place of the message
      expect(indicators()).toEqual([WRITE_LOADING[action]])
      expect(app.platform.toasts).toEqual([{ kind: 'plain', text: '网络异常，请检查网络后重试' }])
      // One load from the open and one after the failure: the page cannot know whether the work
      // was done, so it has to ask.
      expect(sent('order/index')).toHaveLength(2)
      expect(cards()).toHaveLength(shown)
      // Compared with the server's rows as they are now: a taken-back order has no buttons left,
      // so its card must have lost the button row.
      expect(cards().map((c) => c.find('.order-card__btns').exists())).toEqual(rows.map((r) => r.btns.length > 0))
      expect(dialogOpen()).toBe(stays)
      expect(app.platform.navigations).toEqual([])
      if (stays) expect(document.querySelector('.change-order__choice')?.getAttribute('aria-disabled')).toBe('false')
    },
  )

  // A refusal means the card shown may be out of date, so the list is read again for each action,
  // even where the dialog stays open.
  it.each<[Action, boolean]>([
    ['delete', false],
    ['cancel', false],
    ['restore', true],
  ])('a refused %s loads the list again; the dialog stays only for the change', async (action, stays) => {
    const rows = [{ id: 1, status: 1, btns: [action === 'delete' ? 'delete' : 'restore'] }]
    await open(orderServer(rows, { [OPS[action]]: () => refused('订单状态已变化') }))
    await cards()[0].find('.order-card__btn').trigger('click')
    await flushPromises()
    if (action !== 'delete') await choose(action === 'cancel' ? '否' : '是')
    expect(app.platform.requestsTo(OPS[action])).toHaveLength(1)
    expect(sent('order/index')).toHaveLength(2)
    expect(dialogOpen()).toBe(stays)
  })

  it('a double tap on 删除 asks once and deletes once', async () => {
    await open(orderServer([{ id: 1, status: 3, btns: ['delete'] }]))
    app.platform.modalAnswers = []
    const button = cards()[0].find('.order-card__btn')
    await button.trigger('click')
    // Tapped again without a flush in between; the second tap must not open a prompt of its own,
    // since an empty answer queue would confirm that one too.
    await button.trigger('click')
    await flushPromises()
    expect(app.platform.modals).toHaveLength(1)
    expect(sent('order/deleteOrder')).toEqual([{ id: 1 }])
  })

  it('a restore whose reply was lost leaves the cart tab to load the cart afresh', async () => {
    const rows = rowsOf(1)
    const server = orderServer(rows)
    const real = server['order/restore']
    // The comma runs the real restore first and then hands back the lost reply, so the goods are
    // in the cart though the page is told of a failure.
    server['order/restore'] = (d, r) => (real(d, r), LOST)
    await open(server)
    // Fetched after `open`, because the store has to be the one of the app just set up.
    const cart = useCartStore()
    cart.prefetchCartList()
    await cards()[0].find('.order-card__btn').trigger('click')
    await choose('是')
    expect(rows[0].status).toBe(-1)
    expect(cart.launchRefresh).toBeNull()
  })
})

describe('a long list', () => {
  // ten cards of 200 px a page, an 800 px screen
  const CARD_PX = 200
  // Ten cards of 200 px make 2000 px, so page index n begins at n × 2000 and the 800 px screen
  // covers less than half a page.
  const PAGE_PX = 10 * CARD_PX
  let layout: StackLayout
  beforeEach(() => {
    layout = stackLayout({ page: '.order-list__page', itemHeight: CARD_PX, viewportHeight: 800 })
  })
  afterEach(() => layout.restore())

  // The open already loads page 1, hence one reach-bottom fewer than `pages`. A larger `orders`
  // leaves further pages to fetch: `paged(20, 210)` stops with page 21 still on the server.
  async function paged(pages: number, orders = pages * 10) {
    const p = await open(orderServer(rowsOf(orders)))
    for (let i = 1; i < pages; i++) await p.raise('reachBottom')
    return p
  }
  const panel = () => page!.wrapper.get('.order-list__panel').element
  // Indexes from 0, unlike the page numbers in the requests. A page that is not drawn keeps its
  // element but holds no cards, so position in the list still identifies it.
  const drawnPages = () => page!.wrapper.findAll('.order-list__page').flatMap((el, i) => (el.find('.order-card').exists() ? [i] : []))
  const numbers = () => cards().map((c) => c.get('.order-card__sn').text().replace('订单编号：SN', ''))
  // The layout moves before the event is raised, so that anything measured in response agrees with
  // the reported `scrollTop`.
  async function scrollTo(top: number) {
    layout.scrollTo(top)
    await page!.raise('pageScroll', { scrollTop: top })
    await flushPromises()
  }

  it('keeps only the pages near the screen drawn, the others as boxes of their height, and draws them again on the way back', async () => {
    await paged(50)
    expect(sent('order/index')).toHaveLength(50)
    expect(drawnPages()).toEqual([0, 1])
    // The total must not change as pages turn into boxes, or the content would shift under the
    // buyer's finger. Here it is 50 × 2000 = 100000 px.
    expect(layout.stackHeight(panel())).toBe(50 * PAGE_PX)

    // The screen covers 99200 to 100000, inside page 49, which begins at 98000; its one neighbour
    // is page 48.
    await scrollTo(50 * PAGE_PX - 800)
    expect(drawnPages()).toEqual([48, 49])
    expect(numbers().at(-1)).toBe('500')
    expect(layout.stackHeight(panel())).toBe(50 * PAGE_PX)
    expect(page!.wrapper.find('.order-list__footer').text()).toBe('没有更多数据了')

    // At 50000 the screen lies in page 25, with a neighbour drawn on either side.
    await scrollTo(25 * PAGE_PX)
    expect(drawnPages()).toEqual([24, 25, 26])

    await scrollTo(0)
    expect(drawnPages()).toEqual([0, 1])
    expect(numbers()[0]).toBe('1')
    expect(layout.stackHeight(panel())).toBe(50 * PAGE_PX)
  })

  it('still pages at the bottom of a windowed list', async () => {
    await paged(20, 210)
    await scrollTo(20 * PAGE_PX - 800)
    await page!.raise('reachBottom')
    expect(sent('order/index').at(-1)).toMatchObject({ page: 21 })
    // Index 20 is the page just fetched as number 21; it has to come up as cards and not as an
    // empty box.
    expect(drawnPages()).toContain(20)
  })

  // Taking a focused element out of the document would lose the focus, so page 0, which holds card
  // 3, stays beside the usual 8 and 9.
  it('keeps the page that holds the focus drawn, however far it is scrolled off', async () => {
    await paged(10)
    const focused = page!.wrapper.findAll('.order-card__open')[3].element as HTMLElement
    focused.focus()
    await scrollTo(10 * PAGE_PX - 800)
    expect(drawnPages()).toEqual([0, 8, 9])
    expect(document.activeElement).toBe(focused)
    focused.blur()
    // One pixel up gives the page a fresh scroll to act on after the blur, while the pages near
    // the screen stay the same.
    await scrollTo(10 * PAGE_PX - 801)
    expect(drawnPages()).toEqual([8, 9])
  })

  it('after a jump draws the page on screen first, then those around it one a frame', async () => {
    await paged(50)
    // The old layout is undone before the new one goes in, and the variable is reassigned so the
    // cleanup undoes the right one. Held frames start only now, which spares the paging above from
    // stepping through them.
    layout.restore()
    layout = stackLayout({ page: '.order-list__page', itemHeight: CARD_PX, viewportHeight: 800, heldFrames: true })
    await scrollTo(25 * PAGE_PX + 100)
    // Nothing is redrawn until a frame runs, so the old pages are still up. Offset 50100 lies in
    // page 25, which the first frame then draws alone.
    expect(drawnPages()).toEqual([0, 1])
    const frame = async () => {
      layout.nextFrame()
      await flushPromises()
    }
    await frame()
    expect(drawnPages()).toEqual([25])
    await frame()
    expect(drawnPages()).toEqual([24, 25])
    await frame()
    expect(drawnPages()).toEqual([24, 25, 26])
    // A further frame changes nothing: the window is complete after three.
    await frame()
    expect(drawnPages()).toEqual([24, 25, 26])
  })

  it('a card deleted far down leaves the pages above as boxes and draws the cards that move up', async () => {
    const rows = rowsOf(100, 3).map((r) => ({ ...r, btns: ['delete'] }))
    await open(orderServer(rows))
    for (let i = 1; i < 10; i++) await page!.raise('reachBottom')
    await scrollTo(10 * PAGE_PX - 800)
    expect(drawnPages()).toEqual([8, 9])
    app.platform.modalAnswers = [{ confirm: true, cancel: false }]
    await page!.wrapper.get('[aria-label="删除：SN81"]').trigger('click')
    await flushPromises()
    expect(sent('order/deleteOrder')).toEqual([{ id: 81 }])
    expect(drawnPages()).toEqual([8, 9])
    // Pages 8 and 9 held orders 81 to 100. Without 81 they hold 82 to 100, which is 19 cards, and
    // the boxes above still draw none.
    expect(numbers()).toEqual(Array.from({ length: 19 }, (_, i) => String(i + 82)))
  })

  // Five pages are drawn whole while the ten-page lists above are windowed; at this length no page
  // may turn into a box.
  it('keeps a list of a few pages drawn whole, wherever it is scrolled', async () => {
    await paged(5)
    await scrollTo(5 * PAGE_PX - 800)
    expect(drawnPages()).toEqual([0, 1, 2, 3, 4])
    await page!.raise('reachBottom')
    expect(drawnPages()).toEqual([0, 1, 2, 3, 4])
  })

  it('starts a new window when the list is loaded again from its first page', async () => {
    const p = await paged(10)
    await scrollTo(10 * PAGE_PX - 800)
    expect(drawnPages()).toEqual([8, 9])
    // Only the layout goes back to the top and no scroll event is raised, so the reload itself has
    // to drop the old window. Keeping 8 and 9 would leave the new first page an empty box.
    layout.scrollTo(0)
    await p.raise('show')
    await flushPromises()
    expect(sent('order/index').at(-1)).toMatchObject({ page: 1 })
    expect(drawnPages()).toEqual([0])
    // No page may keep a style from the earlier window, such as the height of a box.
    expect(page!.wrapper.findAll('.order-list__page').every((el) => !el.attributes('style'))).toBe(true)
  })
})
