/*
 * Mounts the company page against a scripted server and checks what the buyer reads, what is sent
 * and which toasts appear. Cases hand their routes to `open`, which signs a user in through
 * storage before mounting, and then drive the form with `fill` and `save`. Handlers close over
 * variables of the case, so a save can change what the next `userFrim/index` returns.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mountPage, ok, refused, setupTestApp, type ScriptedServer } from '@/testing/testApp'
import CompanyPage from './companyInfo.vue'

/**
 * Passes `listFault` as it stands, since the nulls sit in optional fields; a case can change the
 * postcode alone and still get its request sent.
 */
const SAVED = {
  id: 12,
  rise: '甲餐饮有限公司',
  duty_paragraph: null,
  finance_address: '上海市嘉定区1号',
  phone: '13912345678',
  postcode: null,
  opening_bank: null,
  corporate_account: null,
  bank_account: null,
}

const pages: { wrapper: { unmount(): void } }[] = []
afterEach(() => {
  while (pages.length) pages.pop()!.wrapper.unmount()
})

/**
 * The sign-in has to be in storage by the time of mounting, because the page loads its companies
 * in `onMounted` and just for a signed-in user.
 */
async function open(routes: ScriptedServer) {
  const app = setupTestApp(routes)
  app.platform.setStorage('token', 'tok-1')
  app.platform.setStorage('isLogin', true)
  app.platform.setStorage('userInfo', { id: 8, nickname: 'x', mobile: '13800000008', group_id: 3 })
  const page = await mountPage(CompanyPage, { app, route: '/pages/use/companyInfo/companyInfo' })
  pages.push(page)
  return { app, page }
}

type Page = Awaited<ReturnType<typeof open>>['page']
/**
 * `index` is the entry's place from 0, as the entries repeat the same input names; the texts on
 * the page count from 1.
 */
const fill = async (page: Page, index: number, name: string, value: string) =>
  page.wrapper.findAll(`input[name="${name}"]`)[index].setValue(value)
/**
 * The flush lets the request, its reply and the reload that follows settle before the case goes
 * on.
 */
const save = async (page: Page) => {
  await page.wrapper.get('form').trigger('submit')
  await flushPromises()
}

describe('company information page', () => {
  it('a buyer without companies starts in edit mode with one blank entry, and a save returns to the list', async () => {
    let stored: unknown[] = []
    const { app, page } = await open({
      'userFrim/index': () => (stored.length ? ok(stored) : refused('暂无公司信息')),
      'userFrim/update': (data) => {
        // Ids are given by place from 1. Once `stored` is filled, the reload after the save gets a
        // list and leaves edit mode.
        stored = (data.kay as Record<string, unknown>[]).map((c, i) => ({ ...c, id: i + 1 }))
        return ok(stored)
      },
    })
    expect(page.wrapper.text()).toContain('认证信息1')
    // The refused first load is turned into an empty list, so the blank form is the whole message.
    expect(app.platform.toasts).toEqual([])
    await fill(page, 0, 'rise', 'Noodles')
    await fill(page, 0, 'finance_address', '上海市嘉定区')
    await fill(page, 0, 'phone', '13912345678')
    await save(page)
    // "Noodles" has no CJK character, so the title fault comes up before phone or bank details are
    // looked at.
    expect(app.platform.lastToast()).toEqual({ kind: 'system', text: '信息1发票抬头格式错误', icon: 'error' })
    expect(app.platform.requestsTo('userFrim/update')).toEqual([])
    await fill(page, 0, 'rise', '新开张面馆')
    await save(page)
    expect(app.platform.requestsTo('userFrim/update')[0].data).toEqual({
      kay: [
        {
          id: '',
          rise: '新开张面馆',
          duty_paragraph: '',
          finance_address: '上海市嘉定区',
          phone: '13912345678',
          postcode: '',
          opening_bank: '',
          corporate_account: '',
          bank_account: '',
        },
      ],
    })
    // The title fault's toast is still recorded, hence a search in the list and not a comparison
    // of the whole.
    expect(app.platform.toasts).toContainEqual({ kind: 'system', text: '修改成功', icon: 'success' })
    expect(page.wrapper.text()).toContain('企业信息')
    expect(page.wrapper.text()).toContain('信息1')
  })

  it('shows the saved list with nulls as empty text; removing every entry and saving sends an empty list', async () => {
    const { app, page } = await open({ 'userFrim/index': () => ok([SAVED]), 'userFrim/update': () => ok([]) })
    expect(page.wrapper.text()).toContain('甲餐饮有限公司')
    expect(page.wrapper.text()).not.toContain('null')
    await page.wrapper
      .findAll('button')
      .find((b) => b.text() === '修改')!
      .trigger('click')
    await page.wrapper.get('button[aria-label="删除认证信息1"]').trigger('click')
    await flushPromises()
    // No modal answer is queued here, so the double's default answer has to confirm for the entry
    // to go.
    expect(app.platform.modals.at(-1)?.content).toBe('是否要删除该条数据')
    await save(page)
    expect(app.platform.requestsTo('userFrim/update')[0].data).toEqual({ kay: [] })
  })

  it('a cancelled removal keeps the entry; an added entry is checked in its place', async () => {
    const { app, page } = await open({ 'userFrim/index': () => ok([SAVED]), 'userFrim/update': () => ok([]) })
    await page.wrapper
      .findAll('button')
      .find((b) => b.text() === '修改')!
      .trigger('click')
    // Queued before the tap that opens the modal. The cancel skips the splice, so the saved entry
    // stays first and the added one becomes number 2.
    app.platform.modalAnswers.push({ confirm: false, cancel: true })
    await page.wrapper.get('button[aria-label="删除认证信息1"]').trigger('click')
    await flushPromises()
    await page.wrapper
      .findAll('button')
      .find((b) => b.text() === '新增')!
      .trigger('click')
    expect(page.wrapper.text()).toContain('认证信息2')
    await save(page)
    expect(app.platform.lastToast()?.text).toBe('信息2请填写完整信息')
  })

  it('a refused save stays in edit mode with what was typed', async () => {
    const { page } = await open({
      'userFrim/index': () => ok([SAVED]),
      'userFrim/update': () => refused('公司信息不存在或已被删除，请刷新后重试'),
    })
    await page.wrapper
      .findAll('button')
      .find((b) => b.text() === '修改')!
      .trigger('click')
    await fill(page, 0, 'postcode', '201800')
    await save(page)
    // A refusal is neither "done" nor "lost", so `save` doesn't reload. A reload would bring back
    // `SAVED` without the postcode and close the form.
    expect(page.wrapper.text()).toContain('信息管理')
    expect((page.wrapper.get('input[name="postcode"]').element as HTMLInputElement).value).toBe('201800')
  })

  const editFirst = async (page: Page) => {
    await page.wrapper
      .findAll('button')
      .find((b) => b.text() === '修改')!
      .trigger('click')
  }
  // A disabled button may carry the attribute with an empty value, so its presence is tested, not
  // its truth.
  const saveDisabled = (page: Page) => page.wrapper.get('button[type="submit"]').attributes('disabled') !== undefined

  // Each row gives whether the server stores the list, what it answers, the mode the page ends in
  // and the exact toasts.
  it.each<[string, boolean, () => unknown, 'shown' | 'editing', string[]]>([
    ['a lost reply after the server saved', true, () => ({ fail: { errMsg: 'request:fail' } }), 'shown', ['网络异常，请检查网络后重试']],
    ['a lost request', false, () => ({ fail: { errMsg: 'request:fail' } }), 'editing', ['网络异常，请检查网络后重试']],
    ['a refusal', false, () => refused('公司信息不存在'), 'editing', ['公司信息不存在']],
    ['a success', true, () => ok(null), 'shown', ['修改成功']],
  ])('%s: the button works again and the page shows what the server holds', async (_case, serverSaves, answer, after, told) => {
    let held: unknown[] = [SAVED]
    const { app, page } = await open({
      'userFrim/index': () => ok(held),
      'userFrim/update': (data) => {
        // Stored before the answer goes out, so a lost reply can still leave postcode 201800 on
        // the server; `holdsSaved` then matches and the page shows the list.
        if (serverSaves) held = data.kay as unknown[]
        return answer()
      },
    })
    await editFirst(page)
    await fill(page, 0, 'postcode', '201800')
    await save(page)
    expect(app.platform.toasts.map((t) => t.text)).toEqual(told)
    if (after === 'shown') {
      expect(page.wrapper.text()).toContain('企业信息')
      expect(page.wrapper.text()).toContain('201800')
    } else {
      expect(page.wrapper.text()).toContain('信息管理')
      expect((page.wrapper.get('input[name="postcode"]').element as HTMLInputElement).value).toBe('201800')
      expect(saveDisabled(page)).toBe(false)
    }
  })

  it('a retry after a lost request carries the same key, a changed list a new one; a double tap sends one save', async () => {
    let lose = true
    const { app, page } = await open({
      'userFrim/index': () => ok([SAVED]),
      'userFrim/update': () => (lose ? { fail: { errMsg: 'request:fail' } } : { pending: true }),
    })
    await editFirst(page)
    await fill(page, 0, 'postcode', '201800')
    // Both saves are lost with the same payload. The lookup after each finds `SAVED` without
    // 201800, so the key is not settled and the retry reuses it.
    await save(page)
    await save(page)
    await fill(page, 0, 'postcode', '201801')
    lose = false
    // No flush between the two submits: the first reply stays pending, `write.busy` holds, and the
    // second submit returns early.
    await page.wrapper.get('form').trigger('submit')
    await page.wrapper.get('form').trigger('submit')
    await flushPromises()
    const keys = app.platform.requestsTo('userFrim/update').map((r) => r.header?.['idempotency-key'])
    // Two lost saves and one pending save; the second tap adds none.
    expect(keys).toHaveLength(3)
    expect(keys[0]).toMatch(/^[0-9a-f]{32}$/)
    expect(keys[1]).toBe(keys[0])
    expect(keys[2]).not.toBe(keys[0])
  })
})
