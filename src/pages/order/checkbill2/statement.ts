// The statement download: the chosen range, the export address and the file it is kept as.
export const EXPORT_PATH = '/addons/brivel/order/export'
export const DOWNLOAD_FAILED = '下载失败，请稍后再试'
/** the server exports at most a year and a day at once */
export const MAX_RANGE_DAYS = 366

export type DateRange = '' | [string, string]

const DAY = /^\d{4}-\d{2}-\d{2}$/
const DAY_MS = 86_400_000

export type RangeChoice = { kind: 'none' } | { kind: 'invalid'; msg: string } | { kind: 'range'; range: [string, string] }

/** The range the two pickers make: none until both ends are there. */
export function pickedRange(start: string, end: string): RangeChoice {
  if (!DAY.test(start) || !DAY.test(end)) return { kind: 'none' }
  if (start > end) return { kind: 'invalid', msg: '开始日期不能晚于结束日期' }
  const days = (Date.parse(`${end}T00:00:00Z`) - Date.parse(`${start}T00:00:00Z`)) / DAY_MS + 1
  if (days > MAX_RANGE_DAYS) return { kind: 'invalid', msg: `一次最多导出${MAX_RANGE_DAYS}天的账单` }
  return { kind: 'range', range: [start, end] }
}

/** The dates go into the address as the picker gives them. */
export function exportUrl(base: string, range: [string, string]): string {
  return `${base}${EXPORT_PATH}?start_time=${range[0]}&over_time=${range[1]}`
}

export const statementFileName = (range: [string, string]) => `对账单_${range[0]}_${range[1]}.xlsx`

export const rangeTitle = (range: DateRange) => (range ? `请选择日期：[${range[0]},${range[1]}]` : '请选择日期：')
