/*
 * Checks the page-boundary lint rule from the inside out: the mapping of a path to its page unit,
 * the verdict for an importer and its target, then the whole rule run by ESLint on source text.
 * The three steps share one made-up source root. The last also covers the forms a dependency can
 * take: static import, re-export, dynamic import and vi.mock.
 */
import path from 'node:path'
import { RuleTester } from 'eslint'
import { describe, expect, it } from 'vitest'
import { boundaryBreach, pageBoundariesRule, pageUnit } from './pageBoundaries.js'

const SRC = path.join('/repo', 'src')
const PAGES = path.join(SRC, 'pages')
const at = (rel: string) => path.join(SRC, rel)

describe('page units', () => {
  // A page file, its test and the folder of the same name share one unit, so cart.vue and
  // cart/parts/Row.vue both give index/cart.
  it.each([
    ['pages/index/cart.vue', 'index/cart'],
    ['pages/index/cart/useCartPage.ts', 'index/cart'],
    ['pages/index/cart/parts/Row.vue', 'index/cart'],
    ['pages/user/creditsDetail.test.ts', 'user/creditsDetail'],
    ['pages/index/components/bv-blocks/index.ts', 'index/components'],
    ['components/bv-goods-card/index.ts', null],
    ['brivel/checkout/cartRules.ts', null],
  ])('%s is %s', (file, unit) => {
    expect(pageUnit(at(file), PAGES)).toBe(unit)
  })
})

describe('what a file may import', () => {
  // Shared components under pages/index serve index/user but not pages/user. The last two rows
  // differ only in the target: a test may load another page's .vue, not its .ts.
  it.each([
    ['pages/order/confirm.vue', 'pages/order/confirm/useConfirm.ts', true],
    ['pages/index/index.vue', 'pages/index/components/bv-blocks', true],
    ['pages/index/user/userBlocks.ts', 'pages/index/components/bv-blocks', true],
    ['pages/order/confirm.vue', 'brivel/checkout', true],
    ['pages/order/confirm.vue', 'components/address-box', true],
    ['pages/order/confirm.vue', 'pages/index/cart/cartRules.ts', false],
    ['pages/order/detail.vue', 'pages/index/list/OrderGoods.vue', false],
    ['pages/user/favorite.vue', 'pages/index/components/bv-goods-card', false],
    ['pages/user/rechargeLog.vue', 'pages/user/recharge/rechargeRules.ts', false],
    ['components/listing-cards/ListingCards.vue', 'pages/use/components/ListingTopBar.vue', false],
    ['pages/use/components/listings.test.ts', 'pages/use/signGoods/signGoods.vue', true],
    ['pages/use/components/listings.test.ts', 'pages/use/signGoods/useSignGoods.ts', false],
  ])('%s → %s: %s', (importer, target, allowed) => {
    expect(boundaryBreach(at(importer), at(target), PAGES) === null).toBe(allowed)
  })
})

// Set before tester.run, which registers its cases through these two.
RuleTester.describe = describe
RuleTester.it = it
const tester = new RuleTester({ languageOptions: { ecmaVersion: 2022, sourceType: 'module' } })

// A relative path counts from the importing file: ./recharge/rechargeRules in
// corporateTransfer.vue lands in user/recharge, another unit.
tester.run('page-folders', pageBoundariesRule(SRC), {
  valid: [
    { filename: at('pages/order/confirm.vue'), code: "import { useConfirm } from './confirm/useConfirm'" },
    { filename: at('pages/order/confirm.vue'), code: "import { POINTS } from '@/brivel/checkout'" },
    { filename: at('pages/goods/detail.vue'), code: "import { ref } from 'vue'" },
  ],
  invalid: [
    {
      filename: at('pages/order/confirm.vue'),
      code: "import { POINTS } from '@/pages/index/cart/cartRules'",
      errors: [{ messageId: 'breach' }],
    },
    {
      filename: at('pages/user/corporateTransfer.vue'),
      code: "export { payees } from './recharge/rechargeRules'",
      errors: [{ messageId: 'breach' }],
    },
    { filename: at('shell/pages.ts'), code: "const page = import('@/pages/goods/detail.vue')", errors: [{ messageId: 'breach' }] },
    {
      filename: at('pages/index/view/view.test.ts'),
      code: "vi.mock('@/pages/use/notice/useNotice', () => ({}))",
      errors: [{ messageId: 'breach' }],
    },
  ],
})
