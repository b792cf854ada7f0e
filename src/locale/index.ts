// Texts of two ready-made controls, the load-more footer and the date-time picker, by locale.
// The app itself sets no locale: screens take the default.

export type LocaleName = 'en' | 'zh-Hans' | 'zh-Hant'

/**
 * Used twice: as the default parameter of loadMoreText and as the fallback in known, so changing
 * it moves both.
 */
export const DEFAULT_LOCALE: LocaleName = 'zh-Hans'

/**
 * One text per LoadMoreStatus: contentdown goes with 'more', contentrefresh with 'loading' and
 * contentnomore with 'no-more'.
 */
export interface LoadMoreTexts {
  contentdown: string
  contentrefresh: string
  contentnomore: string
}

/**
 * The fields are required, so a new key must be given in the three locales before the code
 * compiles. An empty string is allowed: English has '' for month.
 */
export interface DatetimePickerTexts {
  selectDate: string
  selectTime: string
  selectDateTime: string
  startDate: string
  endDate: string
  startTime: string
  endTime: string
  ok: string
  clear: string
  cancel: string
  year: string
  month: string
  SUN: string
  MON: string
  TUE: string
  WED: string
  THU: string
  FRI: string
  SAT: string
  confirm: string
}

/**
 * Record makes the compiler demand an entry for each LocaleName. The entries are shared objects,
 * handed out by loadMoreTexts without copying.
 */
export const LOAD_MORE_TEXTS: Record<LocaleName, LoadMoreTexts> = {
  en: { contentdown: 'Pull up to show more', contentrefresh: 'loading...', contentnomore: 'No more data' },
  'zh-Hans': { contentdown: '上拉显示更多', contentrefresh: '正在加载...', contentnomore: '没有更多数据了' },
  'zh-Hant': { contentdown: '上拉顯示更多', contentrefresh: '正在加載...', contentnomore: '沒有更多數據了' },
}

/**
 * A value added here would show contentdown until loadMoreText gets a branch for it, because
 * 'more' is handled there as the remaining case.
 */
export type LoadMoreStatus = 'more' | 'loading' | 'no-more'

/** The load-more footer's text of a listing in this status. */
export function loadMoreText(status: LoadMoreStatus, locale: LocaleName = DEFAULT_LOCALE): string {
  // Indexes the table directly, without known, so the caller must pass a real LocaleName; a string
  // from outside belongs in loadMoreTexts.
  const texts = LOAD_MORE_TEXTS[locale]
  return status === 'loading' ? texts.contentrefresh : status === 'no-more' ? texts.contentnomore : texts.contentdown
}

/**
 * SUN to SAT are column headings, a single character in the Chinese locales and three letters in
 * English.
 */
export const DATETIME_PICKER_TEXTS: Record<LocaleName, DatetimePickerTexts> = {
  en: {
    selectDate: 'Select date',
    selectTime: 'Select time',
    selectDateTime: 'Select date and time',
    startDate: 'Start date',
    endDate: 'End date',
    startTime: 'Start time',
    endTime: 'End time',
    ok: 'OK',
    clear: 'Clear',
    cancel: 'Cancel',
    year: '-',
    month: '',
    SUN: 'SUN',
    MON: 'MON',
    TUE: 'TUE',
    WED: 'WED',
    THU: 'THU',
    FRI: 'FRI',
    SAT: 'SAT',
    confirm: 'confirm',
  },
  'zh-Hans': {
    selectDate: '选择日期',
    selectTime: '选择时间',
    selectDateTime: '选择日期时间',
    startDate: '开始日期',
    endDate: '结束日期',
    startTime: '开始时间',
    endTime: '结束时间',
    ok: '确定',
    clear: '清除',
    cancel: '取消',
    year: '年',
    month: '月',
    SUN: '日',
    MON: '一',
    TUE: '二',
    WED: '三',
    THU: '四',
    FRI: '五',
    SAT: '六',
    confirm: '确认',
  },
  'zh-Hant': {
    selectDate: '選擇日期',
    selectTime: '選擇時間',
    selectDateTime: '選擇日期時間',
    startDate: '開始日期',
    endDate: '結束日期',
    startTime: '開始时间',
    endTime: '結束时间',
    ok: '確定',
    clear: '清除',
    cancel: '取消',
    year: '年',
    month: '月',
    SUN: '日',
    MON: '一',
    TUE: '二',
    WED: '三',
    THU: '四',
    FRI: '五',
    SAT: '六',
    confirm: '確認',
  },
}

/**
 * Narrows a free string to LocaleName by exact, case-sensitive comparison: 'en' stays, while 'EN',
 * 'zh' and undefined become 'zh-Hans'. A locale added to the type must be added here too, or it
 * falls back to the default.
 */
function known(locale: string | undefined): LocaleName {
  return locale === 'en' || locale === 'zh-Hans' || locale === 'zh-Hant' ? locale : DEFAULT_LOCALE
}

/** Texts of the load-more footer; an unknown locale gets the default. */
export function loadMoreTexts(locale?: string): LoadMoreTexts {
  // Returns the table's own object, so a caller that changed a field would change it for later
  // callers as well.
  return LOAD_MORE_TEXTS[known(locale)]
}

/** Texts of the date-time picker; an unknown locale gets the default. */
export function datetimePickerTexts(locale?: string): DatetimePickerTexts {
  // Shares the table's object in the same way; treat the result as read-only.
  return DATETIME_PICKER_TEXTS[known(locale)]
}
