/*
 * Checks the sales note page from the order request to the drawn canvas, and on to saving and
 * sharing the picture. open() mounts the page against a scripted server and waits until the order
 * has been fetched and drawn; the tests then read the canvases, exports, requests and toasts the
 * platform recorded. Expected heights come from noteSize on the same order, so these tests hold
 * the page to the layout and leave the layout's own numbers to its own tests. The failure cases
 * check above all that no loading indicator stays behind.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mountPage, ok, refused, setupTestApp, type ScriptedServer, type TestApp } from '@/testing/testApp'
import { readSalesNoteOrder } from '@/brivel/records'
import CheckbillPage from '../checkbill.vue'
import { noteSize } from './layout'
import { noteMessage, pictureName, SAVED_TOAST, SHARE_FAILED, SURFACE_ID } from './useSalesNote'

/**
 * The reply as the server sends it, with goods_num as a number; readSalesNoteOrder turns it into
 * the record noteSize takes. It holds an ordinary line and a free sample (is_score 2).
 */
const NOTE = {
  firm_name: 'Quorva食材',
  user_name: '沪上签约餐厅',
  order_sn: '20260105000012',
  admin_name: '',
  admin_phone: '',
  address_consignee: '陈建国',
  address_phone: '13800000003',
  address_detail: '上海市静安区南京西路1266号恒隆广场B1层后厨',
  orderitems: [
    {
      goods_title: '精品小白菜',
      goods_sku_text: '500g,A级',
      goods_num: 2,
      goods_price: '3.24',
      pay_price: '6.48',
      is_score: 0,
      remarkone: '要嫩',
    },
    { goods_title: '黑猪五花肉', goods_sku_text: '250g', goods_num: 1, goods_price: '0.00', pay_price: '0.00', is_score: 2, remarkone: '' },
  ],
  order_payfee: '6.48',
  remark: '',
  memo: '',
  order_time: '下单时间：2026-01-05 17:00:00',
}

let app: TestApp
let page: Awaited<ReturnType<typeof mountPage>> | undefined
afterEach(() => page?.wrapper.unmount())

/**
 * Passing a query replaces the default whole, so open({}) really has no id. A reply in server
 * takes the place of the default one under the same key.
 */
async function open(query: Record<string, string> = { id: '12' }, server: ScriptedServer = {}) {
  app = setupTestApp({ 'order/getOrder': () => ok(NOTE), ...server })
  app.platform.setStorage('token', 'tk')
  page = await mountPage(CheckbillPage, { app, query, route: '/pages/order/checkbill' })
  await flushPromises()
  return page
}

describe('the message under the note', () => {
  // A message shows with status "0" and is empty with "1" or no status. %3A and %3B become ":" and
  // ";", but %41 must survive: decoding the whole text again would turn 满100%41减 into 满100A减.
  it.each([
    [{ status: '0', msg: '下单成功%3A请留意%3B配送' }, '下单成功:请留意;配送'],
    [{ status: '1', msg: '下单成功' }, ''],
    [{ msg: '下单成功' }, ''],
    // decoded once by the address: a literal "%41" the server wrote stays as it is
    [{ status: '0', msg: '满100%41减' }, '满100%41减'],
  ])('%o shows %s', (query, text) => {
    expect(noteMessage(query)).toBe(text)
  })

  it('shows it as text, never as markup', async () => {
    const p = await open({ id: '12', status: '0', msg: '<img src=x onerror=alert(1)>提交成功' })
    expect(p.wrapper.find('.sales-note__msg').text()).toBe('<img src=x onerror=alert(1)>提交成功')
    // Inserted as markup, the same text would create an img element, so its absence is checked
    // beside the visible text.
    expect(p.wrapper.find('.sales-note__msg img').exists()).toBe(false)
  })
})

describe('drawing', () => {
  it('draws the order once, on a surface as high as the layout, as soon as the order is there', async () => {
    const p = await open()
    const drawing = app.platform.canvases.get(SURFACE_ID)
    // 375 is the width the page draws at here. The recorded surface, the canvas style and the
    // layout must agree on the height, or the lower part of the note would be cut off or
    // stretched.
    const expected = noteSize(readSalesNoteOrder(NOTE), 375)
    expect(drawing?.size).toEqual({ width: 375, height: expected.height })
    expect(drawing?.commands.some((c) => c.kind === 'text' && c.text === '销货订单')).toBe(true)
    expect(p.wrapper.find('canvas').attributes('style')).toContain(`height: ${expected.height}px`)
    expect(app.platform.loading).toBeNull()
    expect(app.platform.drawn).toContain('sales-note')
    expect(app.platform.requestsTo('order/getOrder')).toHaveLength(1)
  })

  it('draws what a reply with missing fields holds, without throwing', async () => {
    // One item has just a title, the other is a bare string, and the order's own fields are
    // absent. Labels are still drawn with nothing after them, and the missing total reads as 0.
    await open({ id: '12' }, { 'order/getOrder': () => ok({ orderitems: [{ goods_title: '只有标题' }, 'nonsense'] }) })
    const texts = app.platform.canvases.get(SURFACE_ID)!.commands.flatMap((c) => (c.kind === 'text' ? [c.text] : []))
    expect(texts).toEqual(expect.arrayContaining(['只有标题', '客户：', '付款合计：0元']))
  })

  it('shows no surface, message or button when the order is refused', async () => {
    // The query carries a message that would show beside a loaded order, so this also proves that
    // a refusal hides it.
    const p = await open({ id: '12', status: '0', msg: '提交成功' }, { 'order/getOrder': () => refused('订单不存在') })
    expect(p.wrapper.find('canvas').exists()).toBe(false)
    expect(p.wrapper.find('.sales-note__msg').exists()).toBe(false)
    expect(p.wrapper.text()).not.toContain('下载账单')
    expect(app.platform.loading).toBeNull()
  })

  it('offers a retry when the server cannot be reached, and draws after it', async () => {
    // The first call fails on the way and later ones succeed, so a canvas can appear only through
    // the retry button.
    let calls = 0
    const p = await open({ id: '12' }, { 'order/getOrder': () => (++calls === 1 ? { fail: { errMsg: 'request:fail' } } : ok(NOTE)) })
    expect(p.wrapper.text()).toContain('网络异常')
    await p.wrapper.find('.load-failed .app-button--primary').trigger('click')
    await flushPromises()
    expect(app.platform.canvases.has(SURFACE_ID)).toBe(true)
  })

  it('draws nothing when the buyer left before the order came', async () => {
    // A pending answer keeps the request open, so the page can be unmounted first and the reply
    // delivered afterwards through pendingRequests.
    app = setupTestApp({ 'order/getOrder': () => ({ pending: true }) })
    app.platform.setStorage('token', 'tk')
    const p = await mountPage(CheckbillPage, { app, query: { id: '12' } })
    p.wrapper.unmount()
    app.platform.pendingRequests[0].resolve({ body: ok(NOTE) })
    await flushPromises()
    expect(app.platform.canvases.size).toBe(0)
    // The page was held in a local variable and is unmounted already, so afterEach gets nothing to
    // unmount.
    page = undefined
  })

  it('keeps two open sales notes on surfaces of their own: the newer neither paints over nor exports the older', async () => {
    // The order number is built from the requested id, which makes the notes tell apart: id 12
    // draws and saves as SN12, id 13 as SN13.
    const first = await open({ id: '12' }, { 'order/getOrder': (data) => ok({ ...NOTE, order_sn: `SN${String(data.id)}` }) })
    const second = await mountPage(CheckbillPage, { app, query: { id: '13' }, route: '/pages/order/checkbill' })
    await flushPromises()
    const ids = [first, second].map((p) => p.wrapper.find('canvas').attributes('id') ?? '')
    expect(new Set(ids).size).toBe(2)
    const number = (id: string) => app.platform.canvases.get(id)!.commands.find((c) => c.kind === 'text' && c.text.startsWith('单号：'))
    expect([number(ids[0]), number(ids[1])].map((c) => c?.kind === 'text' && c.text)).toEqual(['单号：SN12', '单号：SN13'])
    // The older page saves after the newer one has drawn. With a shared surface id the export
    // would hold the note of order 13.
    await first.wrapper.find('.sales-note__save').trigger('click')
    await flushPromises()
    expect(app.platform.canvasExports.map((e) => e.id)).toEqual([ids[0]])
    expect(app.platform.savedImages.map((i) => i.fileName)).toEqual(['SN12.png'])
    // open() put the first page into page, which afterEach unmounts; the second has to be
    // unmounted here.
    second.wrapper.unmount()
  })

  it('says so when opened without an order id', async () => {
    const p = await open({})
    expect(p.wrapper.text()).toContain('订单号获取失败')
    expect(app.platform.requests).toHaveLength(0)
  })
})

describe('saving and sharing', () => {
  it('saves a 3× picture named after the order number and says where it went', async () => {
    const p = await open()
    await p.wrapper.find('.sales-note__save').trigger('click')
    await flushPromises()
    const height = noteSize(readSalesNoteOrder(NOTE), 375).height
    // At scale 3 a width of 375 exports as 1125, with the height tripled likewise.
    expect(app.platform.canvasExports.map((e) => e.dest)).toEqual([{ width: 1125, height: height * 3 }])
    expect(app.platform.savedImages).toEqual([{ filePath: app.platform.canvasExports[0].filePath, fileName: '20260105000012.png' }])
    expect(app.platform.lastToast()).toEqual({ kind: 'system', text: SAVED_TOAST, icon: 'none' })
  })

  it('says nothing when the album refuses', async () => {
    const p = await open()
    app.platform.albumAllowed = false
    await p.wrapper.find('.sales-note__save').trigger('click')
    await flushPromises()
    // An empty list rules out the success toast as well as an error toast.
    expect(app.platform.toasts).toEqual([])
  })

  it('shares by storing the picture on the file host and handing the fetched copy to the share menu', async () => {
    const p = await open({ id: '12' }, { '/addons/brivel/goods/import': () => ok('/uploads/import/abc.png') })
    await p.wrapper.find('.sales-note__picture').trigger('click')
    await flushPromises()
    const upload = app.platform.requests.find((r) => r.url === '/addons/brivel/goods/import')!
    expect(upload.header).toMatchObject({ token: 'tk' })
    expect(upload.data).toMatchObject({ name: 'file', filePath: app.platform.canvasExports[0].filePath })
    // The last request fetches the address the upload returned. What reaches the share menu is
    // that fetched copy, not the file exported from the canvas.
    expect(app.platform.requests.at(-1)!.url).toBe('/uploads/import/abc.png')
    expect(app.platform.sharedImages).toEqual([{ filePath: 'blob:download', fileName: '20260105000012.png' }])
    expect(app.platform.loading).toBeNull()
  })

  // The rows fail at successive points: the upload answered with a refusal, the upload without an
  // answer, and a good upload whose picture then gives 404. Each must end in the same toast, with
  // nothing shared.
  it.each([
    ['the upload is refused', { '/addons/brivel/goods/import': () => refused('只能上传图片') }],
    ['the upload fails on the way', { '/addons/brivel/goods/import': () => ({ fail: { errMsg: 'request:fail' } }) }],
    [
      'the stored picture cannot be fetched',
      { '/addons/brivel/goods/import': () => ok('/uploads/import/abc.png'), '/uploads/import/abc.png': () => ({ body: '', status: 404 }) },
    ],
  ])('tells the buyer when %s and hides the indicator', async (_case, server) => {
    const p = await open({ id: '12' }, server)
    await p.wrapper.find('.sales-note__picture').trigger('click')
    await flushPromises()
    expect(app.platform.sharedImages).toEqual([])
    expect(app.platform.lastToast()?.text).toBe(SHARE_FAILED)
    expect(app.platform.loading).toBeNull()
  })

  it('ignores a second tap while the first share runs', async () => {
    // The upload stays pending, so the first share is still running at the later taps. One export
    // in all shows that the save button is held back as well as the second share.
    const p = await open({ id: '12' }, { '/addons/brivel/goods/import': () => ({ pending: true }) })
    await p.wrapper.find('.sales-note__picture').trigger('click')
    await p.wrapper.find('.sales-note__picture').trigger('click')
    await p.wrapper.find('.sales-note__save').trigger('click')
    await flushPromises()
    expect(app.platform.canvasExports).toHaveLength(1)
  })

  // The name keeps no dots or slashes from the order number, so "../../etc/x" becomes "etcx" and
  // cannot act as a path. An empty number falls back to 销售单.
  it.each([
    ['20260105000012', '20260105000012.png'],
    ['../../etc/x', 'etcx.png'],
    ['', '销售单.png'],
  ])('names the picture of %s %s', (sn, name) => {
    expect(pictureName(sn)).toBe(name)
  })
})
