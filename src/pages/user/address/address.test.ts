// The address list and editor against a scripted server and the platform double.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mountPage, ok, setupTestApp, type ScriptedServer, type TestApp } from '@/testing/testApp'
import ListPage from './list.vue'
import EditPage from './edit.vue'

/**
 * The address the scripted server holds. `is_default` is the text "1", which the editor sends back
 * as true, and the three region names become "上海市-上海市-静安区" in the form.
 */
const A = {
  id: 4,
  consignee: '陈建国',
  phone: '13800000003',
  province_name: '上海市',
  city_name: '上海市',
  area_name: '静安区',
  address: '南京西路1号',
  is_default: '1',
}
/**
 * The lists belong together by position: cityData[0] holds the cities of the first province and
 * areaData[0][0] the districts of its first city, so both districts hang under 310100.
 */
const AREA = {
  provinceData: [{ label: '上海市', value: '310000' }],
  cityData: [[{ label: '上海市', value: '310100' }]],
  areaData: [
    [
      [
        { label: '黄浦区', value: '310101' },
        { label: '静安区', value: '310106' },
      ],
    ],
  ],
}

let app: TestApp
beforeEach(() => {
  const frame = document.createElement('div')
  frame.id = 'app-frame'
  document.body.append(frame)
})
afterEach(() => {
  // Clearing the body also removes what a test attached to it, so the document-wide queries of the
  // next test find nothing left over.
  document.body.innerHTML = ''
})

/**
 * Assigns the shared `app`, so it has to run before anything that reads `app`, `mountPage`
 * included. The token and the page stack are in place before the page mounts; the last entry of
 * `stack` is the page under test.
 */
function start(server: ScriptedServer, stack: string[]) {
  app = setupTestApp(server)
  app.platform.setStorage('token', 'tok')
  app.platform.stack = stack
}
/**
 * The bodies sent to one path, in order of sending, so a retry shows up as a further entry.
 */
const sent = (path: string) => app.platform.requestsTo(path).map((r) => r.data as Record<string, unknown>)

describe('address list', () => {
  const events: unknown[] = []
  // The listeners push into this one array, so it is emptied in place before each test.
  beforeEach(() => {
    events.length = 0
  })
  // Call it after `start`, which assigns `app`, and before mounting: with an empty list the event
  // goes out while the page is opening, and a later listener would miss it.
  const listen = () => app.platform.on('SELECT_ADDRESS', (payload) => events.push(payload))

  // The last case differs from the first only in lacking `from: 'order'`, so having the cart
  // beneath the list is not enough to make a tap choose.
  it.each([
    ['the cart, for an order', ['/pages/index/cart', '/pages/user/address/list'], { from: 'order' }, true],
    [
      'the confirm page, for an order',
      ['/pages/goods/detail', '/pages/order/confirm', '/pages/user/address/list'],
      { from: 'order' },
      true,
    ],
    ['the profile', ['/pages/index/user', '/pages/user/info', '/pages/user/address/list'], {}, false],
    ['the cart without the query', ['/pages/index/cart', '/pages/user/address/list'], {}, false],
  ])('opened from %s chooses: %s', async (_name, stack, query, chooses) => {
    start({ 'address/list': () => ok([A]) }, stack)
    listen()
    const page = await mountPage(ListPage, { app, query, route: '/pages/user/address/list' })
    await page.wrapper.find('.address-list__main').trigger('click')
    if (chooses) {
      // The address travels as JSON text inside the payload, so a listener has to parse it.
      expect(events).toEqual([{ addressData: JSON.stringify(A) }])
      expect(app.platform.navigations.at(-1)).toMatchObject({ kind: 'navigateBack' })
    } else {
      expect(events).toEqual([])
      expect(app.platform.navigations).toEqual([])
    }
  })

  it('tells the cart there is no address when the list is empty, on every show', async () => {
    start({ 'address/list': () => ok([]) }, ['/pages/index/cart', '/pages/user/address/list'])
    listen()
    const page = await mountPage(ListPage, { app, query: { from: 'order' }, route: '/pages/user/address/list' })
    // No tap is needed here: the same event carries null in place of the JSON text as soon as the
    // list turns out empty.
    expect(events).toEqual([{ addressData: null }])
    expect(page.wrapper.text()).toContain('暂无收货地址')
    await page.raise('show')
    // Mounting gave the first event and the raised show the second.
    expect(events).toHaveLength(2)
  })

  it('shows the network failure with a retry instead of an empty list', async () => {
    let fail = true
    start({ 'address/list': () => (fail ? { fail: { errMsg: 'request:fail' } } : ok([A])) }, ['/pages/user/address/list'])
    const page = await mountPage(ListPage, { app, route: '/pages/user/address/list' })
    expect(page.wrapper.text()).toContain('网络异常')
    // Only a reply from the server may say that there are no addresses; a lost one leaves that
    // open.
    expect(page.wrapper.text()).not.toContain('暂无收货地址')
    fail = false
    await page.wrapper.find('.load-failed button').trigger('click')
    await flushPromises()
    expect(page.wrapper.text()).toContain('陈建国')
  })

  it('opens the editor for an address and for a new one', async () => {
    start({ 'address/list': () => ok([A]) }, ['/pages/user/address/list'])
    const page = await mountPage(ListPage, { app, route: '/pages/user/address/list' })
    await page.wrapper.find('.address-list__edit').trigger('click')
    await page.wrapper.find('.address-list__add').trigger('click')
    // Only the edit button passes an id. The editor takes a missing id to mean a new address, as
    // its two titles in the tests below show.
    expect(app.platform.navigations.map((n) => n.url)).toEqual(['/pages/user/address/edit?id=4', '/pages/user/address/edit'])
  })
})

describe('address editor', () => {
  // `over` is spread last, so a test can replace a single answer and keep the rest. "address/info"
  // adds a point that `A` does not have, which lets the save test see that it is not sent back.
  const server = (over: ScriptedServer = {}): ScriptedServer => ({
    'address/area': () => ok(AREA),
    'address/info': () => ok({ ...A, latitude: '31.2', longitude: '121.4' }),
    'address/edit': () => ok(A, '保存成功'),
    'address/del': () => ok(null),
    ...over,
  })

  it('checks every field and sends nothing while one is wrong', async () => {
    start(server(), ['/pages/user/address/edit'])
    const page = await mountPage(EditPage, { app, route: '/pages/user/address/edit' })
    expect(app.platform.navigationTitles.at(-1)).toBe('添加收货地址')
    await page.wrapper.find('form').trigger('submit')
    // One submit of the untouched form brings up all four messages together, so the buyer does not
    // find the next gap only after closing the first.
    expect(page.wrapper.findAll('.address-edit__error').map((e) => e.text())).toEqual([
      '请填写收货人姓名',
      '请输入收货人手机号',
      '请选择地区',
      '请输入详细地址',
    ])
    // Seven digits are no longer an empty field but fall short of eleven, so the message changes
    // from missing to malformed without a second submit.
    await page.wrapper.find('#address-phone').setValue('1381234')
    expect(page.wrapper.find('#address-phone-error').text()).toBe('手机号码不正确')
    expect(sent('address/edit')).toEqual([])
    expect(page.wrapper.find('.address-edit__delete').exists()).toBe(false)
  })

  it('changes an address: the form is filled, saving without a map pick sends no point, and goes back', async () => {
    start(server(), ['/pages/user/address/list', '/pages/user/address/edit'])
    const page = await mountPage(EditPage, { app, query: { id: '4' }, route: '/pages/user/address/edit' })
    expect(app.platform.navigationTitles.at(-1)).toBe('编辑收货地址')
    expect((page.wrapper.find('#address-consignee').element as HTMLInputElement).value).toBe('陈建国')
    expect(page.wrapper.find('.address-edit__select').text()).toContain('上海市-上海市-静安区')
    await page.wrapper.find('form').trigger('submit')
    await flushPromises()
    // The server's point 31.2 / 121.4 is absent from the body: both coordinates stay empty until a
    // new map pick. The id goes out as the number 4, although the query held the text "4".
    expect(sent('address/edit')).toEqual([
      {
        id: 4,
        consignee: '陈建国',
        phone: '13800000003',
        area_text: '上海市-上海市-静安区',
        address: '南京西路1号',
        is_default: true,
        latitude: '',
        longitude: '',
      },
    ])
    expect(app.platform.navigations.at(-1)).toMatchObject({ kind: 'navigateBack' })
  })

  it('an address that could not be fetched is not shown as an empty form: a retry fills it', async () => {
    let down = true
    start(server({ 'address/info': () => (down ? { fail: { errMsg: 'request:fail' } } : ok(A)) }), [
      '/pages/user/address/list',
      '/pages/user/address/edit',
    ])
    const page = await mountPage(EditPage, { app, query: { id: '4' }, route: '/pages/user/address/edit' })
    await flushPromises()
    // A blank form under the title of an existing address would look as if its fields had been
    // lost, so form and delete button stay away until the address has arrived.
    expect(page.wrapper.find('form').exists()).toBe(false)
    expect(page.wrapper.find('.address-edit__delete').exists()).toBe(false)
    down = false
    await page.wrapper
      .findAll('button')
      .find((b) => b.text() === '重新加载')!
      .trigger('click')
    await flushPromises()
    expect((page.wrapper.find('#address-consignee').element as HTMLInputElement).value).toBe('陈建国')
  })

  it('an address the server does not know says so and leads back', async () => {
    // Code 0 is a reply that arrived, unlike the lost request above, so the page shows the
    // server's own message together with a way back.
    start(server({ 'address/info': () => ({ code: 0, msg: '收货地址不存在', data: null }) }), [
      '/pages/user/address/list',
      '/pages/user/address/edit',
    ])
    const page = await mountPage(EditPage, { app, query: { id: '99' }, route: '/pages/user/address/edit' })
    await flushPromises()
    expect(page.wrapper.find('form').exists()).toBe(false)
    expect(page.wrapper.text()).toContain('收货地址不存在')
    await page.wrapper.find('.address-edit__back').trigger('click')
    expect(app.platform.navigations.at(-1)).toMatchObject({ kind: 'navigateBack' })
  })

  it('the region picker takes the focus, closes on Escape and gives the focus back to the region field', async () => {
    start(server(), ['/pages/user/address/edit'])
    // Elements outside the document cannot hold the focus, so the page is attached to the body for
    // the `document.activeElement` checks.
    const page = await mountPage(EditPage, { app, route: '/pages/user/address/edit', attachTo: document.body })
    await flushPromises()
    const field = page.wrapper.find<HTMLButtonElement>('.address-edit__select')
    // A triggered click only dispatches the event and does not move the focus as a real one can,
    // so the field is focused by hand to be the element the picker returns to.
    field.element.focus()
    await field.trigger('click')
    await flushPromises()
    const dialog = document.querySelector<HTMLElement>('[role="dialog"][aria-label="选择地区"]')!
    expect(dialog.contains(document.activeElement)).toBe(true)
    // The key press starts at the focused element and bubbles, so a handler on the dialog or
    // further up receives it as it would from a keyboard.
    document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))
    await flushPromises()
    expect(document.querySelector('.van-cascader')).toBeNull()
    expect(document.activeElement).toBe(field.element)
    page.wrapper.unmount()
  })

  it('deletes only after the buyer confirms', async () => {
    start(server(), ['/pages/user/address/list', '/pages/user/address/edit'])
    const page = await mountPage(EditPage, { app, query: { id: '4' }, route: '/pages/user/address/edit' })
    // Only the first dialog gets a scripted answer, a cancel. The second delete runs with that
    // answer used up and relies on the platform double confirming by default.
    app.platform.modalAnswers.push({ confirm: false, cancel: true })
    await page.wrapper.find('.address-edit__delete').trigger('click')
    await flushPromises()
    expect(sent('address/del')).toEqual([])
    await page.wrapper.find('.address-edit__delete').trigger('click')
    await flushPromises()
    expect(sent('address/del')).toEqual([{ id: 4 }])
    expect(app.platform.navigations.at(-1)).toMatchObject({ kind: 'navigateBack' })
  })

  it('a map pick fills the region and street from the reverse geocoding; a failed one leaves them', async () => {
    // The city comes as an empty list, so the region names the province twice. The street is the
    // formatted address without "上海市黄浦区", which leaves "人民大道200号".
    let answer: unknown = {
      status: '1',
      regeocode: { formatted_address: '上海市黄浦区人民大道200号', addressComponent: { province: '上海市', city: [], district: '黄浦区' } },
    }
    // The handler reads `answer` on each call, so assigning it later in the test changes the
    // outcome of the second map pick.
    start({ ...server(), '/map/v3/geocode/regeo': () => answer }, ['/pages/user/address/edit'])
    app.platform.pickedLocation = { latitude: 31.2304, longitude: 121.4737 }
    const page = await mountPage(EditPage, { app, route: '/pages/user/address/edit' })
    await page.wrapper.find('.address-edit__locate').trigger('click')
    await flushPromises()
    const regeo = app.platform.requests.find((r) => r.url.includes('/v3/geocode/regeo'))
    // The map service takes the longitude first, the reverse of the order in `pickedLocation`;
    // swapped numbers would name a different place.
    expect(regeo).toMatchObject({ method: 'GET', data: { location: '121.4737,31.2304' } })
    expect(page.wrapper.find('.address-edit__locate-text').text()).toBe('上海市黄浦区人民大道200号')
    expect(page.wrapper.find('.address-edit__select').text()).toContain('上海市-上海市-黄浦区')
    expect((page.wrapper.find('#address-street').element as HTMLTextAreaElement).value).toBe('人民大道200号')
    answer = { status: '0' }
    // A street typed by hand differs from what the first pick wrote, so a failed lookup that
    // cleared or rewrote the field would be noticed.
    await page.wrapper.find('#address-street').setValue('手写的')
    await page.wrapper.find('.address-edit__locate').trigger('click')
    await flushPromises()
    expect((page.wrapper.find('#address-street').element as HTMLTextAreaElement).value).toBe('手写的')
    expect(app.platform.lastToast()?.text).toContain('未能识别')
  })

  it('without the location permission the map pick does nothing', async () => {
    start(server(), ['/pages/user/address/edit'])
    app.platform.locationAllowed = false
    // A location is scripted all the same, so the refused permission alone accounts for the absent
    // lookup.
    app.platform.pickedLocation = { latitude: 31.2304, longitude: 121.4737 }
    const page = await mountPage(EditPage, { app, route: '/pages/user/address/edit' })
    await page.wrapper.find('.address-edit__locate').trigger('click')
    await flushPromises()
    expect(app.platform.requests.filter((r) => r.url.includes('regeo'))).toEqual([])
    expect(page.wrapper.find('.address-edit__locate-text').text()).toBe('点击选择地理位置')
  })

  describe('on a weak signal', () => {
    // The contact brings a name and a phone but no street, which leaves the street and the region
    // to the map pick.
    const NEW = { userName: '王小二', telNumber: '13900000002', detailInfo: '' }
    const REGEO = {
      status: '1',
      regeocode: { formatted_address: '上海市黄浦区人民大道200号', addressComponent: { province: '上海市', city: [], district: '黄浦区' } },
    }
    const LOST = () => ({ fail: { errMsg: 'request:fail' } })

    /** A new address, filled from an imported contact and a map pick. */
    async function openNew(over: ScriptedServer) {
      // Import and map pick together fill all four required fields, so a submit in these tests
      // passes the form checks and reaches the server.
      start({ ...server(over), '/map/v3/geocode/regeo': () => REGEO }, ['/pages/user/address/list', '/pages/user/address/edit'])
      app.platform.pickedLocation = { latitude: 31.2304, longitude: 121.4737 }
      const page = await mountPage(EditPage, { app, query: { addressData: JSON.stringify(NEW) }, route: '/pages/user/address/edit' })
      await page.wrapper.find('.address-edit__locate').trigger('click')
      await flushPromises()
      return page
    }
    const wentBack = () => app.platform.navigations.some((n) => n.kind === 'navigateBack')
    // The key travels in a header, so `sent`, which looks at bodies, cannot show it. A request
    // without one yields undefined.
    const keysSent = () => app.platform.requestsTo('address/edit').map((r) => r.header?.['idempotency-key'])

    it.each<[string, () => unknown, string[], boolean]>([
      ['a lost reply', LOST, ['网络异常，请检查网络后重试'], false],
      ['a refusal', () => ({ code: 0, msg: '收货地址最多20个', data: null }), ['收货地址最多20个'], false],
      ['a success', () => ok(A, '保存成功'), [], true],
    ])('saving a new address, %s: told once, the button works again, closed only when done', async (_case, answer, told, back) => {
      const page = await openNew({ 'address/edit': answer })
      await page.wrapper.find('form').trigger('submit')
      await flushPromises()
      expect(sent('address/edit')).toHaveLength(1)
      // The success toast is filtered out, so `told` lists failure messages only and is empty for
      // the success case.
      expect(app.platform.toasts.map((t) => t.text).filter((t) => !t.includes('保存成功'))).toEqual(told)
      expect(app.platform.loading).toBeNull()
      // An absent `disabled` attribute means the button is usable again, which has to hold after a
      // lost reply too, or the buyer could not retry.
      expect(page.wrapper.find('.address-edit__save').attributes('disabled')).toBeUndefined()
      expect(wentBack()).toBe(back)
    })

    it('a new address: a retry after a lost reply carries the same key, a changed one a new key; a double tap sends one', async () => {
      let lose = true
      // Two saves are lost; the later answer stays pending, which keeps the third save under way
      // when the second tap of the pair arrives.
      const page = await openNew({ 'address/edit': () => (lose ? LOST() : { pending: true }) })
      await page.wrapper.find('form').trigger('submit')
      await flushPromises()
      await page.wrapper.find('form').trigger('submit')
      await flushPromises()
      await page.wrapper.find('#address-consignee').setValue('王小三')
      lose = false
      await page.wrapper.find('form').trigger('submit')
      await page.wrapper.find('form').trigger('submit')
      await flushPromises()
      const [first, retry, changed] = keysSent()
      // Four submits make three requests: the lost one, its retry, and a single one for the double
      // tap.
      expect(keysSent()).toHaveLength(3)
      expect(first).toMatch(/^[0-9a-f]{32}$/)
      // A lost reply does not tell whether the address was stored. The repeated key lets a server
      // recognise the same save instead of adding a second address, while the changed name makes
      // it a different save.
      expect(retry).toBe(first)
      expect(changed).not.toBe(first)
    })

    it('a change of a kept address carries no key: sent twice it is the same change', async () => {
      start(server({ 'address/edit': LOST }), ['/pages/user/address/list', '/pages/user/address/edit'])
      const page = await mountPage(EditPage, { app, query: { id: '4' }, route: '/pages/user/address/edit' })
      await page.wrapper.find('form').trigger('submit')
      await flushPromises()
      expect(keysSent()).toEqual([undefined])
    })

    // `gone` says whether the server really dropped the address, apart from what its reply claims.
    // The first two cases have the same lost reply and differ only in that, and `back` equals
    // `gone` in every case.
    it.each<[string, () => unknown, boolean, boolean, string]>([
      ['a lost reply after the server deleted it', LOST, true, true, '网络异常，请检查网络后重试'],
      ['a lost request', LOST, false, false, '网络异常，请检查网络后重试'],
      ['a refusal for an address already gone', () => ({ code: 0, msg: '收货地址不存在', data: null }), true, true, '收货地址不存在'],
      ['a refusal', () => ({ code: 0, msg: '请稍后再试', data: null }), false, false, '请稍后再试'],
    ])(
      'deleting, %s: the server is asked whether it still holds it, and the page closes when not',
      async (_case, answer, gone, back, told) => {
        let held = true
        start(
          server({
            'address/info': () => (held ? ok(A) : { code: 0, msg: '收货地址不存在', data: null }),
            'address/del': () => {
              // The address goes before the answer is given, so even a lost reply can stand for a
              // finished deletion; the next "address/info" reveals it.
              if (gone) held = false
              return answer()
            },
          }),
          ['/pages/user/address/list', '/pages/user/address/edit'],
        )
        const page = await mountPage(EditPage, { app, query: { id: '4' }, route: '/pages/user/address/edit' })
        await page.wrapper.find('.address-edit__delete').trigger('click')
        await flushPromises()
        // Once to fill the form and once after the delete that did not report success.
        expect(sent('address/info')).toHaveLength(2)
        expect(wentBack()).toBe(back)
        expect(page.wrapper.find('.address-edit__delete').attributes('disabled')).toBeUndefined()
        // The follow-up question stays silent: its own refusal or success adds no second toast to
        // the message of the delete.
        expect(app.platform.toasts.map((t) => t.text)).toEqual([told])
      },
    )
  })
})
