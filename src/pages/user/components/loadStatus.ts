// Where a paged list of the account pages stands, and the line its foot shows for it.

export type LoadStatus = 'loadmore' | 'loading' | 'nomore'

export const LOAD_TEXT: Record<LoadStatus, string> = { loadmore: '上拉加载更多', loading: '加载中…', nomore: '没有更多了' }
