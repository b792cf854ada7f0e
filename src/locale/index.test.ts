/*
 * Pins the wording of the two text tables as literals, so that an edit to a shipped text has to be
 * made in both places. It then checks that both lookup functions share one fallback locale.
 */
import { describe, expect, it } from 'vitest'
import { DATETIME_PICKER_TEXTS, LOAD_MORE_TEXTS, datetimePickerTexts, loadMoreTexts } from './index'

describe('texts of the load-more footer', () => {
  it.each([
    ['zh-Hans', ['上拉显示更多', '正在加载...', '没有更多数据了']],
    ['en', ['Pull up to show more', 'loading...', 'No more data']],
    ['zh-Hant', ['上拉顯示更多', '正在加載...', '沒有更多數據了']],
  ] as const)('%s', (locale, texts) => {
    const { contentdown, contentrefresh, contentnomore } = LOAD_MORE_TEXTS[locale]
    expect([contentdown, contentrefresh, contentnomore]).toEqual(texts)
  })
})

describe('texts of the date-time picker', () => {
  // The order matters: the traditional Chinese expectation below is matched to these keys by
  // position.
  const KEYS = [
    'selectDate',
    'selectTime',
    'selectDateTime',
    'startDate',
    'endDate',
    'startTime',
    'endTime',
    'ok',
    'clear',
    'cancel',
    'year',
    'month',
    'SUN',
    'MON',
    'TUE',
    'WED',
    'THU',
    'FRI',
    'SAT',
    'confirm',
  ] as const

  it('traditional Chinese, word for word as the shop ships them', () => {
    expect(KEYS.map((k) => DATETIME_PICKER_TEXTS['zh-Hant'][k])).toEqual([
      '選擇日期',
      '選擇時間',
      '選擇日期時間',
      '開始日期',
      '結束日期',
      '開始时间',
      '結束时间',
      '確定',
      '清除',
      '取消',
      '年',
      '月',
      '日',
      '一',
      '二',
      '三',
      '四',
      '五',
      '六',
      '確認',
    ])
  })

  // year and month are left out of the emptiness check because English has '' for month and '-'
  // for year.
  it.each(['en', 'zh-Hans'] as const)('%s has a text for every key, and the week starts on Sunday', (locale) => {
    const texts = DATETIME_PICKER_TEXTS[locale]
    // The second argument of expect names the key in the failure message, since one loop covers
    // them all.
    for (const key of KEYS.filter((k) => k !== 'year' && k !== 'month')) expect(texts[key], key).not.toBe('')
    expect(texts.SUN).toBe(locale === 'en' ? 'SUN' : '日')
  })
})

// No locale and the unsupported 'fr' must both give the zh-Hans texts.
describe('choosing a locale', () => {
  it.each([
    [undefined, '上拉显示更多', '选择日期'],
    ['zh-Hant', '上拉顯示更多', '選擇日期'],
    ['en', 'Pull up to show more', 'Select date'],
    ['fr', '上拉显示更多', '选择日期'],
  ])('%s', (locale, more, date) => {
    expect(loadMoreTexts(locale).contentdown).toBe(more)
    expect(datetimePickerTexts(locale).selectDate).toBe(date)
  })
})
