/*
 * Checks the rules of the address editor as plain functions, with no page mounted and no server.
 * They are taken in turn: the field checks and the request body, the region tree and its paths,
 * the reverse geocoding reply, and the forms built from a kept or an imported address. Malformed
 * input has to give an empty or null result rather than an exception.
 */
import { describe, expect, it } from 'vitest'
import {
  areaTextOf,
  editRequest,
  emptyForm,
  fieldError,
  formErrors,
  formOfAddress,
  geocodeResult,
  importedForm,
  regionPath,
  regionTree,
  type AddressForm,
} from './addressForm'

/**
 * Passes all four checks as it stands, so a test overrides only the field it is about.
 */
const form = (over: Partial<AddressForm> = {}): AddressForm => ({
  ...emptyForm(),
  consignee: '赵师傅',
  phone: '13812345678',
  area_text: '上海市-上海市-静安区',
  address: '南京西路1号',
  ...over,
})

describe('validation', () => {
  // A phone needs eleven digits with 3 to 9 in second place: "1381234567" has ten, "138123456789"
  // has twelve, and "12812345678" has a 2 there. Values of blanks count as empty because they are
  // trimmed first.
  it.each([
    ['phone', '', '请输入收货人手机号'],
    ['phone', '  ', '请输入收货人手机号'],
    ['phone', '1381234567', '手机号码不正确'],
    ['phone', '138123456789', '手机号码不正确'],
    ['phone', '12812345678', '手机号码不正确'],
    ['phone', '2381234567a', '手机号码不正确'],
    ['phone', '19912345678', ''],
    ['consignee', '', '请填写收货人姓名'],
    ['consignee', '   ', '请填写收货人姓名'],
    ['consignee', '王', ''],
    ['area_text', '', '请选择地区'],
    ['address', '', '请输入详细地址'],
    ['address', '1号', ''],
  ] as const)('%s %j: %s', (field, value, msg) => {
    expect(fieldError(form({ [field]: value }), field)).toBe(msg)
  })

  it('checks every field at once and sends the address id with trimmed texts', () => {
    expect(formErrors(emptyForm())).toEqual({
      consignee: '请填写收货人姓名',
      phone: '请输入收货人手机号',
      area_text: '请选择地区',
      address: '请输入详细地址',
    })
    expect(formErrors(form())).toEqual({})
    // The second argument wins over the form's own id 0, because `editRequest` writes it after
    // spreading the form.
    expect(editRequest(form({ id: 0, consignee: ' 赵 ', latitude: '' }), 5)).toMatchObject({
      id: 5,
      consignee: '赵',
      latitude: '',
      longitude: '',
    })
  })

  it('sends a street typed over several lines on one line', () => {
    // Each run of line breaks, with the blanks around it, becomes one space, so "\n  " and "\r\n"
    // leave one each.
    expect(editRequest(form({ address: ' 南京西路1号\n  恒隆广场\r\nB1层 ' }), 0).address).toBe('南京西路1号 恒隆广场 B1层')
  })
})

describe('region tree', () => {
  // cityData[1] belongs to 广东省 and areaData[1][0] to 广州市, by position. The entry "junk" is no
  // record and yields no province.
  const data = {
    provinceData: [{ label: '上海市', value: '310000' }, { label: '广东省', value: '440000' }, 'junk'],
    cityData: [
      [{ label: '上海市', value: '310100' }],
      [
        { label: '广州市', value: '440100' },
        { label: '深圳市', value: '440300' },
      ],
    ],
    areaData: [[[{ label: '黄浦区', value: '310101' }]], [[{ label: '天河区', value: '440106' }], []]],
  }

  it('puts each province over its cities and each city over its districts', () => {
    const tree = regionTree(data)
    expect(tree.map((p) => [p.label, p.children?.map((c) => [c.label, c.children?.map((d) => d.label)])])).toEqual([
      ['上海市', [['上海市', ['黄浦区']]]],
      [
        '广东省',
        [
          ['广州市', ['天河区']],
          ['深圳市', []],
        ],
      ],
    ])
    expect(regionPath(tree, '广东省-广州市-天河区')).toBe('440106')
    // 天河区 exists only under 广州市. The path is looked up level by level, so the same name beneath
    // 深圳市 gives "".
    expect(regionPath(tree, '广东省-深圳市-天河区')).toBe('')
  })

  it.each([null, [], { provinceData: 'x' }])('is empty for %j', (bad) => {
    expect(regionTree(bad)).toEqual([])
  })

  it('joins the picked labels by "-"', () => {
    // The third pick has no `label`, so its `text` is used.
    expect(areaTextOf([{ label: '广东省' }, { label: '广州市' }, { text: '天河区' }])).toBe('广东省-广州市-天河区')
  })
})

describe('reverse geocoding', () => {
  const reply = (parts: Record<string, unknown>, formatted = '广东省广州市天河区天河路208号') => ({
    status: '1',
    regeocode: { formatted_address: formatted, addressComponent: parts },
  })

  // The street is the formatted address without province, city and district joined together. An
  // empty city adds nothing to that prefix, though the region text repeats the province in its
  // place.
  it.each([
    [
      'a city of a province',
      reply({ province: '广东省', city: '广州市', district: '天河区' }),
      { chooseAddress: '广东省广州市天河区天河路208号', area_text: '广东省-广州市-天河区', address: '天河路208号' },
    ],
    [
      'an empty city names the province twice',
      reply({ province: '上海市', city: '', district: '黄浦区' }, '上海市黄浦区人民大道200号'),
      { chooseAddress: '上海市黄浦区人民大道200号', area_text: '上海市-上海市-黄浦区', address: '人民大道200号' },
    ],
    [
      'a city sent as an empty list',
      reply({ province: '北京市', city: [], district: '朝阳区' }, '北京市朝阳区建国路87号'),
      { chooseAddress: '北京市朝阳区建国路87号', area_text: '北京市-北京市-朝阳区', address: '建国路87号' },
    ],
    [
      'only the first occurrence goes',
      reply({ province: '广东省', city: '广州市', district: '天河区' }, '广东省广州市天河区广东省广州市天河区路'),
      { chooseAddress: '广东省广州市天河区广东省广州市天河区路', area_text: '广东省-广州市-天河区', address: '广东省广州市天河区路' },
    ],
  ])('%s', (_name, r, result) => {
    expect(geocodeResult(r)).toEqual(result)
  })

  it.each([{ status: '0' }, { status: 1, regeocode: {} }, null, 'x', { status: '1', regeocode: { formatted_address: '' } }])(
    'finds nothing in %j',
    (r) => {
      expect(geocodeResult(r)).toBeNull()
    },
  )
})

describe('forms from elsewhere', () => {
  it('an address being changed keeps its fields and leaves the point empty', () => {
    // The text "4" becomes a number and "1" becomes true, while the point 31.2 / 121.4 is dropped.
    expect(
      formOfAddress({
        id: '4',
        consignee: '陈',
        phone: '13800000003',
        province_name: '上海市',
        city_name: '上海市',
        area_name: '静安区',
        address: '1号',
        is_default: '1',
        latitude: '31.2',
        longitude: '121.4',
      }),
    ).toEqual({
      id: 4,
      form: {
        consignee: '陈',
        phone: '13800000003',
        area_text: '上海市-上海市-静安区',
        address: '1号',
        is_default: true,
        latitude: '',
        longitude: '',
      },
    })
    // Ids count from 1; 0 marks a new address in an empty form.
    expect(formOfAddress({ id: 0 })).toBeNull()
  })

  it('an imported address loses every %20 of its detail', () => {
    // "%20" is removed, not turned into a space. The result has no region or point, so those must
    // come from elsewhere.
    expect(importedForm(JSON.stringify({ userName: '张三', telNumber: '13800000009', detailInfo: '南京路%20100号%20%20后门' }))).toEqual({
      id: 0,
      consignee: '张三',
      phone: '13800000009',
      address: '南京路100号后门',
      is_default: false,
    })
    expect(importedForm('{bad')).toBeNull()
  })
})
