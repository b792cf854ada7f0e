// How a top-up request and a payee account read on the account pages: the review state, the
// review time and the credited amount of a request, and the kind of a payee account.

const REVIEW_STATES: Record<number, string> = { 0: '待审核', 1: '充值成功', 2: '审核不通过' }

/** "待审核", "充值成功", "审核不通过"; nothing for any other state. */
export function reviewStateText(status: number | null): string {
  return status !== null && Object.hasOwn(REVIEW_STATES, status) ? REVIEW_STATES[status] : ''
}

export const reviewTimeText = (updatetime: string) => (updatetime.trim() ? updatetime : '无')
export const creditedText = (trueMoney: string) => (trueMoney.trim() ? trueMoney : '未到账')

/** "对公" for way 1, "对私" for anything else. */
export const payeeWayText = (way: number) => (way === 1 ? '对公' : '对私')
