// The after-sale form's rules: which lines may be chosen, the reasons, and what is sent.
import type { Order } from '@/brivel/records'

export const REASONS = ['质量问题', '少送漏送', '规格不符', '送错商品', '其他'] as const
export const MAX_PICTURES = 3
export const NOTE_MAX = 200

export interface RefundForm {
  itemIds: number[]
  reason: string
  note: string
  images: string[]
}

export type RefundPlan = { ok: true; payload: Record<string, unknown> } | { ok: false; msg: string }

/** Lines the server offers an after-sale on. */
export const claimableItems = (order: Order) => order.item.filter((i) => i.btns.includes('aftersale'))

export function refundPlan(orderId: number, form: RefundForm): RefundPlan {
  if (!form.itemIds.length) return { ok: false, msg: '请选择售后商品' }
  if (!(REASONS as readonly string[]).includes(form.reason)) return { ok: false, msg: '请选择售后原因' }
  const note = form.note.trim()
  if (Array.from(note).length > NOTE_MAX) return { ok: false, msg: `问题描述最多${NOTE_MAX}字` }
  return {
    ok: true,
    payload: { order_id: orderId, item_ids: [...form.itemIds], reason: form.reason, note, images: form.images.slice(0, MAX_PICTURES) },
  }
}
