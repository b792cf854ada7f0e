import { describe, expect, it } from 'vitest'
import type { DrawCommand } from '@/platform'
import type { SalesNoteItem, SalesNoteOrder } from '@/brivel/records'
import { bottomPanelHeight, chunks, drawCommands, lineRows, middlePanelHeight, noteSize, topPanelHeight } from './layout'

const W = 375

const line = (over: Partial<SalesNoteItem> = {}): SalesNoteItem => ({
  goods_title: '精品小白菜',
  goods_sku_text: '500g',
  goods_num: '2',
  goods_price: '3.24',
  pay_price: '6.48',
  is_score: 0,
  remarkone: '',
  ...over,
})

const order = (over: Partial<SalesNoteOrder> = {}): SalesNoteOrder => ({
  firm_name: 'Quorva食材',
  user_name: '沪上签约餐厅',
  user_score: '5000',
  order_sn: '20260105000012',
  create_time: '2026-01-05',
  admin_name: '周敏',
  admin_phone: '13911110001',
  address_consignee: '陈建国',
  address_phone: '13800000003',
  address_detail: '上海市静安区南京西路1266号',
  orderitems: [line()],
  order_payfee: '6.48',
  order_discounts: '0.00',
  remark: '',
  memo: '',
  order_time: '下单时间：2026-01-05 17:00:00',
  ...over,
})

const chars = (n: number, c = '菜') => c.repeat(n)
type Text = Extract<DrawCommand, { kind: 'text' }>
const texts = (commands: DrawCommand[]) => commands.filter((c): c is Text => c.kind === 'text')
const textAt = (commands: DrawCommand[], pred: (t: Text) => boolean) => texts(commands).filter(pred)

describe('top panel', () => {
  it.each([
    [0, 170],
    [16, 190],
    [17, 190],
    [18, 210],
    [34, 210],
    [35, 230],
  ])('an address of %i characters: %i px', (n, height) => {
    expect(topPanelHeight(order({ address_detail: chars(n) }))).toBe(height)
  })

  it('wraps an 18-character address: the 18th character starts the second row at x 110', () => {
    const address = `${chars(17, '一')}二`
    const rows = textAt(drawCommands(order({ address_detail: address }), W), (t) => t.y >= 180 && t.y <= 200 && t.x <= 110)
    expect(rows.map((t) => [t.text, t.x, t.y])).toEqual([
      [`收货人地址：${chars(17, '一')}`, 25, 180],
      ['二', 110, 200],
    ])
  })

  it('prints an unknown salesman as 未知', () => {
    const all = texts(drawCommands(order({ admin_name: '', admin_phone: '' }), W)).map((t) => t.text)
    expect(all).toContain('销售员：未知')
    expect(all).toContain('销售员手机号：未知')
  })
})

describe('rows of a line', () => {
  it.each([
    ['title of 7', 1, { goods_title: chars(7) }],
    ['title of 8', 1, { goods_title: chars(8) }],
    ['title of 9', 2, { goods_title: chars(9) }],
    ['points title of 2 (tag makes 8)', 1, { goods_title: chars(2), is_score: 1 }],
    ['points title of 3 (tag makes 9)', 2, { goods_title: chars(3), is_score: 1 }],
    ['points title of 7', 2, { goods_title: chars(7), is_score: 1 }],
    ['sample title of 9', 2, { goods_title: chars(9), is_score: 2 }],
    ['sample title of 11 (tag makes 17)', 3, { goods_title: chars(11), is_score: 2 }],
    ['specification of 7', 1, { goods_sku_text: chars(7) }],
    ['specification of 15', 3, { goods_sku_text: chars(15) }],
    ['price of 6 characters', 1, { goods_price: '999.99' }],
    ['price of 7 characters', 2, { goods_price: '1234.56' }],
    ['nothing at all', 1, { goods_title: '', goods_sku_text: '', goods_price: '' }],
  ])('%s: %i', (_case, rows, over) => {
    expect(lineRows(line(over))).toBe(rows)
  })

  it('the middle panel is six rows plus the lines', () => {
    expect(middlePanelHeight(order({ orderitems: [] }))).toBe(120)
    expect(middlePanelHeight(order({ orderitems: [line(), line({ goods_title: chars(9) }), line({ goods_sku_text: chars(15) })] }))).toBe(
      20 * (1 + 2 + 3 + 6),
    )
  })
})

describe('drawing the lines', () => {
  const firstLineY = (o: SalesNoteOrder) => topPanelHeight(o) + 20 + 50 + 20

  it('puts a 15-character specification on the title row and two rows below it', () => {
    const o = order({
      orderitems: [
        line({ goods_title: chars(5), goods_sku_text: `${chars(7, '甲')}${chars(7, '乙')}丙` }),
        line({ goods_title: '下一行' }),
      ],
    })
    const y = firstLineY(o)
    const spec = textAt(drawCommands(o, W), (t) => t.x === 0.34 * W && t.text !== '500g')
    expect(spec.map((t) => [t.text, t.y])).toEqual([
      [chars(7, '甲'), y],
      [chars(7, '乙'), y + 20],
      ['丙', y + 40],
    ])
    // the next line starts below the 规格 column's last row
    expect(textAt(drawCommands(o, W), (t) => t.text === '下一行')[0].y).toBe(y + 60)
  })

  it('wraps a tagged title at 8 and lays the 规格 text beside its rows', () => {
    const o = order({ orderitems: [line({ goods_title: '黑猪五花肉', is_score: 2, goods_sku_text: chars(8, '规') })] })
    const y = firstLineY(o)
    const drawn = drawCommands(o, W)
    expect(textAt(drawn, (t) => t.x === 0.1 * W - 20).map((t) => [t.text, t.y])).toEqual([
      ['[免费样品]黑猪', y],
      ['五花肉', y + 20],
    ])
    expect(textAt(drawn, (t) => t.x === 0.34 * W).map((t) => [t.text, t.y])).toEqual([
      [chars(7, '规'), y],
      ['规', y + 20],
    ])
  })

  it('prints 0.00 as the amount of a free sample whatever it says', () => {
    const o = order({ orderitems: [line({ is_score: 2, pay_price: '9.90' })] })
    expect(textAt(drawCommands(o, W), (t) => t.x === 0.92 * W - 36).map((t) => t.text)).toEqual(['0.00'])
  })

  it('leaves the blank row a long price reserves before the next line', () => {
    const o = order({ orderitems: [line({ goods_price: '1234.56' }), line({ goods_title: '下一行' })] })
    expect(textAt(drawCommands(o, W), (t) => t.text === '下一行')[0].y).toBe(firstLineY(o) + 40)
  })
})

describe('bottom panel', () => {
  it.each([
    ['no remarks at all', 80, {}, {}],
    ['an order remark of 18', 100, { remark: chars(18) }, {}],
    ['an order remark of 19', 120, { remark: chars(19) }, {}],
    ['an empty order remark printed as 无', 100, {}, { showEmptyOrderRemark: true }],
    ['a line remark (title 5, remark 20)', 120, { orderitems: [line({ remarkone: chars(20) })] }, {}],
    ['a line remark (title 21, remark 21)', 160, { orderitems: [line({ goods_title: chars(21), remarkone: chars(21) })] }, {}],
    ['empty line remarks printed as 无', 120, { orderitems: [line(), line()] }, { showEmptyUserRemark: true }],
    ['a seller remark', 100, { memo: '已按要求挑选' }, {}],
    ['a seller remark of 19', 120, { memo: chars(19) }, {}],
    ['an empty seller remark printed as 无', 100, {}, { showEmptySellerRemark: true }],
  ])('%s: %i px', (_case, height, over, switches) => {
    expect(bottomPanelHeight(order(over), switches)).toBe(height)
  })

  it('without remarks prints the paid total, the order time and the farewell', () => {
    const o = order({ order_payfee: '88.00' })
    const all = texts(drawCommands(o, W))
    const size = noteSize(o, W)
    const bottomTop = size.height - 10 - size.bottom
    expect(all.filter((t) => t.y > bottomTop).map((t) => [t.text, t.y - bottomTop])).toEqual([
      ['付款合计：88元', 20],
      ['下单时间：2026-01-05 17:00:00', 40],
      ['欢迎再次光临!', 60],
    ])
  })

  it('wraps a long order remark at 18, later rows indented', () => {
    const all = texts(drawCommands(order({ remark: `${chars(18, '甲')}乙` }), W))
    expect(all.filter((t) => t.text.includes('甲') || t.text === '乙').map((t) => [t.text, t.x])).toEqual([
      [`订单备注：${chars(18, '甲')}`, 25],
      ['乙', 25 + (140 * W) / 750],
    ])
  })

  it('prints a line remark with its untagged title', () => {
    const all = texts(drawCommands(order({ orderitems: [line({ is_score: 1, goods_title: '围裙', remarkone: '要大号' })] }), W)).map(
      (t) => t.text,
    )
    expect(all).toEqual(expect.arrayContaining(['商品：围裙', '备注：要大号']))
  })
})

describe('amounts', () => {
  it('prints the paid total and the quantity sum in the total row', () => {
    const o = order({ order_payfee: '0.10', orderitems: [line({ goods_num: '1.5' }), line({ goods_num: '2' }), line({ goods_num: 'x' })] })
    const row = texts(drawCommands(o, W)).find((t) => t.text === '合计')!
    expect(textAt(drawCommands(o, W), (t) => t.y === row.y).map((t) => t.text)).toEqual(['合计', '3.5', '0.1'])
  })
})

describe('the whole note', () => {
  const long = order({
    address_detail: chars(60, '址'),
    remark: chars(50, '备'),
    memo: chars(30, '商'),
    orderitems: [
      line({ goods_title: chars(40, '标'), goods_sku_text: chars(30, '规'), remarkone: chars(45, '注'), is_score: 1 }),
      line({ goods_price: '123456.78', pay_price: '9999.99' }),
      line({ goods_title: '', goods_sku_text: '', goods_price: '', goods_num: '', pay_price: '' }),
      line({ is_score: 2 }),
    ],
  })

  it.each([
    ['a short order', order()],
    ['an order of long texts', long],
    ['an order without lines', order({ orderitems: [] })],
    ['an order without an address (picked up)', order({ address_detail: '' })],
    ['a line remark on a line without a title', order({ orderitems: [line({ goods_title: '', remarkone: '少放葱' })] })],
  ])('%s: the surface holds every text inside a panel and within the width', (_case, o) => {
    const commands = drawCommands(o, W)
    const size = noteSize(o, W)
    expect(size.height).toBe(size.top + size.middle + size.bottom + 90)
    expect(commands[0]).toEqual({ kind: 'rect', x: 0, y: 0, width: W, height: size.height, color: '#e5e5e5' })
    const panels = commands.filter((c): c is Extract<DrawCommand, { kind: 'rect' }> => c.kind === 'rect' && c !== commands[0])
    for (const t of texts(commands)) {
      expect(
        // the glyphs reach about 0.8 of the size above the baseline and 0.2 below it
        panels.some((p) => t.y - t.size * 0.8 >= p.y && t.y + t.size * 0.2 <= p.y + p.height),
        `"${t.text}" at ${t.y}`,
      ).toBe(true)
      // a CJK character is about one font size wide, a digit or letter about 0.6
      const width = Array.from(t.text).reduce((w, ch) => w + (ch.charCodeAt(0) < 0x100 ? 0.6 : 1) * t.size, 0)
      const left = t.align === 'center' ? t.x - width / 2 : t.x
      expect(left + width, `"${t.text}" reaches ${left + width}`).toBeLessThanOrEqual(W - 10)
    }
    const last = panels[panels.length - 1]
    expect(last.y + last.height).toBe(size.height - 10)
  })
})

describe('chunks', () => {
  it.each([
    ['', 3, ['']],
    ['abc', 3, ['abc']],
    ['abcd', 3, ['abc', 'd']],
    ['😀😀😀😀', 3, ['😀😀😀', '😀']],
  ])('%s in %i', (text, n, out) => {
    expect(chunks(text, n)).toEqual(out)
  })
})
