// The statement download: the export address of a date range and the file it is kept as.
export const EXPORT_PATH = '/addons/brivel/order/export'
export const DOWNLOAD_FAILED = '下载失败，请稍后再试'
/** the server exports at most a year and a day at once */
export const MAX_RANGE_DAYS = 366

export type DateRange = '' | [string, string]

const two = (n: number) => String(n).padStart(2, '0')

/** A picked day as the export takes it: "2026-01-05" (the picker's local calendar day). */
export const dayText = (d: Date) => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`

/** The dates go into the address as the picker gives them. */
export function exportUrl(base: string, range: [string, string]): string {
  return `${base}${EXPORT_PATH}?start_time=${range[0]}&over_time=${range[1]}`
}

export const statementFileName = (range: [string, string]) => `对账单_${range[0]}_${range[1]}.xlsx`

export const rangeTitle = (range: DateRange) => (range ? `请选择日期：[${range[0]},${range[1]}]` : '请选择日期：')
