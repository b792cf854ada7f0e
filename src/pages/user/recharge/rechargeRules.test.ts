/*
 * Checks the pure top-up rules without a page or server: which plan a confirm leads to, and how
 * typed text becomes whole cents. Both parts are tables of input and expected result. The plan
 * cases often break two rules at once, so they also fix the order of the checks.
 */
import { describe, expect, it } from 'vitest'
import {
  BAD_AMOUNT_TOAST,
  CHOOSE_AMOUNT_TOAST,
  CUSTOM_TILE,
  FILL_AMOUNT_TOAST,
  TOO_LARGE_TOAST,
  confirmPlan,
  readAmountCents,
  type RechargeChoice,
} from './rechargeRules'

/**
 * Defaults to the state in which the page opens, so each case names only what differs from a
 * request that would be sent.
 */
const choice = (over: Partial<RechargeChoice> = {}): RechargeChoice => ({
  select_index: 0,
  money: 3000,
  money2: '',
  companyId: 41,
  ...over,
})
/**
 * `money` stays 3000 here, so a custom case also shows that the last tile's amount is not used in
 * place of the typed one.
 */
const custom = (money2: string, over: Partial<RechargeChoice> = {}) => choice({ select_index: CUSTOM_TILE, money2, ...over })

describe('confirmPlan: the checks in order, the first failing one decides', () => {
  it.each<[string, RechargeChoice, ReturnType<typeof confirmPlan>]>([
    ['custom tile with nothing typed, no company either', custom('', { companyId: '' }), { kind: 'toast', text: FILL_AMOUNT_TOAST }],
    ['custom tile with blanks only', custom('   '), { kind: 'toast', text: FILL_AMOUNT_TOAST }],
    ['no amount chosen, no company either', choice({ money: '', companyId: '' }), { kind: 'toast', text: CHOOSE_AMOUNT_TOAST }],
    ['a tile amount of 0', choice({ money: 0 }), { kind: 'toast', text: CHOOSE_AMOUNT_TOAST }],
    ['a malformed custom amount before the company', custom('12.345', { companyId: '' }), { kind: 'toast', text: BAD_AMOUNT_TOAST }],
    ['a custom amount above the bound', custom('1000000.01'), { kind: 'toast', text: TOO_LARGE_TOAST }],
    ['a good amount without a company', custom('88', { companyId: '' }), { kind: 'askCompany' }],
    ['the page as it opens: 3000 for the first company', choice(), { kind: 'send', data: { input_money: 3000, id: 41 } }],
    ['a typed amount, sent as its exact two-decimal text', custom(' 1234.5 '), { kind: 'send', data: { input_money: '1234.50', id: 41 } }],
    ['the bound itself', custom('1000000'), { kind: 'send', data: { input_money: '1000000.00', id: 41 } }],
  ])('%s', (_case, input, plan) => {
    expect(confirmPlan(input)).toEqual(plan)
  })

  it('a typed amount left over from before does not count once a tile is chosen', () => {
    expect(confirmPlan(choice({ select_index: 2, money: 8000, money2: 'junk' }))).toEqual({
      kind: 'send',
      data: { input_money: 8000, id: 41 },
    })
  })
})

describe('readAmountCents', () => {
  // The decimals are padded to two digits before they are added: "0.1" gives 0 * 100 + 10, and
  // "007.5" gives 7 * 100 + 50 = 750.
  it.each([
    ['3000', 300_000],
    ['0.1', 10],
    ['19.99', 1_999],
    ['0.07', 7],
    ['007.5', 750],
  ])('reads %j as %i cents, digit by digit', (typed, cents) => {
    expect(readAmountCents(typed)).toEqual({ ok: true, cents })
  })

  // "0" and "0.00" fit the pattern and fall only because they are not above zero. The eleven nines
  // fit it too, up to twelve digits being allowed, and are stopped by the bound.
  it.each([
    ['', 'empty'],
    ['0', 'malformed'],
    ['0.00', 'malformed'],
    ['-5', 'malformed'],
    ['+5', 'malformed'],
    ['1e3', 'malformed'],
    ['1,000', 'malformed'],
    ['12.', 'malformed'],
    ['.5', 'malformed'],
    ['１２', 'malformed'],
    ['abc', 'malformed'],
    ['99999999999', 'tooLarge'],
  ])('refuses %j (%s)', (typed, reason) => {
    expect(readAmountCents(typed)).toEqual({ ok: false, reason })
  })
})
