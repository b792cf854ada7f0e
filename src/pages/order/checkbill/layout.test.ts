/*
 * Pins down the geometry of the sales note: how texts break into rows, how high each panel gets,
 * where texts are drawn, and how large the exported picture may be. line() and order() build
 * records that fit on single rows, and each case overrides just what it measures. The tests either
 * compare exact heights and positions, or walk the output of drawCommands and check that texts
 * stay inside their panels. noteSize and drawCommands must agree on these rules, since one sizes
 * the surface the other draws on.
 */
import { describe, expect, it } from 'vitest'
import type { DrawCommand } from '@/platform'
import type { SalesNoteItem, SalesNoteOrder } from '@/brivel/records'
import {
  bottomPanelHeight,
  chunks,
  columns,
  drawCommands,
  exportSize,
  lineRows,
  MAX_PICTURE_PIXELS,
  MIN_NUMBER_SIZE,
  middlePanelHeight,
  noteSize,
  textWidth,
  topPanelHeight,
  wrap,
} from './layout'

/**
 * The exact pixel values in the tables below hold for this width.
 */
const W = 375

/**
 * Title, SKU and price are short enough for one row each, so a higher row count in a test comes
 * from the field it overrides.
 */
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

/**
 * One item, no remarks and a 15-character address: the top panel is 190 px high and the bottom
 * panel 80, the base figures for the cases below.
 */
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
/**
 * The type guard narrows the commands, so tests can read text, x and y without a check of their
 * own.
 */
const texts = (commands: DrawCommand[]) => commands.filter((c): c is Text => c.kind === 'text')
const textAt = (commands: DrawCommand[], pred: (t: Text) => boolean) => texts(commands).filter(pred)

describe('top panel', () => {
  // The address breaks after 17 characters and each row adds 20 px to 170. So 17 give 190, 18 give
  // 210, 34 still 210 and 35 give 230; an empty address takes no row.
  it.each([
    [0, 170],
    [16, 190],
    [17, 190],
    [18, 210],
    [34, 210],
    [35, 230],
  ])('an address of %i characters: %i px', (n, height) => {
    expect(topPanelHeight(order({ address_detail: chars(n) }), W)).toBe(height)
  })

  it('wraps an 18-character address: the 18th character starts the second row at x 110', () => {
    const address = `${chars(17, '一')}二`
    // The bounds on y pick the two address rows, and the bound on x drops whatever is drawn
    // further right on them.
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
  // A row holds 8 title characters, 7 of the SKU or 6 of the price, and the fullest column
  // decides. The tag counts as 6 title characters: a sample title of 11 makes 17, which needs 3
  // rows. A line with nothing in it still takes one row.
  it.each([
    ['title of 7', 1, { goods_title: chars(7) }],
    ['title of 8', 1, { goods_title: chars(8) }],
    ['title of 9', 2, { goods_title: chars(9) }],
    ['points title of 2 (tag makes 8)', 1, { goods_title: chars(2), is_score: 1 }],
    ['points title of 3 (tag makes 9)', 2, { goods_title: chars(3), is_score: 1 }],
    ['points title of 7', 2, { goods_title: chars(7), is_score: 1 }],
    ['sample title of 9', 2, { goods_title: chars(9), is_score: 2 }],
    ['sample title of 11 (tag makes 17)', 3, { goods_title: chars(11), is_score: 2 }],
    ['SKU of 7', 1, { goods_sku_text: chars(7) }],
    ['SKU of 15', 3, { goods_sku_text: chars(15) }],
    ['price of 6 characters', 1, { goods_price: '999.99' }],
    ['price of 7 characters', 2, { goods_price: '1234.56' }],
    ['nothing at all', 1, { goods_title: '', goods_sku_text: '', goods_price: '' }],
  ])('%s: %i', (_case, rows, over) => {
    // The columns are worked out from an order holding the same line, because wide amounts in it
    // can move them.
    expect(lineRows(line(over), columns(order({ orderitems: [line(over)] }), W))).toBe(rows)
  })

  it('the middle panel is six rows plus the lines', () => {
    expect(middlePanelHeight(order({ orderitems: [] }), W)).toBe(120)
    // The items take 1, 2 and 3 rows; with the six fixed rows that makes 12 rows of 20 px, 240 in
    // all.
    expect(
      middlePanelHeight(order({ orderitems: [line(), line({ goods_title: chars(9) }), line({ goods_sku_text: chars(15) })] }), W),
    ).toBe(20 * (1 + 2 + 3 + 6))
  })
})

describe('drawing the lines', () => {
  // Baseline of the first item. With the default address it is 190 + 20 + 50 + 20 = 280. It builds
  // on topPanelHeight, so a longer address moves the expectation along with the drawing.
  const firstLineY = (o: SalesNoteOrder) => topPanelHeight(o, W) + 20 + 50 + 20

  it('puts a 15-character SKU on the title row and two rows below it', () => {
    const o = order({
      orderitems: [
        line({ goods_title: chars(5), goods_sku_text: `${chars(7, '甲')}${chars(7, '乙')}丙` }),
        line({ goods_title: '下一行' }),
      ],
    })
    const y = firstLineY(o)
    // The 规格 column starts at 0.34 of the width. "500g" is left out because it belongs to the
    // second item, which sits in the same column.
    const skuTexts = textAt(drawCommands(o, W), (t) => t.x === 0.34 * W && t.text !== '500g')
    expect(skuTexts.map((t) => [t.text, t.y])).toEqual([
      [chars(7, '甲'), y],
      [chars(7, '乙'), y + 20],
      ['丙', y + 40],
    ])
    // the next line starts below the 规格 column's last row
    expect(textAt(drawCommands(o, W), (t) => t.text === '下一行')[0].y).toBe(y + 60)
  })

  it('wraps a tagged title at 8 and lays the 规格 text beside its rows', () => {
    // The tag [免费样品] has 6 characters, so 黑猪 fills the first row to 8 and 五花肉 goes to the second.
    // The 规格 text breaks at 7 independently and uses the same two baselines.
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
    // 0.92 × 375 − 36 = 309 is where the amounts start as long as none is wide enough to move the
    // columns.
    expect(textAt(drawCommands(o, W), (t) => t.x === 0.92 * W - 36).map((t) => t.text)).toEqual(['0.00'])
  })

  it('leaves the blank row a long price reserves before the next line', () => {
    // "1234.56" has 7 characters, one over the price limit, so the item reserves two rows and the
    // next one starts 40 px lower. Without the reserved row in the drawing, lineRows and the
    // positions would disagree.
    const o = order({ orderitems: [line({ goods_price: '1234.56' }), line({ goods_title: '下一行' })] })
    expect(textAt(drawCommands(o, W), (t) => t.text === '下一行')[0].y).toBe(firstLineY(o) + 40)
  })
})

describe('bottom panel', () => {
  // The rows give the height, the order fields changed and the switches. Each printed row adds 20
  // px to 80: order and seller remarks break at 18 characters, so 19 make 120. An item remark
  // brings its title along, and with 21 characters each the two texts take four rows, 160. Empty
  // remarks add nothing unless a switch prints them as 无.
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
    expect(bottomPanelHeight(order(over), W, switches)).toBe(height)
  })

  it('without remarks prints the paid total, the order time and the farewell', () => {
    const o = order({ order_payfee: '88.00' })
    const all = texts(drawCommands(o, W))
    const size = noteSize(o, W)
    // The bottom panel ends 10 px above the lower edge of the surface, so its top follows from the
    // two heights. Positions are then compared relative to it, and changes further up do not
    // disturb this test.
    const bottomTop = size.height - 10 - size.bottom
    expect(all.filter((t) => t.y > bottomTop).map((t) => [t.text, t.y - bottomTop])).toEqual([
      ['付款合计：88元', 20],
      ['下单时间：2026-01-05 17:00:00', 40],
      ['欢迎再次光临!', 60],
    ])
  })

  // The first row starts at 25 behind its label, the second at 25 + 140 × 375 / 750 = 95.
  it('wraps a long order remark at 18, later rows indented', () => {
    const all = texts(drawCommands(order({ remark: `${chars(18, '甲')}乙` }), W))
    expect(all.filter((t) => t.text.includes('甲') || t.text === '乙').map((t) => [t.text, t.x])).toEqual([
      [`订单备注：${chars(18, '甲')}`, 25],
      ['乙', 25 + (140 * W) / 750],
    ])
  })

  it('prints a line remark with its untagged title', () => {
    // is_score 1 would put a tag before the title in the item table; in the remarks the title
    // stands without it.
    const all = texts(drawCommands(order({ orderitems: [line({ is_score: 1, goods_title: '围裙', remarkone: '要大号' })] }), W)).map(
      (t) => t.text,
    )
    expect(all).toEqual(expect.arrayContaining(['商品：围裙', '备注：要大号']))
  })
})

describe('amounts', () => {
  it('prints the paid total and the quantity sum in the total row', () => {
    // The quantity that is no number counts as nothing, so 1.5 + 2 gives 3.5. The total is
    // order_payfee with its trailing zero dropped, not the sum of the items, which would be 19.44.
    const o = order({ order_payfee: '0.10', orderitems: [line({ goods_num: '1.5' }), line({ goods_num: '2' }), line({ goods_num: 'x' })] })
    const row = texts(drawCommands(o, W)).find((t) => t.text === '合计')!
    expect(textAt(drawCommands(o, W), (t) => t.y === row.y).map((t) => t.text)).toEqual(['合计', '3.5', '0.1'])
  })
})

describe('the whole note', () => {
  // Pushes several limits at once. By character count the first title needs 6 rows with its tag
  // (46 at 8 a row) against 5 for its SKU (30 at 7), the second item has a long price, the third
  // is empty and the last is a sample.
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
    // Beside the three panels the note has a fixed 90 px, whatever the texts are.
    expect(size.height).toBe(size.top + size.middle + size.bottom + 90)
    expect(commands[0]).toEqual({ kind: 'rect', x: 0, y: 0, width: W, height: size.height, color: '#e5e5e5' })
    // The first command fills the whole surface. Counted as a panel it would contain every text,
    // and the check below could not fail.
    const panels = commands.filter((c): c is Extract<DrawCommand, { kind: 'rect' }> => c.kind === 'rect' && c !== commands[0])
    for (const t of texts(commands)) {
      expect(
        // the glyphs reach about 0.8 of the size above the baseline and 0.2 below it
        panels.some((p) => t.y - t.size * 0.8 >= p.y && t.y + t.size * 0.2 <= p.y + p.height),
        `"${t.text}" at ${t.y}`,
      ).toBe(true)
      // a CJK character is about one font size wide, a digit or letter about 0.6
      const width = Array.from(t.text).reduce((w, ch) => w + (ch.charCodeAt(0) < 0x100 ? 0.6 : 1) * t.size, 0)
      // A centred text has its middle at x, other texts their start. The width is estimated here
      // without textWidth, so a mistake in the layout's own measure can still show up.
      const left = t.align === 'center' ? t.x - width / 2 : t.x
      expect(left + width, `"${t.text}" reaches ${left + width}`).toBeLessThanOrEqual(W - 10)
    }
    const last = panels[panels.length - 1]
    expect(last.y + last.height).toBe(size.height - 10)
  })
})

describe('chunks', () => {
  // Counts code points, not UTF-16 units: four emoji are eight units but split 3 and 1, and no
  // surrogate pair is torn. Empty text yields one empty chunk, not an empty list.
  it.each([
    ['', 3, ['']],
    ['abc', 3, ['abc']],
    ['abcd', 3, ['abc', 'd']],
    ['😀😀😀😀', 3, ['😀😀😀', '😀']],
  ])('%s in %i', (text, n, out) => {
    expect(chunks(text, n)).toEqual(out)
  })
})

type Rect = Extract<DrawCommand, { kind: 'rect' }>

/** Where a text starts and ends, by the layout's own measure. */
const extent = (t: Text) => {
  const w = textWidth(t.text, t.size)
  const left = t.align === 'center' ? t.x - w / 2 : t.x
  return { left, right: left + w }
}

/** The panel a text's baseline lies in (the page fill is no panel). */
function panelOf(commands: DrawCommand[], t: Text): Rect | undefined {
  // slice(1) drops the page fill, which drawCommands puts first.
  const panels = commands.filter((c): c is Rect => c.kind === 'rect').slice(1)
  return panels.find((p) => t.y - t.size * 0.8 >= p.y && t.y + t.size * 0.2 <= p.y + p.height)
}

const OIL = { goods_title: '一级压榨花生油', goods_sku_text: '整箱', goods_price: '589.68' }
/**
 * The amount 117936.00 is 200 × 589.68 and stays the same for other quantities, so wholesale(200,
 * '1') keeps the wide amount column. order_payfee is fixed too and not derived from the number of
 * lines.
 */
const wholesale = (lines: number, num = '200') =>
  order({
    address_consignee: chars(30, '联'),
    address_phone: '13800000003',
    orderitems: Array.from({ length: lines }, () => line({ ...OIL, goods_num: num, pay_price: '117936.00' })),
    order_payfee: '207342.72',
  })

describe('a note that fits real orders', () => {
  // Inputs that strain the measuring: long names, Latin letters, eight- and nine-character
  // amounts, 200 items, emoji joined into one character, and U+202E, which reverses the direction
  // of the text after it.
  const cases: [string, SalesNoteOrder][] = [
    ['a 30-character consignee', order({ address_consignee: chars(30, '联'), address_detail: chars(40, '址') })],
    ['a consignee of letters and digits', order({ address_consignee: 'WWWWMMMM Wholesale Catering 1024 Ltd' })],
    ['200 × 一级压榨花生油 整箱', wholesale(1)],
    [
      'amounts of 9,999,999.99',
      order({ orderitems: [line({ goods_num: '9999', goods_price: '99999.99', pay_price: '9999999.99' })], order_payfee: '9999999.99' }),
    ],
    ['200 lines', wholesale(200, '1')],
    [
      'emoji and a direction override',
      order({
        user_name: '😀'.repeat(30),
        address_consignee: `王小明😀${'\u202e'}`,
        address_detail: '🍎'.repeat(20),
        remark: '👨‍👩‍👧'.repeat(20),
        orderitems: [line({ goods_title: '🥬🥬🥬🥬🥬🥬🥬🥬🥬', goods_sku_text: '🧊'.repeat(10), remarkone: '🌶'.repeat(25) })],
      }),
    ],
    ['a long company name', order({ firm_name: chars(40, '企'), order_time: `下单时间：${chars(40, '时')}` })],
  ]

  describe.each([320, 375, 414])('at %i px', (width) => {
    it.each(cases)('%s: every text inside its panel, none over another', (_case, o) => {
      const commands = drawCommands(o, width)
      const all = texts(commands)
      for (const t of all) {
        const panel = panelOf(commands, t)
        expect(panel, `"${t.text}" at y ${t.y} lies in no panel`).toBeDefined()
        // The extent comes from textWidth, so this checks that the layout keeps to its own measure
        // in both directions; a centred text that is too long would stick out on the left as well.
        const { left, right } = extent(t)
        expect(left, `"${t.text}" starts at ${left}`).toBeGreaterThanOrEqual(panel!.x)
        expect(right, `"${t.text}" reaches ${right}`).toBeLessThanOrEqual(panel!.x + panel!.width)
      }
      const rows = new Map<number, Text[]>()
      // Texts with the same y share a row, so grouping by baseline finds those that could run into
      // each other.
      for (const t of all) rows.set(t.y, [...(rows.get(t.y) ?? []), t])
      for (const row of rows.values()) {
        const spans = row.map(extent).sort((a, b) => a.left - b.left)
        // touching is fine: sums of fractions may land a hair apart
        spans.slice(1).forEach((s, i) => expect(s.left + 1e-9, `texts overlap on row ${row[0].y}`).toBeGreaterThanOrEqual(spans[i].right))
      }
      // The surface height and the height of the page fill are computed for the same order and
      // must match, or a strip would stay unpainted or be cut off.
      expect(noteSize(o, width).height).toBe(commands[0].kind === 'rect' ? commands[0].height : 0)
    })
  })

  it('wraps a 30-character consignee like the address and draws the phone on its own', () => {
    // 30 characters break after 17, leaving 13 for the second row. The phone takes a third row at
    // 200, so the address starts at 220.
    const drawn = texts(drawCommands(order({ address_consignee: chars(30, '联'), address_phone: '13800000003' }), W))
    const rows = drawn.filter((t) => t.text.includes('联') || t.text === '13800000003')
    expect(rows.map((t) => [t.text, t.y])).toEqual([
      [`收货人：${chars(17, '联')}`, 160],
      [chars(13, '联'), 180],
      // no room left beside the name: a row of its own, under the name
      ['13800000003', 200],
    ])
    // Compared with the second row of the name, which has no label before it.
    expect(drawn.find((t) => t.text === '13800000003')?.x).toBe(drawn.find((t) => t.text === chars(13, '联'))?.x)
    // the address moves down with them
    expect(drawn.find((t) => t.text.startsWith('收货人地址：'))?.y).toBe(220)
    // The name needs one row more and the phone one of its own: 190 + 2 × 20 = 230.
    expect(topPanelHeight(order({ address_consignee: chars(30, '联') }), W)).toBe(230)
    // a short name keeps the phone beside it
    expect(
      texts(drawCommands(order(), W))
        .filter((t) => t.y === 160)
        .map((t) => t.text),
    ).toEqual(['收货人：陈建国', '13800000003'])
  })

  it('keeps a direction override inside the name: the phone is drawn apart', () => {
    // U+202E turns round what follows it within the same text. Drawn in one string with the name,
    // the digits of the phone would appear reversed.
    const name = `王小明${'\u202e'}`
    const drawn = texts(drawCommands(order({ address_consignee: name, address_phone: '13800000003' }), W)).filter((t) => t.y === 160)
    expect(drawn.map((t) => t.text)).toEqual([`收货人：${name}`, '13800000003'])
  })

  it('moves the number columns left for a wide amount, taking room from the 规格 column', () => {
    const o = wholesale(1)
    const c = columns(o, W)
    // 309 is the usual start of the amounts. 117936.00 does not fit from there, so the column
    // starts further left, yet the numbers keep their size of 13.
    expect(c.amount).toBeLessThan(0.92 * W - 36)
    expect(c.amount + textWidth('117936.00', c.numberSize)).toBeLessThanOrEqual(W - 14)
    expect(c.numberSize).toBe(13)
    const head = texts(drawCommands(o, W)).find((t) => t.text === '金额')!
    // The heading 金额 is placed from the moved column, not from a fixed share of the width, or it
    // would no longer stand over its numbers.
    expect(head.x).toBe(c.amount + 13)
  })

  it('shrinks the numbers at 320 px rather than leave the 规格 column no room', () => {
    const o = order({
      orderitems: [line({ goods_num: '99999', goods_price: '99999.99', pay_price: '9999999.99' })],
      order_payfee: '9999999.99',
    })
    // At 320 px moving the columns is not enough, so the numbers shrink as well, but not below
    // MIN_NUMBER_SIZE. The 规格 column keeps at least 26 px, room for two Chinese characters at size
    // 13.
    const c = columns(o, 320)
    expect(c.numberSize).toBeLessThan(13)
    expect(c.numberSize).toBeGreaterThanOrEqual(MIN_NUMBER_SIZE)
    expect(c.num - 4 - c.sku).toBeGreaterThanOrEqual(26)
  })
})

describe('the exported picture', () => {
  it.each([
    ['a short order', order(), 375],
    ['200 lines', wholesale(200, '1'), 375],
    ['200 lines of two-row titles', order({ orderitems: Array.from({ length: 200 }, () => line({ goods_title: chars(16, '油') })) }), 414],
  ])('%s at %i px: within the pixels a phone browser draws', (_case, o, width) => {
    // exportSize picks the scale from the area, so a note that is long but narrow is limited too.
    // The width is rounded down, since a canvas has whole pixels.
    const out = exportSize(noteSize(o, width))
    expect(out.width * out.height).toBeLessThanOrEqual(MAX_PICTURE_PIXELS)
    expect(out.width).toBe(Math.floor(width * out.scale))
  })

  it('keeps 3× while it fits and lowers the scale for a long order', () => {
    // 375 × 3 = 1125 and 900 × 3 = 2700, the unreduced case.
    expect(exportSize({ width: 375, height: 900 })).toEqual({ width: 1125, height: 2700, scale: 3 })
    // 200 lines of one row each still fit at 3×, two rows each do not
    expect(exportSize(noteSize(wholesale(200, '1'), 375)).scale).toBe(3)
    // Titles of 16 characters take two rows each, so the middle panel grows from 20 × 206 = 4120
    // px to 20 × 406 = 8120, and the scale has to drop below 3.
    const long = exportSize(noteSize(order({ orderitems: Array.from({ length: 200 }, () => line({ goods_title: chars(16, '油') })) }), 375))
    expect(long.scale).toBeLessThan(3)
    expect(long.scale).toBeGreaterThan(2)
  })
})

describe('wrap', () => {
  // Two limits apply, and the one reached first breaks the row. Four characters of 13 px need 52,
  // so within 100 px the count of 3 decides; within 26 px just two fit, although the count would
  // allow 8.
  it.each([
    ['', 3, 100, ['']],
    ['菜菜菜菜', 3, 100, ['菜菜菜', '菜']],
    // the width breaks before the count does
    ['菜菜菜菜', 8, 26, ['菜菜', '菜菜']],
    // a variation selector or joiner stays with its character
    ['❤️❤️', 1, 100, ['❤️', '❤️']],
    ['é é', 1, 100, ['é', ' ', 'é']],
  ])('%s in %i within %i px', (text, n, room, out) => {
    expect(wrap(text, n, 13, room)).toEqual(out)
  })
})
