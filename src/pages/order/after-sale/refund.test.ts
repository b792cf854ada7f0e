/*
 * Checks the after-sale form at two levels: the rules of refundPlan by themselves, then the
 * mounted page against a scripted server and a recording platform. Page tests go through open(),
 * which builds a fresh app, mounts the page and waits for the order; afterEach unmounts it. They
 * act on the rendered controls and read back the requests, toasts and navigations. The last group
 * scripts lost replies to tell apart the reload, the idempotency key and the way back.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mountPage, ok, refused, setupTestApp, type ScriptedServer, type TestApp } from '@/testing/testApp'
import RefundPage from './refund.vue'
import { refundPlan } from './refundForm'

/**
 * Items 71 and 72 carry "aftersale" and 73 does not, so claimableItems yields two of the three,
 * and checkbox 1 on the page is item 72.
 */
const detail = {
  id: 7,
  status: 2,
  item: [
    { id: 71, goods_title: '精品小白菜', btns: ['aftersale', 'buy_again'] },
    { id: 72, goods_title: '有机菠菜', btns: ['aftersale'] },
    { id: 73, goods_title: '积分兑·围裙', btns: [] },
  ],
}

describe('refund plan', () => {
  const form = { itemIds: [71], reason: '少送漏送', note: '  少两袋 ', images: [] }
  // Each row is laid over a form that passes, so one field at a time is wrong. The note is trimmed
  // before it is counted and sent: "  少两袋 " goes out as "少两袋", and 201 characters are one over
  // NOTE_MAX.
  it.each([
    [{}, { ok: true, payload: { order_id: 7, item_ids: [71], reason: '少送漏送', note: '少两袋', images: [] } }],
    [{ itemIds: [] }, { ok: false, msg: '请选择售后商品' }],
    [{ reason: '' }, { ok: false, msg: '请选择售后原因' }],
    [{ note: '字'.repeat(201) }, { ok: false, msg: '问题描述最多200字' }],
  ])('%o', (over, plan) => {
    expect(refundPlan(7, { ...form, ...over })).toEqual(plan)
  })
})

let app: TestApp
let page: Awaited<ReturnType<typeof mountPage>> | undefined
// Runs after the refundPlan rows too, which mount nothing, hence the optional call.
afterEach(() => {
  page?.wrapper.unmount()
  page = undefined
})

/**
 * The given replies are spread last, so a test replaces a default by naming the same key. The
 * token is stored before mounting, and the flush lets the load started by onShow finish, so the
 * form is there on return.
 */
async function open(server: ScriptedServer = {}) {
  app = setupTestApp({
    'order/detail': () => ok(detail),
    'aftersale/apply': () => ok({ id: 1 }, '售后申请已提交，我们会尽快处理'),
    ...server,
  })
  app.platform.setStorage('token', 'tk')
  page = await mountPage(RefundPage, { app, query: { id: '7' }, route: '/pages/order/after-sale/refund' })
  await flushPromises()
  return page
}

describe('after-sale form', () => {
  it('offers the lines the server offers, and sends the chosen ones with reason, note and pictures', async () => {
    const p = await open({ '/addons/brivel/goods/import': () => ok('/uploads/import/ab12.png') })
    expect(p.wrapper.findAll('.refund__title').map((t) => t.text())).toEqual(['精品小白菜', '有机菠菜'])
    await p.wrapper.findAll('.refund__check')[1].setValue(true)
    await p.wrapper.findAll('.refund__radio')[1].setValue(true)
    await p.wrapper.find('textarea').setValue('少了两袋')
    app.platform.pickedImage = 'blob:pic'
    await p.wrapper.find('.refund__add').trigger('click')
    await flushPromises()
    expect(app.platform.requests.find((r) => r.url === '/addons/brivel/goods/import')?.header).toMatchObject({ token: 'tk' })
    await p.wrapper.find('form').trigger('submit')
    await flushPromises()
    expect(app.platform.requestsTo('aftersale/apply').map((r) => r.data)).toEqual([
      { order_id: 7, item_ids: [72], reason: '少送漏送', note: '少了两袋', images: ['/uploads/import/ab12.png'] },
    ])
    expect(app.platform.lastToast()).toEqual({ kind: 'tip', text: '售后申请已提交，我们会尽快处理' })
    expect(app.platform.navigations.at(-1)?.kind).toBe('navigateBack')
  })

  it('takes no more than three pictures and tells a refused upload', async () => {
    // n counts the uploads and the second is refused, so four attempts store three pictures, from
    // calls 1, 3 and 4. A refused upload must not use up one of the MAX_PICTURES places.
    let n = 0
    const p = await open({
      '/addons/brivel/goods/import': () => (++n === 2 ? refused('只能上传 PNG、JPG、GIF 或 WebP 图片') : ok(`/uploads/import/${n}a.png`)),
    })
    app.platform.pickedImage = 'blob:pic'
    for (let i = 0; i < 4; i++) {
      const add = p.wrapper.find('.refund__add')
      if (!add.exists()) break
      await add.trigger('click')
      await flushPromises()
    }
    expect(app.platform.toasts.map((t) => t.text)).toContain('只能上传 PNG、JPG、GIF 或 WebP 图片')
    expect(p.wrapper.findAll('.refund__picture')).toHaveLength(3)
    expect(p.wrapper.find('.refund__add').exists()).toBe(false)
  })

  it('stays on the form when the server refuses, and says what is missing before sending', async () => {
    const p = await open({ 'aftersale/apply': () => refused('所选商品已有售后申请正在处理') })
    // The empty form stops in refundPlan before any request, so the single apply request counted
    // below belongs to the second submit.
    await p.wrapper.find('form').trigger('submit')
    expect(app.platform.lastToast()?.text).toBe('请选择售后商品')
    await p.wrapper.findAll('.refund__check')[0].setValue(true)
    await p.wrapper.findAll('.refund__radio')[0].setValue(true)
    await p.wrapper.find('form').trigger('submit')
    await flushPromises()
    expect(app.platform.requestsTo('aftersale/apply')).toHaveLength(1)
    expect(app.platform.navigations).toEqual([])
  })

  it('says an order not yet sent cannot have one, with a way back', async () => {
    const p = await open({ 'order/detail': () => ok({ ...detail, status: 1, item: [{ id: 71, btns: [] }] }) })
    expect(p.wrapper.text()).toContain('该订单发货后才能申请售后')
    expect(p.wrapper.find('form').exists()).toBe(false)
  })
})

describe('the after-sale request on a weak signal', () => {
  const LOST = { fail: { errMsg: 'request:fail' } }
  /** An order whose lines leave the offer once the server has filed a request for them. */
  function shop(answer: () => unknown, files: boolean) {
    let filed: number[] = []
    return {
      'order/detail': () =>
        ok({ ...detail, item: detail.item.map((i) => (filed.includes(i.id) ? { ...i, btns: ['aftersale_info'] } : i)) }),
      'aftersale/apply': (data: Record<string, unknown>) => {
        // Recorded before the answer is given, so LOST together with files plays a server that did
        // the work while its reply went missing.
        if (files) filed = data.item_ids as number[]
        return answer()
      },
    }
  }
  async function fillAndSend(p: Awaited<ReturnType<typeof open>>) {
    await p.wrapper.findAll('.refund__check')[0].setValue(true)
    await p.wrapper.findAll('.refund__radio')[0].setValue(true)
    await p.wrapper.find('form').trigger('submit')
    await flushPromises()
  }

  // columns: the answer, whether the server files it, the toasts, back to the detail, loads of the order
  it.each<[string, () => unknown, boolean, string[], boolean, number]>([
    ['a lost reply after the server filed it', () => LOST, true, ['网络异常，请检查网络后重试', '售后申请已提交'], true, 2],
    ['a lost request', () => LOST, false, ['网络异常，请检查网络后重试'], false, 2],
    ['a refusal', () => refused('所选商品已有售后申请正在处理'), false, ['所选商品已有售后申请正在处理'], false, 2],
    ['a success', () => ok({ id: 1 }, '售后申请已提交，我们会尽快处理'), true, ['售后申请已提交，我们会尽快处理'], true, 1],
  ])('%s: told once, the order loaded again unless done, back only once filed', async (_case, answer, files, told, back, loads) => {
    const p = await open(shop(answer, files))
    await fillAndSend(p)
    expect(app.platform.toasts.map((t) => t.text)).toEqual(told)
    expect(app.platform.loading).toBeNull()
    // Opening the page makes the first load; submit adds a second after a lost or refused request.
    // A success returns before load(), hence 1.
    expect(app.platform.requestsTo('order/detail')).toHaveLength(loads)
    expect(app.platform.navigations.some((n) => n.kind === 'navigateBack')).toBe(back)
    if (!back) {
      expect(p.wrapper.find('.refund__submit').attributes('disabled')).toBeUndefined()
      // Item 71 is still offered after the reload, so the filter in load() leaves it chosen and
      // the buyer can send again without filling in the form anew.
      expect((p.wrapper.findAll('.refund__check')[0].element as HTMLInputElement).checked).toBe(true)
    }
  })

  it('a retry after a lost request carries the same key, a changed form a new one; a double tap sends one', async () => {
    let lose = true
    // lose is read at each call, so flipping it later changes the answer of the same server. The
    // pending answer holds the last request open, which keeps write.busy set when the second tap
    // arrives.
    const p = await open(shop(() => (lose ? LOST : { pending: true }), false))
    await fillAndSend(p)
    await p.wrapper.find('form').trigger('submit')
    await flushPromises()
    await p.wrapper.find('textarea').setValue('少了两袋')
    lose = false
    await p.wrapper.find('form').trigger('submit')
    await p.wrapper.find('form').trigger('submit')
    await flushPromises()
    // Four submits make three requests. The first two have equal payloads and share a key; the
    // note typed before the third changes the payload, and reusing the key there would pass a
    // different request off as a retry.
    const keys = app.platform.requestsTo('aftersale/apply').map((r) => r.header?.['idempotency-key'])
    expect(keys).toHaveLength(3)
    expect(keys[0]).toMatch(/^[0-9a-f]{32}$/)
    expect(keys[1]).toBe(keys[0])
    expect(keys[2]).not.toBe(keys[0])
  })
})
