// The delivery methods a buyer may choose, sent as `nature`.
export type Nature = 0 | 1 | 2

export const DELIVERY_METHODS: { value: Nature; text: string }[] = [
  { value: 1, text: '物流' },
  { value: 2, text: '快递' },
  { value: 0, text: '用户自提' },
]

export const PICKUP: Nature = 0
