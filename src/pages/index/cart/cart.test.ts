// The cart tab against a scripted server: the submit sequence, its refusals, the remarks kept
// across refreshes, the address hand-over and a malformed cart. One file: the cases share the
// scripted cart and the mounted tab.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mountPage, ok, refused, type ScriptedServer, type TestApp, setupTestApp } from '@/testing/testApp'
import { followConnectivity } from '@/brivel/request'
import type { CartLine } from '@/brivel/types'
import { useCartStore } from '@/brivel/store'
import CartPage from '../cart.vue'

// The selector is replaced by a stub that writes the props it receives into data attributes, so a
// case can read what the page handed over without running the real component.
vi.mock('@/components/brivel-sku', () => ({
  default: defineComponent({
    name: 'BrivelSku',
    props: ['value', 'goodsId', 'buyType', 'pageFrom', 'cartCur'],
    // The props are read inside the returned render function, so the attributes follow later prop
    // changes. With no cart line passed, JSON.stringify(undefined) gives undefined and data-select
    // is left off.
    setup: (props) => () =>
      h('div', {
        class: 'sku-stub',
        'data-goods-id': props.goodsId,
        'data-page-from': props.pageFrom,
        'data-select': JSON.stringify(props.cartCur?.selectIdArr),
      }),
  }),
}))
vi.mock('@/components/brivel-auth-modal', () => ({ default: defineComponent({ name: 'BrivelAuthModal', render: () => null }) }))

/**
 * Shared by all cases and not reset between them, so an automatic id depends on which cases ran
 * before. A case that asserts an id passes its own, which leaves the counter where it was.
 */
let nextId = 1
/**
 * Builds one cart line as the server would send it, with related ids derived from the line id: 711
 * gives goods_id 811 and sku_price_id 1711. The price is taken out first because it belongs inside
 * sku_price. The remaining overrides are spread last and shallowly, so a given sku_price replaces
 * the nested object whole and price then has no effect, and a key given as undefined wipes its
 * default.
 */
function line(over: Partial<CartLine> & { price?: number | string } = {}): Record<string, unknown> {
  const { price = 10, ...rest } = over
  const id = rest.id ?? nextId++
  return {
    id,
    goods_id: 100 + id,
    sku_price_id: 1000 + id,
    goods_num: 1,
    is_score: 0,
    cart_type: '',
    remarkone: '',
    sku_price: { id: 1000 + id, goods_id: 100 + id, price, stock: 50, goods_sku_text: '500g', goods_sku_id_arr: ['11'] },
    goods: { id: 100 + id, title: `商品${id}`, image: '' },
    ...rest,
  }
}

/**
 * The default delivery address. Its id 9 is the address_id the submit cases expect, and its
 * consignee is the name looked for in the address box.
 */
const ADDRESS = {
  id: 9,
  consignee: '陈建国',
  phone: '13800000003',
  province_name: '上海市',
  city_name: '上海市',
  area_name: '静安区',
  address: '南京西路1266号',
  is_default: '1',
}

/**
 * The mutable state behind the scripted server. Handlers read it at request time, so a case that
 * assigns new lines changes what the next cart/index answers. Without create, an order succeeds
 * with id 77.
 */
interface Shop {
  lines: unknown[]
  user?: Record<string, unknown>
  create?: (data: Record<string, unknown>) => unknown
}

/**
 * Builds the handlers around the shop object itself, not a copy of its lines. The pricing answer
 * is derived from the goods sent, giving each one dispatch_type express, which the submit case
 * then expects back in the create request. Entries in over come last and replace a handler whole.
 */
function server(shop: Shop, over: ScriptedServer = {}): ScriptedServer {
  return {
    'cart/index': () => ok(shop.lines),
    'cart/edit': () => ok(null),
    'address/defaults': () => ok(ADDRESS),
    'order/store': () => ok([{ id: 1, address: '上海仓', consignee: '值班', phone: '021-1' }]),
    'user/info': () => ok({ id: 3, nickname: '店', mobile: '138', group_id: 3, is_new_user: 0, ...shop.user }),
    'order/pre': (data) =>
      ok({
        new_goods_list: (data.goods_list as Record<string, unknown>[]).map((i) => ({
          goods_id: i.goods_id,
          sku_price_id: i.sku_price_id,
          dispatch_type: 'express',
        })),
      }),
    'order/createOrder': (data) => (shop.create ? shop.create(data) : ok({ id: 77, status: 0 }, '下单成功;称重')),
    ...over,
  }
}

/**
 * Points at the app of the latest open(). Helpers such as sent() read this variable, so after a
 * second open() in one case they report on the second app.
 */
let app: TestApp
beforeEach(() => {
  // With shouldAdvanceTime the fake clock also creeps forward with real time, so code waiting on
  // short timers is not stuck, while a case can still jump a second or more at once.
  vi.useFakeTimers({ shouldAdvanceTime: true })
  // the dialogs live in the app frame, as in the shell
  const frame = document.createElement('div')
  // The frame has to be in the document before open() mounts the page, which is why it is created
  // here and not in the cases.
  frame.id = 'app-frame'
  document.body.append(frame)
})
// Pages are attached to the real document body, so emptying it keeps one case's dialogs from being
// found by visibleButton() in the next.
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

/**
 * Starts a logged-in app and mounts the cart tab. Login and stored values are written before
 * mounting, because the page reads them while it loads. The final flush lets the first requests
 * settle, except those a case scripts as pending. Values in storage are written after the login
 * keys and so can override them.
 */
async function open(shop: Shop, over: ScriptedServer = {}, storage: Record<string, unknown> = {}) {
  app = setupTestApp(server(shop, over))
  app.platform.setStorage('token', 'tok')
  app.platform.setStorage('isLogin', true)
  for (const [k, v] of Object.entries(storage)) app.platform.setStorage(k, v)
  const page = await mountPage(CartPage, { app, route: '/pages/index/cart', attachTo: document.body })
  await flushPromises()
  return page
}

/** The button of that text in the dialog on screen. */
function visibleButton(text: string): HTMLButtonElement {
  // Closed dialogs can remain in the DOM with display none, so they are filtered out. Otherwise a
  // button with the same text in a hidden dialog could be clicked.
  const shown = [...document.body.querySelectorAll<HTMLElement>('.cart-dialog')].filter((d) => d.style.display !== 'none')
  const button = shown.flatMap((d) => [...d.querySelectorAll('button')]).find((b) => b.textContent === text)
  if (!button) throw new Error(`no ${text} on screen`)
  return button
}

/**
 * Looks the button up again at each call, so its attributes are those of the current render.
 */
const submitButton = (page: Awaited<ReturnType<typeof open>>) => page.wrapper.find('.cart__submit')
/**
 * The request bodies sent to one path, in sending order. No request gives an empty array, which is
 * how cases assert that nothing was sent.
 */
const sent = (path: string) => app.platform.requestsTo(path).map((r) => r.data as Record<string, unknown>)

describe('submit', () => {
  // One money line and one points line go through the whole sequence. Their prices keep the type
  // the server gave, '2.88' as a string and 800 as a number, while creditsPay covers just the
  // points line: 800 × 1 becomes '800.00', and the 2 × 2.88 of the other line is not part of it.
  it('prices, then creates with every field, empties the stored remarks, and opens the sales note 1 s later', async () => {
    const a = line({ goods_num: 2, price: '2.88' })
    const p = line({ is_score: 1, price: 800 })
    const page = await open({ lines: [a, p] })
    await page.wrapper.findAll('.cart-line__note-input')[0].setValue('要嫩的')
    await page.wrapper.find('.cart__remark-input').setValue('后门')
    await submitButton(page).trigger('click')
    await flushPromises()
    // The pricing request is matched loosely on its fixed fields. The create request below is
    // compared in full, so an added or dropped field there fails the case.
    expect(sent('order/pre')[0]).toMatchObject({
      from: 'cart',
      address_id: 9,
      coupons_id: 0,
      order_type: '',
      buy_type: 'alone',
      groupon_id: 0,
    })
    const create = sent('order/createOrder')
    expect(create).toHaveLength(1)
    expect(create[0]).toEqual({
      address_id: 9,
      coupons_id: 0,
      from: 'cart',
      goods_list: [
        {
          goods_id: a.goods_id,
          sku_price_id: a.sku_price_id,
          goods_price: '2.88',
          goods_num: 2,
          is_score: 0,
          remarks: '要嫩的',
          dispatch_type: 'express',
        },
        {
          goods_id: p.goods_id,
          sku_price_id: p.sku_price_id,
          goods_price: 800,
          goods_num: 1,
          is_score: 1,
          remarks: '',
          dispatch_type: 'express',
        },
      ],
      creditsPay: '800.00',
      invoice: {},
      remark: '后门',
      nature: 1,
    })
    expect(app.platform.getStorage('remarkList')).toEqual([])
    // The order is already answered here, but the page waits one second before navigating.
    // Checking for no navigation first proves the delay, and the jump of 1000 ms then releases it.
    expect(app.platform.navigations.filter((n) => n.kind === 'navigateTo')).toEqual([])
    await vi.advanceTimersByTimeAsync(1000)
    // The server's message travels in the query string, so its semicolon and Chinese characters
    // must be encoded.
    expect(app.platform.navigations.at(-1)).toEqual({
      kind: 'navigateTo',
      url: `/pages/order/checkbill?id=77&msg=${encodeURIComponent('下单成功;称重')}&status=0`,
    })
    expect((page.wrapper.find('.cart__remark-input').element as HTMLInputElement).value).toBe('')
  })

  // Holding the pricing reply open makes the second tap land while the first submit is still in
  // flight. The third tap comes after the order was answered but before the one-second timer opens
  // the sales note, a gap in which the button must also create nothing.
  it('a double tap creates one order', async () => {
    const page = await open({ lines: [line()] }, { 'order/pre': () => ({ pending: true }) })
    await submitButton(page).trigger('click')
    await submitButton(page).trigger('click')
    await flushPromises()
    // The released pricing answer lists no goods at all, and the order is still created once.
    app.platform.pendingRequests.forEach((p) => p.resolve({ body: ok({ new_goods_list: [] }) }))
    await flushPromises()
    await submitButton(page).trigger('click')
    await flushPromises()
    expect(sent('order/pre')).toHaveLength(1)
    expect(sent('order/createOrder')).toHaveLength(1)
  })

  // Lines are ticked when the cart loads, so the lapsed one takes part without a click. The check
  // runs before pricing, hence no order/pre either.
  it('sends nothing with a lapsed line ticked, and tells why', async () => {
    const page = await open({ lines: [line(), line({ cart_type: 'invalid' })] })
    await submitButton(page).trigger('click')
    await flushPromises()
    expect(app.platform.lastToast()?.text).toBe('商品已失效')
    expect(sent('order/pre')).toEqual([])
  })

  // A tips_type of 1 sends the message to a dialog and not to a toast. The tab bar is hidden while
  // the dialog is up and must come back when it closes.
  it('shows a refusal with tips_type 1 in its dialog, keeps the cart and remarks, and "好的" closes it', async () => {
    const page = await open({
      lines: [line(), line(), line()],
      create: () => ({ code: 0, msg: '「商品3」库存不足', data: 3, tips_type: 1 }),
    })
    await page.wrapper.findAll('.cart-line__note-input')[0].setValue('留着')
    await submitButton(page).trigger('click')
    await flushPromises()
    const shown = [...document.body.querySelectorAll<HTMLElement>('.cart-dialog')].filter((d) => d.style.display !== 'none')
    expect(shown.map((d) => d.textContent)).toEqual([expect.stringContaining('「商品3」库存不足')])
    expect(app.platform.toasts).toEqual([])
    expect(app.platform.tabBarVisible).toBe(false)
    expect(page.wrapper.findAll('.cart-line')).toHaveLength(3)
    expect((page.wrapper.findAll('.cart-line__note-input')[0].element as HTMLInputElement).value).toBe('留着')
    visibleButton('好的').click()
    await flushPromises()
    expect(app.platform.tabBarVisible).toBe(true)
    // Longer than the one-second delay of a successful order, so a sales note wrongly scheduled
    // after the refusal would have opened by now.
    await vi.advanceTimersByTimeAsync(1500)
    expect(app.platform.navigations.filter((n) => n.kind === 'navigateTo')).toEqual([])
  })

  it('shows another refusal as a plain toast', async () => {
    const page = await open({ lines: [line()], create: () => ({ code: 0, msg: '请选择收货地址', data: null, tips_type: 0 }) })
    await submitButton(page).trigger('click')
    await flushPromises()
    expect(app.platform.lastToast()).toEqual({ kind: 'plain', text: '请选择收货地址' })
  })

  // The offer interrupts the submit before pricing, so nothing has been sent while it is on
  // screen. Its second button resumes the same submit without another tap on the page.
  it('offers samples to a new user first, and "提交订单" goes on to the order', async () => {
    const page = await open({ lines: [line()], user: { is_new_user: 1 } })
    await submitButton(page).trigger('click')
    await flushPromises()
    expect(document.body.textContent).toContain('新用户首次下单，可免费领取3份不同的样品，运费自理!')
    expect(sent('order/pre')).toEqual([])
    visibleButton('提交订单').click()
    await flushPromises()
    expect(sent('order/createOrder')).toHaveLength(1)
  })

  // A cart total of 500 brings up the offer even though this user is not new. The default price of
  // 10 in the other cases does not, which is why they submit straight through.
  it('"领取样品" of the sample offer hands the samples category to the goods tab', async () => {
    const page = await open({ lines: [line({ price: 500 })] })
    await submitButton(page).trigger('click')
    await flushPromises()
    expect(document.body.textContent).toContain('可以领取1份免费样品')
    visibleButton('领取样品').click()
    await flushPromises()
    // The category is handed over through storage, as the tab url has no query. Both keys must be
    // written for the goods tab, and the submit ends there without pricing.
    expect(app.platform.getStorage('cateFrom')).toBe('cart')
    expect(app.platform.getStorage('selectedCate')).toEqual({ name: '样品领取', id: 288 })
    expect(app.platform.navigations.at(-1)).toEqual({ kind: 'switchTab', url: '/pages/index/category' })
    expect(sent('order/pre')).toEqual([])
  })

  // Everything starts ticked, so a single click on the select-all control unticks it all and
  // brings its count to 0.
  it('the button is disabled with nothing ticked', async () => {
    const page = await open({ lines: [line()] })
    await page.wrapper.find('.cart__all').trigger('click')
    expect(submitButton(page).attributes('disabled')).toBeDefined()
    expect(page.wrapper.find('.cart__all').text()).toBe('全选(0)')
  })
})

describe('an order on a weak network', () => {
  // A transport failure, unlike a refusal with code 0: the client has no answer and cannot tell
  // whether the server acted.
  const LOST = { fail: { errMsg: 'request:fail internet disconnected' } }
  // The idempotency key of each create request, in order. The length counts attempts, and the size
  // of a Set over them tells whether they share one key.
  const createKeys = () => app.platform.requestsTo('order/createOrder').map((r) => r.header?.['idempotency-key'])
  // Runs timers until none are left, which covers both the waits between repeats and the delay
  // before the sales note.
  const settleTimers = () => vi.runAllTimersAsync()

  /** A shop whose createOrder makes the order and loses the first `lost` replies (or all). */
  function shopLosing(lost: number, lines = [line({ id: 301 })]) {
    // The order is made on the first call whatever happens to its reply. With lost = 2, calls 1
    // and 2 fail in transit and call 3 is answered with id 88.
    const shop: Shop = { lines }
    let made: number | null = null
    let calls = 0
    shop.create = () => {
      calls++
      // the server keeps the first order of the key and answers it again
      made ??= 88
      // The server empties the cart as soon as it has the order, even when the reply is lost, so
      // any cart/index from then on returns no lines.
      shop.lines = []
      return calls <= lost ? LOST : ok({ id: made, status: 0 }, '下单成功')
    }
    return shop
  }

  // Two lost replies mean three requests under one key. The buyer is not asked anything, since the
  // third is answered within the automatic repeats.
  it('a lost reply is repeated with the same key until the order is answered, and its sales note opens', async () => {
    const page = await open(shopLosing(2))
    await page.wrapper.findAll('.cart-line__note-input')[0].setValue('切段')
    await submitButton(page).trigger('click')
    await settleTimers()
    expect(createKeys()).toHaveLength(3)
    expect(new Set(createKeys()).size).toBe(1)
    expect(app.platform.modals).toEqual([])
    expect(app.platform.navigations.at(-1)).toEqual({
      kind: 'navigateTo',
      url: `/pages/order/checkbill?id=88&msg=${encodeURIComponent('下单成功')}&status=0`,
    })
    expect(app.platform.getStorage('remarkList')).toEqual([])
    expect(page.wrapper.findAll('.cart-line')).toHaveLength(0)
  })

  // Three losses use up the automatic attempts and bring up the prompt. Confirming it sends a
  // fourth request with the old key, and pricing is not run again.
  it('when every repeat is lost it asks, and "重试" sends the same key and opens the order', async () => {
    const page = await open(shopLosing(3))
    // Prompt answers are queued before the action that opens the prompt. Cases that queue none see
    // the prompt go through as confirmed.
    app.platform.modalAnswers.push({ confirm: true, cancel: false })
    await submitButton(page).trigger('click')
    await settleTimers()
    expect(app.platform.modals).toEqual([
      expect.objectContaining({ title: '网络异常', content: '未能确认订单是否提交成功，请检查网络后重试' }),
    ])
    expect(createKeys()).toHaveLength(4)
    expect(new Set(createKeys()).size).toBe(1)
    expect(sent('order/pre')).toHaveLength(1)
    expect(app.platform.navigations.at(-1)?.url).toMatch(/^\/pages\/order\/checkbill\?id=88&/)
  })

  // The first tap spends three attempts and ends in the cancelled prompt. The second tap loses
  // attempts 4 and 5 and is answered on the 6th, so six requests must carry one key. A new key
  // after cancelling could make a second order, because the first may already exist.
  it('"取消" leaves the button usable, and the next tap repeats the same key', async () => {
    const page = await open(shopLosing(5))
    app.platform.modalAnswers.push({ confirm: false, cancel: true })
    await submitButton(page).trigger('click')
    await settleTimers()
    expect(submitButton(page).attributes('aria-busy')).toBe('false')
    await submitButton(page).trigger('click')
    await settleTimers()
    expect(createKeys()).toHaveLength(6)
    expect(new Set(createKeys()).size).toBe(1)
    expect(app.platform.navigations.at(-1)?.url).toMatch(/id=88&/)
  })

  it('a refusal reloads the cart the server holds, keeps ticks and typed remarks, and the next submit is a new attempt', async () => {
    const shop: Shop = { lines: [line({ id: 311 }), line({ id: 312 }), line({ id: 313 })] }
    shop.create = () => {
      shop.lines = shop.lines.filter((l) => (l as { id: number }).id !== 312)
      return { code: 0, msg: '「商品312」已下架', data: 2, tips_type: 0 }
    }
    const page = await open(shop)
    await page.wrapper.findAll('.cart-line__tick')[2].trigger('click')
    await page.wrapper.findAll('.cart-line__note-input')[0].setValue('留着')
    const loadsBefore = sent('cart/index').length
    await submitButton(page).trigger('click')
    await settleTimers()
    expect(app.platform.lastToast()).toEqual({ kind: 'plain', text: '「商品312」已下架' })
    expect(sent('cart/index').length).toBeGreaterThan(loadsBefore)
    expect(page.wrapper.findAll('.cart-line').map((l) => Number(l.attributes('data-line-id')))).toEqual([311, 313])
    expect(useCartStore().cartList.map((l) => l.checked)).toEqual([true, false])
    expect((page.wrapper.findAll('.cart-line__note-input')[0].element as HTMLInputElement).value).toBe('留着')
    expect(submitButton(page).attributes('aria-busy')).toBe('false')
    await submitButton(page).trigger('click')
    await settleTimers()
    expect(createKeys()).toHaveLength(2)
    expect(createKeys()[1]).not.toBe(createKeys()[0])
  })

  // The shop would answer at once, so the absence of a create request comes from the connectivity
  // check alone.
  it('offline it says so and sends no order; the button stays usable', async () => {
    const page = await open(shopLosing(0))
    // Subscribes the request layer to connection changes and returns the function that ends it.
    // Calling that in finally keeps the subscription from outliving a failed assertion.
    const stop = followConnectivity()
    try {
      app.platform.setConnected(false)
      await submitButton(page).trigger('click')
      await settleTimers()
      expect(app.platform.lastToast()).toEqual({ kind: 'plain', text: '网络已断开，请检查网络设置' })
      expect(createKeys()).toEqual([])
      expect(submitButton(page).attributes('aria-busy')).toBe('false')
    } finally {
      stop()
    }
  })

  // The pricing reply is lost in both rows and just the connection state differs, which decides
  // the wording of the toast. Without a pricing answer the submit stops and frees the button.
  it.each([
    ['online', true, '网络异常，请检查网络后重试'],
    ['offline', false, '网络已断开，请检查网络设置'],
  ])('a pricing that did not come back (%s) is told, and nothing is ordered', async (_case, connected, told) => {
    const page = await open({ lines: [line()] }, { 'order/pre': () => LOST })
    const stop = followConnectivity()
    try {
      app.platform.setConnected(connected)
      await submitButton(page).trigger('click')
      await settleTimers()
      expect(app.platform.lastToast()).toEqual({ kind: 'plain', text: told })
      expect(createKeys()).toEqual([])
      expect(submitButton(page).attributes('aria-busy')).toBe('false')
    } finally {
      stop()
    }
  })

  // Both rows end without an order, one by a refusal and one by a cancelled prompt, and the queued
  // answer matters for the second alone. The lines carry an empty remarkone, so any text seen
  // after the restart can only come from storage.
  it.each([
    ['refused', () => refused('请选择收货地址')],
    ['not known', () => LOST],
  ])('typed line remarks survive an order %s and a reload of the app', async (_case, create) => {
    const a = line({ id: 321 })
    const page = await open({ lines: [a, line({ id: 322 })], create })
    app.platform.modalAnswers.push({ confirm: false, cancel: true })
    await page.wrapper.findAll('.cart-line__note-input')[1].setValue('要嫩的')
    await submitButton(page).trigger('click')
    await settleTimers()
    // A line without a remark is stored too, with an empty string, so entries stay at the same
    // positions as the cart lines.
    expect(app.platform.getStorage('remarkList')).toEqual([
      { id: 321, remarks: '' },
      { id: 322, remarks: '要嫩的' },
    ])
    // the app starts afresh on the same phone: the cart comes again without remarks
    page.wrapper.unmount()
    // Read before the next open(), which points app at a new instance.
    const kept = app.platform.getStorage<unknown>('remarkList')
    const again = await open({ lines: [a, line({ id: 322 })] }, {}, { remarkList: kept })
    expect(again.wrapper.findAll<HTMLInputElement>('.cart-line__note-input').map((i) => i.element.value)).toEqual(['', '要嫩的'])
  })
})

describe('remarks, quantities and the address', () => {
  it('restores a stored remark by position after a refresh and saves the remarks on show', async () => {
    const a = line({ id: 501 })
    const b = line({ id: 502, remarkone: '服务器的' })
    const page = await open(
      { lines: [a, b] },
      {},
      {
        remarkList: [
          { id: 501, remarks: '切段' },
          { id: 999, remarks: '别人的' },
        ],
      },
    )
    const inputs = page.wrapper.findAll('.cart-line__note-input')
    expect(inputs.map((i) => (i.element as HTMLInputElement).value)).toEqual(['切段', '服务器的'])
    await inputs[1].setValue('改过')
    // Returning to the tab first saves what the boxes show and then refreshes. The server still
    // answers with its old remark for 502, so the edit would be lost if the refresh came first.
    // Saving also replaces the stale 999 entry.
    await page.raise('show')
    expect(app.platform.getStorage('remarkList')).toEqual([
      { id: 501, remarks: '切段' },
      { id: 502, remarks: '改过' },
    ])
    expect(page.wrapper.findAll('.cart-line__note-input').map((i) => (i.element as HTMLInputElement).value)).toEqual(['切段', '改过'])
  })

  // The quantity is 1, so a minus would reach 0 and asks to delete instead. The one queued answer
  // cancels the first prompt; the second has none queued and counts as confirmed.
  it('deletes a line after the prompt and takes its stored remark away; a cancelled prompt keeps both', async () => {
    const a = line({ id: 601 })
    const page = await open({ lines: [a] }, {}, { remarkList: [{ id: 601, remarks: '留' }] })
    app.platform.modalAnswers.push({ confirm: false, cancel: true })
    await page.wrapper.find('.van-stepper__minus').trigger('click')
    await flushPromises()
    expect(app.platform.modals.at(-1)).toMatchObject({ title: '删除提示', content: '是否确认从购物车中删除此商品?' })
    expect(sent('cart/edit')).toEqual([])
    expect(app.platform.getStorage('remarkList')).toEqual([{ id: 601, remarks: '留' }])
    await page.wrapper.find('.van-stepper__minus').trigger('click')
    await flushPromises()
    expect(sent('cart/edit')).toEqual([{ cart_list: [601], value: null, act: 'delete' }])
    expect(app.platform.getStorage('remarkList')).toEqual([])
  })

  // Remarks are restored by position, so deleting 732 moves 733 to index 1. If the stored entry of
  // 732 stayed behind, it would sit at that index and 733 would lose its text.
  it('lines deleted together in edit mode take their stored remarks along, so the lines after them keep theirs', async () => {
    const shop = { lines: [line({ id: 731 }), line({ id: 732 }), line({ id: 733 })] }
    const page = await open(shop, {
      'cart/edit': (data) => {
        // Really removes the lines, so the reload after the delete returns 731 and 733 alone.
        shop.lines = shop.lines.filter((l) => !(data.cart_list as number[]).includes(l.id as number))
        return ok(null)
      },
    })
    const notes = () => page.wrapper.findAll<HTMLInputElement>('.cart-line__note-input')
    for (const [i, text] of ['甲', '乙', '丙'].entries()) {
      await notes()[i].setValue(text)
      await notes()[i].trigger('blur')
    }
    await page.wrapper.find('.cart__tool').trigger('click')
    // All lines are ticked at this point, so clicking the first and third leaves only 732 selected
    // for the delete.
    const ticks = page.wrapper.findAll('.cart-line__tick')
    await ticks[0].trigger('click')
    await ticks[2].trigger('click')
    await page.wrapper.find('.cart__delete').trigger('click')
    await flushPromises()
    expect(sent('cart/edit')).toEqual([{ cart_list: [732], value: null, act: 'delete' }])
    expect(notes().map((n) => n.element.value)).toEqual(['甲', '丙'])
  })

  // The value sent is the resulting quantity, 3, not the step of 1.
  it('a plus sends the new quantity', async () => {
    const page = await open({ lines: [line({ id: 701, goods_num: 2 })] })
    await page.wrapper.find('.van-stepper__plus').trigger('click')
    await flushPromises()
    expect(sent('cart/edit')).toEqual([{ cart_list: [701], value: 3, act: 'change' }])
  })

  // The cart holds 5 while the stock drops to 3 or 0. A stepper that clamped itself to its new
  // maximum would report a change nobody made, sending an edit or, at 0, asking to delete. The
  // total therefore stays 5 × 10.
  it.each([
    ['falls below the quantity', 3],
    ['runs out', 0],
  ])('a refresh in which the stock %s keeps the quantity the cart holds: nothing sent, no prompt', async (_case, stock) => {
    const shop = { lines: [line({ id: 711, goods_num: 5 })] }
    const page = await open(shop)
    // The whole sku_price is passed because the override replaces the nested object, and its ids
    // follow the same 100 and 1000 offsets.
    shop.lines = [
      line({
        id: 711,
        goods_num: 5,
        sku_price: { id: 1711, goods_id: 811, price: 10, stock, goods_sku_text: '500g', goods_sku_id_arr: [], goods_sku_ids: '' },
      }),
    ]
    await useCartStore().getCartList()
    await flushPromises()
    expect(sent('cart/edit')).toEqual([])
    expect(app.platform.modals).toEqual([])
    expect((page.wrapper.find('.van-stepper__input').element as HTMLInputElement).value).toBe('5')
    expect(page.wrapper.find('.cart__money').text()).toBe('￥50.00')
    // the buyer may still lower it; raising it is what the stock forbids
    expect(page.wrapper.find('.van-stepper__plus').classes()).toContain('van-stepper__plus--disabled')
    // Lowering goes one step from the held quantity, to 4, even though that is still above the
    // stock in both rows.
    await page.wrapper.find('.van-stepper__minus').trigger('click')
    await flushPromises()
    expect(sent('cart/edit')).toEqual([{ cart_list: [711], value: 4, act: 'change' }])
  })

  it('a quantity change that did not reach the server puts the quantity back', async () => {
    const page = await open(
      { lines: [line({ id: 721, goods_num: 2, price: 10 })] },
      { 'cart/edit': () => ({ fail: { errMsg: 'request:fail' } }) },
    )
    await page.wrapper.find('.van-stepper__plus').trigger('click')
    await flushPromises()
    expect(sent('cart/edit')).toEqual([{ cart_list: [721], value: 3, act: 'change' }])
    expect((page.wrapper.find('.van-stepper__input').element as HTMLInputElement).value).toBe('2')
    expect(page.wrapper.find('.cart__money').text()).toBe('￥20.00')
  })

  // The event carries the address as a JSON string, or null when none is left. After null the box
  // falls back to its prompt, and the next address must reach the order: address_id is 12, no
  // longer the default 9.
  it('takes the address chosen on the list, and forgets it when the list says there is none', async () => {
    const page = await open({ lines: [line()] })
    expect(page.wrapper.find('.address-box').text()).toContain('陈建国')
    app.platform.emit('SELECT_ADDRESS', { addressData: null })
    await flushPromises()
    expect(page.wrapper.find('.address-box').text()).toContain('请选择收货地址')
    app.platform.emit('SELECT_ADDRESS', { addressData: JSON.stringify({ ...ADDRESS, id: 12, consignee: '李采购', is_default: '0' }) })
    await flushPromises()
    expect(page.wrapper.find('.address-box').text()).toContain('李采购')
    await submitButton(page).trigger('click')
    await flushPromises()
    expect(sent('order/createOrder')[0].address_id).toBe(12)
  })

  // The third delivery option is pick-up. The store comes from order/store, its contact shown as
  // consignee and phone joined by a dash, and nature changes from the default 1 to 0.
  it('a pick-up order shows the store in place of the address and sends nature 0', async () => {
    const page = await open({ lines: [line()] })
    await page.wrapper.findAll('.delivery-method__option')[2].trigger('click')
    expect(page.wrapper.find('.address-box--pickup').text()).toContain('联系人：值班-021-1')
    await submitButton(page).trigger('click')
    await flushPromises()
    expect(sent('order/createOrder')[0].nature).toBe(0)
  })

  // Goods id 901 is 100 + 801, and the selected values are the goods_sku_id_arr of the line. The
  // expected values are strings because they are read back from attributes.
  it('opens the selector on the line with its chosen values', async () => {
    const page = await open({ lines: [line({ id: 801 })] })
    await page.wrapper.find('.cart-line__spec').trigger('click')
    const stub = page.wrapper.find('.sku-stub')
    expect(stub.attributes()).toMatchObject({ 'data-goods-id': '901', 'data-page-from': 'cartList', 'data-select': '["11"]' })
  })
})

describe('sections', () => {
  // is_score decides the section: 0 is a normal line, 1 a points line and 2 a sample. Within a
  // section the cart order holds, so 801 stays ahead of 804.
  it('shows normal lines, then points lines, then the samples under their head, whatever the cart order', async () => {
    const page = await open({
      lines: [line({ id: 801, is_score: 2 }), line({ id: 802, is_score: 1 }), line({ id: 803 }), line({ id: 804, is_score: 2 })],
    })
    // A combined selector returns matches in document order, so the head's place among the lines
    // is checked together with the lines themselves.
    const order = page.wrapper
      .findAll('.cart-line, .cart__samples-head')
      .map((el) => (el.classes('cart__samples-head') ? el.text() : Number(el.attributes('data-line-id'))))
    expect(order).toEqual([803, 802, '共2件免费样品(限领一份)', 801, 804])
    expect(page.wrapper.find('.cart__samples-limit').text()).toBe('(限领一份)')
  })

  it('has no samples head without samples', async () => {
    const page = await open({ lines: [line(), line({ is_score: 1 })] })
    expect(page.wrapper.find('.cart__samples-head').exists()).toBe(false)
  })
})

describe('a cart the server sent badly', () => {
  it('shows a line without SKU or goods at price 0, totals in two decimals, and lets it go', async () => {
    const page = await open({
      lines: [line({ id: 901, sku_price: null, goods: undefined }), line({ id: 902, price: '12.5' }), { id: 'x' }, null],
    })
    expect(page.wrapper.findAll('.cart-line')).toHaveLength(2)
    expect(page.wrapper.find('.cart-line__price').text()).toBe('￥0')
    expect(page.wrapper.find('.cart__money').text()).toBe('￥12.50')
    expect(page.wrapper.find('.cart__score').exists()).toBe(false)
    await page.wrapper.find('.cart__tool').trigger('click')
    await page.wrapper.find('.cart__delete').trigger('click')
    await flushPromises()
    expect(sent('cart/edit')).toEqual([{ cart_list: [901, 902], value: null, act: 'delete' }])
  })
})

describe('a cart that could not be fetched', () => {
  it('says the network failed instead of "empty", and a retry shows the lines', async () => {
    // The handler reads this flag at each request, so clearing it before the retry is enough to
    // bring the server back.
    let down = true
    const page = await open({ lines: [] }, { 'cart/index': () => (down ? { fail: { errMsg: 'request:fail' } } : ok([line({ id: 991 })])) })
    expect(page.wrapper.text()).toContain('网络异常')
    expect(page.wrapper.text()).not.toContain('购物车空空如也')
    expect(page.wrapper.find('.cart__foot').exists()).toBe(false)
    down = false
    await page.wrapper.find('.load-failed button').trigger('click')
    await flushPromises()
    expect(page.wrapper.findAll('.cart-line')).toHaveLength(1)
  })

  // Before the first answer an empty list means unknown, not empty. Holding cart/index open keeps
  // the page in that state until the reply is released by hand.
  it('while the first cart is on its way the page says it is loading, not that the cart is empty', async () => {
    const page = await open({ lines: [] }, { 'cart/index': () => ({ pending: true }) })
    expect(page.wrapper.text()).not.toContain('购物车空空如也')
    expect(page.wrapper.find('.cart__loading').exists()).toBe(true)
    app.platform.pendingRequests.forEach((p) => p.resolve({ body: ok([line({ id: 741 })]) }))
    await flushPromises()
    expect(page.wrapper.find('.cart__loading').exists()).toBe(false)
    expect(page.wrapper.findAll('.cart-line')).toHaveLength(1)
  })

  it('an empty cart the server did send is the empty state', async () => {
    const page = await open({ lines: [] })
    expect(page.wrapper.text()).toContain('购物车空空如也,快去逛逛吧~')
  })
})

/** The scripted server's cart.edit "change": the line takes the quantity sent. */
function setQuantity(shop: Shop, data: Record<string, unknown>) {
  // Builds a new array and a new line object, so the line a case created keeps its original
  // goods_num for later comparison. Just the first id in cart_list is applied, which fits the
  // single-line edits it serves.
  shop.lines = shop.lines.map((l) =>
    (l as { id: number }).id === (data.cart_list as number[])[0] ? { ...(l as object), goods_num: data.value } : l,
  )
}

describe('typed quantities', () => {
  const input = (page: Awaited<ReturnType<typeof open>>, k = 0) => page.wrapper.findAll('.van-stepper__input')[k]
  // Types as a buyer would: enter the box, replace the text, leave it. The blur is essential,
  // since that is when the quantity is sent.
  async function type(page: Awaited<ReturnType<typeof open>>, text: string, k = 0) {
    const box = input(page, k)
    await box.trigger('focus')
    await box.setValue(text)
    await box.trigger('blur')
    await flushPromises()
  }
  // A line holding 2 pieces with a chosen stock. Overrides come last, so the points and sample
  // rows can start from 1 instead.
  const stocked = (id: number, stock: number, over: Partial<CartLine> = {}) =>
    line({
      id,
      goods_num: 2,
      sku_price: { id: 1000 + id, goods_id: 100 + id, price: 10, stock, goods_sku_text: '500g', goods_sku_id_arr: [], goods_sku_ids: '' },
      ...over,
    })

  // Each row gives the line, the typed text, the quantity sent and the toast, with null for none.
  // The cap for a normal line is the lower of stock and 999: 198 with 198 in stock, 999 with 5000.
  // Points lines stop at 2 and samples at 1. A sample typed as 3 falls back to the 1 it already
  // holds, so it is explained but not sent.
  it.each<[string, Record<string, unknown>, string, number | null, string | null]>([
    ['past a stock below 999', stocked(751, 198), '123456789', 198, '库存仅剩198件'],
    ['past 999 with more in stock', stocked(752, 5000), '123456789', 999, '最多购买999件'],
    ['within the stock', stocked(753, 198), '40', 40, null],
    ['a points line past 2', stocked(754, 50, { is_score: 1, goods_num: 1 }), '9', 2, '积分商品每次最多兑换2件'],
    ['a sample past 1: nothing to change', stocked(755, 50, { is_score: 2, goods_num: 1 }), '3', null, '样品每种限领1份'],
    ['emptied: nothing sent', stocked(756, 198), '', null, null],
    ['the same quantity: nothing sent', stocked(757, 198), '2', null, null],
  ])('%s', async (_name, l, text, value, told) => {
    const shop: Shop = { lines: [l] }
    // The change is applied to the shop before the answer, so a reload afterwards returns the new
    // quantity and not the old one.
    const page = await open(shop, { 'cart/edit': (data) => (setQuantity(shop, data), ok(null)) })
    await type(page, text)
    expect(sent('cart/edit')).toEqual(value === null ? [] : [{ cart_list: [l.id], value, act: 'change' }])
    expect(app.platform.toasts.map((t) => t.text)).toEqual(told ? [told] : [])
    expect(app.platform.toasts.some((t) => t.text.startsWith('参数错误'))).toBe(false)
    // With nothing sent, the box must return to the held quantity: clearing it shows 2 again, not
    // an empty field.
    expect((input(page).element as HTMLInputElement).value).toBe(String(value ?? l.goods_num))
  })

  // Sending at each key would write 1 and 12 to the cart on the way to 120.
  it('is sent once, when the box is left, not at every key', async () => {
    const page = await open({ lines: [stocked(758, 198)] })
    const box = input(page)
    await box.trigger('focus')
    for (const text of ['1', '12', '120']) await box.setValue(text)
    await flushPromises()
    expect(sent('cart/edit')).toEqual([])
    await box.trigger('blur')
    await flushPromises()
    expect(sent('cart/edit')).toEqual([{ cart_list: [758], value: 120, act: 'change' }])
  })

  // Typing 0 takes the same route as a minus at 1: a delete prompt, never an edit with the value
  // 0.
  it('0 asks to delete, and a cancel shows the quantity again', async () => {
    const page = await open({ lines: [stocked(759, 198)] })
    app.platform.modalAnswers.push({ confirm: false, cancel: true })
    await type(page, '0')
    expect(app.platform.modals.at(-1)).toMatchObject({ title: '删除提示' })
    expect(sent('cart/edit')).toEqual([])
    expect((input(page).element as HTMLInputElement).value).toBe('2')
  })

  // Quantity and stock are both 2, so the plus is at its limit. The click must still be noticed in
  // order to explain itself, though no request follows.
  it('"+" at the stock says why it goes no further', async () => {
    const page = await open({ lines: [stocked(760, 2)] })
    await page.wrapper.find('.van-stepper__plus').trigger('click')
    await flushPromises()
    expect(sent('cart/edit')).toEqual([])
    expect(app.platform.lastToast()?.text).toBe('库存仅剩2件')
  })
})

describe('a cart write that did not go through', () => {
  const quantities = (page: Awaited<ReturnType<typeof open>>) =>
    page.wrapper.findAll('.van-stepper__input').map((i) => (i.element as HTMLInputElement).value)
  // Tick states are read from aria-checked and so come as the strings 'true' and 'false'.
  const ticks = (page: Awaited<ReturnType<typeof open>>) =>
    page.wrapper.findAll('.cart-line__tick').map((t) => t.attributes('aria-checked'))
  const notes = (page: Awaited<ReturnType<typeof open>>) =>
    page.wrapper.findAll('.cart-line__note-input').map((n) => (n.element as HTMLInputElement).value)

  /** Lines A and B; B unticked with a typed remark; then "+" on A. */
  async function plusOnA(edit: (shop: Shop, data: Record<string, unknown>) => unknown) {
    // The default stock of 50 leaves room for the plus, so a failure can only come from the
    // scripted edit.
    const shop: Shop = { lines: [line({ id: 801, goods_num: 2 }), line({ id: 802, goods_num: 1 })] }
    const page = await open(shop, { 'cart/edit': (data) => edit(shop, data) })
    // Line B gets an unticked state and a typed remark before the failing write, both of which
    // exist on the page and would be lost by a reload that simply took over the server's lines.
    await page.wrapper.findAll('.cart-line__tick')[1].trigger('click')
    await page.wrapper.findAll('.cart-line__note-input')[1].setValue('要冷链')
    await page.wrapper.findAll('.cart-line__note-input')[1].trigger('blur')
    await page.wrapper.findAll('.van-stepper__plus')[0].trigger('click')
    await flushPromises()
    return page
  }
  // After a failed write the shown quantity comes from the server's cart, not from undoing the
  // step. In the first row the server did store 3 before the reply was lost, so a plain rollback
  // to 2 would be wrong; in the other two rows it still holds 2.
  it.each<[string, (shop: Shop, data: Record<string, unknown>) => unknown, string, string]>([
    [
      'the server changed it, the reply was lost',
      (shop, data) => {
        setQuantity(shop, data)
        return { fail: { errMsg: 'request:fail timeout' } }
      },
      '3',
      '网络异常，请检查网络后重试',
    ],
    ['the request never left', () => ({ fail: { errMsg: 'request:fail' } }), '2', '网络异常，请检查网络后重试'],
    ['the server refused it', () => refused('库存不足，最多可购买2件'), '2', '库存不足，最多可购买2件'],
  ])(
    "%s: told once, the stepper shows the server's quantity, the other line keeps its tick and remark",
    async (_name, edit, shown, told) => {
      const page = await plusOnA(edit)
      expect(app.platform.toasts.map((t) => t.text)).toEqual([told])
      expect(quantities(page)).toEqual([shown, '1'])
      expect(ticks(page)).toEqual(['true', 'false'])
      expect(notes(page)).toEqual(['', '要冷链'])
      // B is unticked, so the total is A alone: 3 × 10 shows as 30.00 and 2 × 10 as 20.00.
      expect(page.wrapper.find('.cart__money').text()).toBe(`￥${Number(shown) * 10}.00`)
    },
  )

  // The step is undone without a request, and the plus must stay usable, so that the buyer can try
  // again once the connection is back.
  it('offline: nothing is sent, told, and the stepper shows the quantity the cart holds', async () => {
    const page = await open({ lines: [line({ id: 811, goods_num: 2 })] })
    const stop = followConnectivity()
    try {
      app.platform.setConnected(false)
      await page.wrapper.find('.van-stepper__plus').trigger('click')
      await flushPromises()
      expect(sent('cart/edit')).toEqual([])
      expect(app.platform.toasts.map((t) => t.text)).toEqual(['网络已断开，请检查网络设置'])
      expect(quantities(page)).toEqual(['2'])
      expect(page.wrapper.find('.van-stepper__plus').attributes('aria-disabled')).toBeUndefined()
    } finally {
      // The connection is restored while it is still being followed, so the request layer hears of
      // it before the subscription ends.
      app.platform.setConnected(true)
      stop()
    }
  })

  // The prompt has no queued answer and counts as confirmed, so the delete is attempted and fails
  // in transit. The stored remark may go only once the line is gone; removing it earlier would
  // lose the text of 821 and shift the entry of 822 out of position.
  it('a delete that never left: the line stays with its tick and remark, and its stored remark is kept', async () => {
    const shop: Shop = { lines: [line({ id: 821 }), line({ id: 822 })] }
    const page = await open(
      shop,
      { 'cart/edit': () => ({ fail: { errMsg: 'request:fail' } }) },
      {
        remarkList: [
          { id: 821, remarks: '切段' },
          { id: 822, remarks: '' },
        ],
      },
    )
    await page.wrapper.findAll('.cart-line__tick')[1].trigger('click')
    await page.wrapper.findAll('.van-stepper__minus')[0].trigger('click')
    await flushPromises()
    expect(sent('cart/edit')).toEqual([{ cart_list: [821], value: null, act: 'delete' }])
    expect(app.platform.toasts.map((t) => t.text)).toEqual(['网络异常，请检查网络后重试'])
    expect(page.wrapper.findAll('.cart-line').map((l) => l.attributes('data-line-id'))).toEqual(['821', '822'])
    expect(ticks(page)).toEqual(['true', 'false'])
    expect(notes(page)).toEqual(['切段', ''])
    expect(app.platform.getStorage('remarkList')).toEqual([
      { id: 821, remarks: '切段' },
      { id: 822, remarks: '' },
    ])
  })

  // The counterpart of the case above: the client sees the same kind of failure, but the server
  // has removed 831. Only rereading the cart tells the two apart.
  it('a delete whose reply was lost after the server did it: the line goes', async () => {
    const shop: Shop = { lines: [line({ id: 831 }), line({ id: 832 })] }
    const page = await open(shop, {
      'cart/edit': (data) => {
        shop.lines = shop.lines.filter((l) => !(data.cart_list as number[]).includes((l as { id: number }).id))
        return { fail: { errMsg: 'request:fail timeout' } }
      },
    })
    await page.wrapper.findAll('.van-stepper__minus')[0].trigger('click')
    await flushPromises()
    expect(page.wrapper.findAll('.cart-line').map((l) => l.attributes('data-line-id'))).toEqual(['832'])
  })
})

describe('loading', () => {
  // Just the address request is held open, so the loading state seen here belongs to it alone. The
  // text must show without blocking touches, and it goes when the address arrives.
  it('the first load never blocks the app: the default address comes with a loading text that leaves touches free', async () => {
    const page = await open({ lines: [line()] }, { 'address/defaults': () => ({ pending: true }) })
    expect(app.platform.loadingBlocks).toBe(false)
    expect(app.platform.loading).toBe('加载中...')
    app.platform.pendingRequests.forEach((p) => p.resolve({ body: ok(ADDRESS) }))
    await flushPromises()
    expect(app.platform.loading).toBeNull()
    expect(page.wrapper.find('.address-box').text()).toContain('陈建国')
  })
})
