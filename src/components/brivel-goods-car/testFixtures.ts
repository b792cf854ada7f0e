// Small record builders for the card tests: each case names only the fields it is about.
import { afterEach, beforeEach } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { useCartStore } from '@/brivel/store'
import type { CartLine } from '@/brivel/types'
import { goods, skuPrice as sku } from '@/testing/builders'
import { flushPromises, ok, setupTestApp, type ScriptedServer, type TestApp } from '@/testing/testApp'

export { GOODS_ID, cartLine, goods, skuPrice as sku } from '@/testing/builders'

/** A shop whose cart operations succeed; `cart/index` answers the given lines. */
export function shop(lines: CartLine[] = [], over: ScriptedServer = {}): ScriptedServer {
  return {
    'cart/index': () => ok(lines),
    'cart/add': () => ok(null, '添加成功'),
    'cart/edit': () => ok(null),
    'goods/detail': (data) => ok(goods({ id: Number(data.id) })),
    ...over,
  }
}

/** Stand-in for the SKU selector: the cards' tests look at what they hand it. */
export const SkuSelectorStub = defineComponent({
  name: 'BrivelSku',
  props: {
    value: { type: Boolean, default: false },
    goodsInfo: { type: Object, default: null },
    goodsId: { type: [Number, String], default: 0 },
    buyType: { type: String, default: 'sku' },
    pageType: { type: String, default: '' },
    scoreGood: { type: Boolean, default: false },
  },
  emits: ['input'],
  setup: () => () => h('div', { class: 'sku-selector-stub' }),
})

export interface CardSetup {
  lines?: CartLine[]
  signedIn?: boolean
  /** the customer group in storage; undefined stores none */
  group?: unknown
  showStandards?: boolean
  server?: ScriptedServer
}

/**
 * An app for one card test: the shop, the cart holding `lines`, a token and a stored group.
 * `settings` is the test file's switch that its config mock reads (the mock has to be hoisted
 * in that file, so the switch lives there).
 */
export function cardApp(
  settings: { showStandards: boolean },
  { lines = [], signedIn = true, group = 3, showStandards = false, server = {} }: CardSetup = {},
): TestApp {
  settings.showStandards = showStandards
  const app = setupTestApp(shop(lines, server))
  if (signedIn) app.platform.setStorage('token', 'tok')
  if (group !== undefined) app.platform.setStorage('group_id', group)
  useCartStore().CART_LIST(lines)
  return app
}

export async function tapCart(wrapper: Pick<VueWrapper, 'get'>) {
  await wrapper.get('button[aria-label^="加入购物车"]').trigger('click', { clientX: 100, clientY: 500 })
  await flushPromises()
}

export const added = (app: TestApp) => app.platform.requestsTo('cart/add').map((r) => r.data)
export const edited = (app: TestApp) => app.platform.requestsTo('cart/edit').map((r) => r.data)

export interface SelectorHost {
  readonly app: TestApp
  /** Mounts a card in the frame; it is unmounted after the test. */
  mount(component: Component, props: Record<string, unknown>): VueWrapper
}

/**
 * For the tests with the real SKU selector: before each test, a signed-in app whose goods load
 * answers with a stocked SKU, with `storage` written, and the `#app-frame` the selector's popup
 * goes to; after it, the card and the frame are gone.
 */
export function selectorHost(storage: Record<string, unknown> = {}): SelectorHost {
  let app: TestApp | null = null
  let frame: HTMLElement | null = null
  let wrapper: VueWrapper | null = null
  beforeEach(() => {
    frame = document.createElement('div')
    frame.id = 'app-frame'
    document.body.append(frame)
    app = setupTestApp(shop([], { 'goods/detail': (data) => ok(goods({ id: Number(data.id), sku_price: [sku({ stock: 8 })] })) }))
    app.platform.setStorage('token', 'tok')
    for (const [key, value] of Object.entries(storage)) app.platform.setStorage(key, value)
  })
  afterEach(() => {
    wrapper?.unmount()
    wrapper = null
    frame?.remove()
  })
  const current = (): TestApp => {
    if (!app) throw new Error('selectorHost: used outside a test')
    return app
  }
  return {
    get app() {
      return current()
    },
    mount(component, props) {
      wrapper = mount(component, { props, global: { plugins: [current().pinia] }, attachTo: frame ?? undefined })
      return wrapper
    },
  }
}
