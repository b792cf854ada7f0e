/*
 * These tests feed the wallet readers loosely typed server values and compare the records that
 * come out. The paged cases pass small inline readers to readPage, so its handling of the reply's
 * shape is tested apart from any record type. The wallet cases check what each reader puts in
 * place of values it cannot read.
 */
import { describe, expect, it } from 'vitest'
import { readEach, readPage, readPayeeAccount, readPointsEntry, readTopUpOrder, readWalletLogEntry } from './account'

describe('paged replies', () => {
  it('reads a paged record', () => {
    expect(readPage({ data: [1, 2], total: '12', last_page: 2 }, (v) => (typeof v === 'number' ? v : null))).toEqual({
      entries: [1, 2],
      total: 12,
      lastPage: 2,
    })
  })

  it('reads a plain list as one page with no last page named', () => {
    expect(readPage([{ a: 1 }, 'x'], (v) => (typeof v === 'object' ? v : null))).toEqual({ entries: [{ a: 1 }], total: 1, lastPage: null })
  })

  // For the last case, data 'x' is no list, so entries is empty, and last_page 0 is below 1, so
  // lastPage is null.
  it.each([[null], ['text'], [{ data: 'x', total: -3, last_page: 0 }]])('reads %j as nothing', (value) => {
    expect(readPage(value, (v) => v)).toMatchObject({ entries: [], lastPage: null })
  })
})

describe('wallet records', () => {
  it('a top-up keeps amounts as text and unknown states as null', () => {
    expect(readTopUpOrder({ status: '1', input_money: 3000, true_money: null, createtime: '2026-01-05 10:00:00' })).toEqual({
      id: null,
      status: 1,
      input_money: '3000',
      true_money: '',
      createtime: '2026-01-05 10:00:00',
      updatetime: '',
    })
    expect(readTopUpOrder({ status: 'x' })?.status).toBeNull()
  })

  it('a payee account with way as text', () => {
    expect(readPayeeAccount({ way: '1', message: '甲' })).toMatchObject({ way: 1, message: '甲', maney_image: '' })
  })

  // 'soon' is not decimal text, so createtime falls back to null, while the sign of -12.5 stays in
  // the text.
  it('a movement without a readable time', () => {
    expect(readWalletLogEntry({ wallet: -12.5, createtime: 'soon' })).toMatchObject({ wallet: '-12.5', createtime: null })
  })

  it('a points movement never carries a sign in its amount', () => {
    expect(readPointsEntry({ score: -300, status: 0 })).toMatchObject({ score: 300, status: 0 })
  })

  // 3 and null are not records; readPayeeAccount answers null for them and the filter drops both.
  it('readEach leaves out what is no record', () => {
    expect(readEach([{ way: 2 }, 3, null], readPayeeAccount)).toHaveLength(1)
  })
})
