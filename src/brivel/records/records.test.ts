/*
 * Feeds well-formed and malformed values to the record readers and pins what comes back. Single
 * fields are covered first, then SKU prices, goods, cart lines and users, whose expected records
 * are built from the same field results. Two outcomes recur: a field that cannot be read gets a
 * fallback or is left out, while a SKU price, goods or cart line without usable ids reads as null
 * and vanishes from its list. A user is the exception, since it only has to be a record.
 */
import { describe, expect, it } from 'vitest'
import {
  isRecord,
  readAmount,
  readCartLine,
  readCartLines,
  readCount,
  readGoods,
  readGoodsList,
  readGroupId,
  readId,
  readList,
  readMoneyText,
  readNumber,
  readRecord,
  readRecordList,
  readSkuPrice,
  readString,
  readText,
  readTextList,
  readUser,
} from '.'

// Odd values a server (or an old stored copy) may put where a field should be.
const ODD: [string, unknown][] = [
  ['null', null],
  ['undefined', undefined],
  ['empty text', ''],
  ['blank text', '   '],
  ['NaN', Number.NaN],
  ['Infinity', Number.POSITIVE_INFINITY],
  ['text "Infinity"', 'Infinity'],
  ['hex text', '0x10'],
  ['grouped digits', '1,000'],
  ['words', '十二'],
  ['true', true],
  ['a record', { value: 3 }],
  ['a list', [3]],
]

// Several of these values would slip through a bare Number(): '' and null become 0, true becomes
// 1, '0x10' becomes 16 and [3] becomes 3. A row added to ODD has to be unreadable for all five
// readers below.
describe('field readers of values that are not numbers', () => {
  it.each(ODD)('%s', (_name, value) => {
    // The second argument comes back as given when the value cannot be read. Passing null lets a
    // caller tell an unreadable value from a real 0, which the default fallback of 0 hides.
    expect(readNumber(value)).toBe(0)
    expect(readNumber(value, -1)).toBe(-1)
    expect(readNumber(value, null)).toBeNull()
    expect(readId(value)).toBeNull()
    expect(readCount(value)).toBe(0)
    // An unreadable amount is undefined rather than 0, so it cannot pass for a price of nothing.
    // Callers that need a value give their own fallback, as readUser does with '' for money.
    expect(readAmount(value)).toBeUndefined()
    expect(readMoneyText(value)).toBe('')
    expect(readMoneyText(value, '0.00')).toBe('0.00')
  })
})

describe('readNumber', () => {
  it.each([
    [12, 12],
    [-3.5, -3.5],
    [0, 0],
    ['12', 12],
    [' 5.4 ', 5.4],
    ['-3.5', -3.5],
    ['+2', 2],
    ['.5', 0.5],
    ['7.', 7],
    ['1e3', 1000],
  ])('%j reads as %d', (value, expected) => {
    // The null fallback gives the 0 row its meaning: with the default fallback, a failed read
    // would also produce 0 and the row would pass.
    expect(readNumber(value, null)).toBe(expected)
  })
})

describe('readId and readCount', () => {
  it.each([
    [7, 7, 7],
    ['7', 7, 7],
    ['0', 0, 0],
    [2.5, null, 2],
    ['2.5', null, 2],
    [-4, -4, 0],
    ['-4', -4, 0],
  ])('%j: id %j, count %d', (value, id, count) => {
    // An id must be whole, so 2.5 is no id at all instead of being rounded to some other record's
    // id. A negative whole number is still an id here; readGroupId adds its own lower bound.
    expect(readId(value)).toBe(id)
    // A count is forced into range instead of being refused: 2.5 loses its fraction and gives 2,
    // and -4 is raised to 0.
    expect(readCount(value)).toBe(count)
  })
})

describe('readAmount keeps what was sent', () => {
  it.each([
    [12.5, 12.5],
    ['12.50', '12.50'],
    [' 8 ', '8'],
    [0, 0],
  ])('%j', (value, expected) => {
    // toBe compares type as well as value, so '12.50' must stay text with its trailing zero and
    // 12.5 must stay a number. Only the surrounding blanks go: ' 8 ' becomes '8'.
    expect(readAmount(value)).toBe(expected)
  })
})

describe('readMoneyText', () => {
  it.each([
    [5.4, '5.40'],
    ['5.4', '5.40'],
    [5, '5.00'],
    ['12', '12.00'],
    [0, '0.00'],
    [1.005, '1.01'],
    ['2.675', '2.68'],
    [1234.5678, '1234.57'],
    [-0.001, '0.00'],
    [-3.2, '-3.20'],
    [0.1 + 0.2, '0.30'],
    [1e-7, '0.00'],
  ])('%j shows as %s', (value, expected) => {
    // Plain toFixed(2) fails some of these rows. 1.005 is stored slightly below its written value
    // and would give '1.00' instead of '1.01', 2.675 would give '2.67', and -0.001 would give
    // '-0.00'.
    expect(readMoneyText(value)).toBe(expected)
  })
})

describe('readText', () => {
  it.each<[unknown, string]>([
    ['白菜', '白菜'],
    ['', ''],
    ['  ', '  '],
    [12, '12'],
    [0, '0'],
    [Number.NaN, ''],
    [null, ''],
    [undefined, ''],
    [true, ''],
    [{ name: '白菜' }, ''],
    [['白菜'], ''],
  ])('%j reads as %j', (value, expected) => {
    // Text passes unchanged, blanks included, and an ordinary number becomes its digits. Lists,
    // records and flags give '' instead of a String() result such as 'true' or '[object Object]'.
    expect(readText(value)).toBe(expected)
  })

  it.each<[unknown, string]>([
    ['tok', 'tok'],
    ['', ''],
    [42, ''],
    [null, ''],
    [{ token: 'tok' }, ''],
  ])('readString of %j is %j: text only', (value, expected) => {
    // Unlike readText, which turns 12 into '12', this reader refuses numbers, so 42 gives ''.
    expect(readString(value)).toBe(expected)
  })

  it('falls back for what is not text', () => {
    // The fallback answers a wrong type, not emptiness. An empty string is already text and is
    // kept, as the next expectation shows.
    expect(readText({}, '未设置')).toBe('未设置')
    expect(readText('', '未设置')).toBe('')
  })
})

describe('lists and records', () => {
  it.each<[string, unknown, boolean]>([
    ['a record', { a: 1 }, true],
    ['an empty record', {}, true],
    ['null', null, false],
    ['a list', [], false],
    ['text', 'x', false],
    ['a number', 1, false],
  ])('%s', (_name, value, record) => {
    expect(isRecord(value)).toBe(record)
    // readRecord gives an empty record for anything that is not one, so its result can be read by
    // key without a null check.
    expect(readRecord(value)).toEqual(record ? value : {})
    // The 'a list' row also fits this expectation, because the value it passes is itself an empty
    // list.
    expect(readList(value)).toEqual([])
  })

  it('keeps a list, and picks the records or non-blank texts of it', () => {
    const list = [{ id: 1 }, null, 'a', '', ' ', 3, [2], { id: 2 }]
    // toBe checks identity: the very same array comes back, not a copy, so changing the result
    // changes the caller's data.
    expect(readList(list)).toBe(list)
    // null and [2] both have typeof 'object', so they are the entries that a looser record check
    // would let in.
    expect(readRecordList(list)).toEqual([{ id: 1 }, { id: 2 }])
    // The number 3 is dropped, not turned into '3' as readText would do, and the blank ' ' goes as
    // well as ''.
    expect(readTextList(list)).toEqual(['a'])
    expect(readTextList({ 0: 'a' })).toEqual([])
  })
})

describe('readSkuPrice', () => {
  it.each<[string, unknown]>([
    ['null', null],
    ['a list', [{ id: 1 }]],
    ['text', '71'],
    ['no id', { price: '1.00' }],
    ['a blank id', { id: '' }],
    ['a fractional id', { id: 1.5 }],
    ['an id that is a record', { id: { id: 1 } }],
  ])('names no SKU: %s', (_name, value) => {
    // A SKU price is identified by a whole-number id inside a record. The bare text '71' is
    // therefore null even though it would read as an id by itself.
    expect(readSkuPrice(value)).toBeNull()
  })

  it('brings ids, options and price to their types and keeps the rest', () => {
    // The two option fields describe the same choice: '1,4' is split into ['1', '4'] when only the
    // text is sent. Price and stock stay text, with the price trimmed, and a field with no rule of
    // its own, such as weight, passes through.
    const sku = readSkuPrice({ id: '71', goods_id: '5', goods_sku_ids: '1,4', price: ' 12.50 ', stock: '0', stock_name: '斤', weight: 3 })
    expect(sku).toEqual({
      id: 71,
      goods_id: 5,
      goods_sku_ids: '1,4',
      goods_sku_id_arr: ['1', '4'],
      price: '12.50',
      stock: '0',
      stock_name: '斤',
      weight: 3,
    })
  })

  it.each<[string, Record<string, unknown>, Partial<Record<string, unknown>>]>([
    ['option ids as a list of numbers', { goods_sku_id_arr: [1, 4] }, { goods_sku_id_arr: ['1', '4'], goods_sku_ids: '1,4' }],
    ['option ids as a record', { goods_sku_id_arr: { a: 1 } }, { goods_sku_id_arr: [], goods_sku_ids: '' }],
    ['a missing goods id taken from the goods', { goods_id: null }, { goods_id: 9 }],
    ['a price that is not a number', { price: '面议' }, { price: '' }],
    ['an empty stock kept (none left)', { stock: '' }, { stock: '' }],
    ['a unit that is a number', { stock_name: 500 }, { stock_name: '500' }],
    ['a picture that is a record', { image: { url: 'x' } }, { image: '' }],
  ])('%s', (_name, fields, expected) => {
    // The second argument is the id of the goods the price belongs to, and it fills in a missing
    // goods_id. A list of option ids works in the other direction from the test above: [1, 4]
    // becomes ['1', '4'] and is then joined to '1,4'.
    expect(readSkuPrice({ id: 1, ...fields }, 9)).toMatchObject(expected)
  })

  it.each([null, { n: 1 }, [0], true])('drops a stock of %j: unknown, not none', (stock) => {
    // A missing key means the stock is unknown, whereas '' is kept and means none left. Turning an
    // unreadable stock into '' or 0 would show the item as sold out.
    expect(readSkuPrice({ id: 1, stock })).not.toHaveProperty('stock')
  })
})

describe('readGoods', () => {
  it.each<[string, unknown]>([
    ['null', null],
    ['undefined', undefined],
    ['an empty record', {}],
    ['a list', [{ id: 1 }]],
    ['text', '3'],
    ['a blank id', { id: '', title: '白菜' }],
    ['an id that is NaN', { id: Number.NaN }],
  ])('names no goods: %s', (_name, value) => {
    // Other fields do not make up for a missing id: the row with a title but a blank id is still
    // null.
    expect(readGoods(value)).toBeNull()
  })

  it('reads a numeric-text id as a number', () => {
    expect(readGoods({ id: '12' })?.id).toBe(12)
  })

  it('gives every field the client relies on its type', () => {
    const goods = readGoods({
      id: 3,
      title: 12,
      subtitle: null,
      image: ['a.png'],
      images: ['a.png', '', 5, null],
      box_price_text: 8.5,
      activity_type: 0,
      activity_discounts_tags: '满减',
      warehouse_data: [{ name: '上海仓' }, null, { name: '' }, { id: 2 }],
      sku_price: [{ id: '7', price: 1 }, 'x', { price: 2 }],
      sku: [{ id: '1', name: '规格', content: [{ id: '4', name: '1kg' }, null, { name: '无 id' }] }, { name: '无 id' }],
      has_quality_control: '1',
      params: [{ title: '产地', content: 5 }, 'x'],
      content: { html: '<p>' },
      price: 'abc',
      original_price: '9.9',
      sales: { n: 1 },
      activity: 'x',
      favorite: 1,
    })
    // Parents hand their ids down: the price row gets goods_id 3 and the option gets pid 1. Nested
    // entries without an id, and warehouses without a name, are dropped. price, sales and activity
    // are absent because what was sent could not be read; toEqual treats a key holding undefined
    // as absent too.
    expect(goods).toEqual({
      id: 3,
      title: '12',
      subtitle: '',
      image: '',
      images: ['a.png'],
      box_price_text: '8.5',
      activity_type: '',
      activity_discounts_tags: [],
      warehouse_data: [{ name: '上海仓' }],
      sku_price: [{ id: 7, goods_id: 3, goods_sku_ids: '', goods_sku_id_arr: [], price: 1 }],
      sku: [{ id: 1, name: '规格', content: [{ id: 4, pid: 1, name: '1kg' }] }],
      has_quality_control: 1,
      params: [{ title: '产地', content: '5' }],
      content: '',
      original_price: '9.9',
      favorite: 1,
    })
  })

  it('leaves out listing entries that name no goods', () => {
    expect(readGoodsList([{ id: 1 }, {}, null, { id: '2' }, 'x']).map((g) => g.id)).toEqual([1, 2])
    // A list wrapped in a record is not unwrapped, so the caller has to pass the array itself.
    expect(readGoodsList({ goods: [{ id: 1 }] })).toEqual([])
  })
})

describe('readCartLine', () => {
  it.each<[string, unknown]>([
    ['null', null],
    ['a list', [{ id: 1, goods_id: 2 }]],
    ['no id', { goods_id: 2 }],
    ['no goods id', { id: 1 }],
    ['a word as id', { id: 'abc', goods_id: 2 }],
  ])('names no line: %s', (_name, value) => {
    // A line needs both its own id and a goods id; either one alone gives null.
    expect(readCartLine(value)).toBeNull()
  })

  it('reads numbers sent as text and fills what the client keeps', () => {
    // The nested price was sent without a goods_id and takes 9 from the line. checked starts as
    // true and the remark fields as '', so a freshly loaded line is ticked.
    expect(
      readCartLine({ id: '4', goods_id: '9', sku_price_id: '71', goods_num: '3', is_score: '2', sku_price: { id: 71, price: '1.50' } }),
    ).toEqual({
      id: 4,
      goods_id: 9,
      sku_price_id: 71,
      goods_num: 3,
      is_score: 2,
      cart_type: '',
      sku_price: { id: 71, goods_id: 9, goods_sku_ids: '', goods_sku_id_arr: [], price: '1.50' },
      remarkone: '',
      checked: true,
      remarks: '',
    })
  })

  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['a quantity that is not a number', { goods_num: null }, { goods_num: 0 }],
    ['no kind: normal goods', {}, { is_score: 0 }],
    ['a SKU price that is not one', { sku_price: [] }, { sku_price: null }],
    ['a kept tick and remark', { checked: false, remarks: '少放盐' }, { checked: false, remarks: '少放盐' }],
    ['a tick that is not a flag', { checked: 'no' }, { checked: true }],
    ['its goods read as goods', { goods: { id: '9', title: '白菜' } }, { goods: expect.objectContaining({ id: 9, title: '白菜' }) }],
  ])('%s', (_name, fields, expected) => {
    // The case's fields are spread last and so override the two ids. Only a real boolean counts as
    // a tick: false is kept, while 'no' falls back to true.
    expect(readCartLine({ id: 1, goods_id: 9, ...fields })).toMatchObject(expected)
  })

  it('drops a goods that names none', () => {
    // An unreadable goods loses its key altogether, unlike an unreadable sku_price, which stays on
    // the line as null.
    expect(readCartLine({ id: 1, goods_id: 9, goods: {} })).not.toHaveProperty('goods')
  })

  it('leaves out entries of a list that are not lines', () => {
    // { id: 3 } is dropped because it has no goods id, although its own id is readable.
    expect(readCartLines([{ id: 1, goods_id: 2 }, null, { id: 3 }]).map((l) => l.id)).toEqual([1])
    expect(readCartLines('x')).toEqual([])
  })
})

describe('readUser', () => {
  it.each([null, undefined, 'x', [], 5])('names no user: %j', (value) => {
    expect(readUser(value)).toBeNull()
  })

  it('reads an empty record as a nameless guest-priced user', () => {
    // Missing ids become 0 instead of making the user null. Money, score and the other optional
    // fields stay absent because readUser sets them only when their key was sent.
    expect(readUser({})).toEqual({ id: 0, nickname: '', avatar: '', mobile: '', group_id: 0 })
  })

  it('brings ids, texts and counts to their types', () => {
    // extra survives because readUser spreads the sent record first and then overwrites the fields
    // it knows. money keeps its text form '12.00', while score becomes the number 40.
    expect(
      readUser({
        id: '8',
        nickname: null,
        avatar: 5,
        mobile: 13800000003,
        group_id: '3',
        money: '12.00',
        score: '40',
        is_new_user: '1',
        extra: 'x',
      }),
    ).toEqual({
      id: 8,
      nickname: '',
      avatar: '5',
      mobile: '13800000003',
      group_id: 3,
      money: '12.00',
      score: 40,
      is_new_user: 1,
      extra: 'x',
    })
  })

  it.each<[unknown, number | null]>([
    [3, 3],
    ['5', 5],
    [0, 0],
    [' 6 ', 6],
    [-1, null],
    [2.5, null],
    ['1.5', null],
    ['', null],
    ['vip', null],
    [null, null],
    [undefined, null],
  ])('group id %j reads as %j', (value, expected) => {
    expect(readGroupId(value)).toBe(expected)
    // readUser turns a null group into 0, so -1 gives null above and 0 here. After that step an
    // unreadable group and a real group 0 look the same.
    expect(readUser({ group_id: value })?.group_id).toBe(expected ?? 0)
  })
})
