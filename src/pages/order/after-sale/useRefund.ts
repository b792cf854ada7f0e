// View model of the after-sale form: the order's lines that may be claimed, the form with its
// pictures, and the request to "aftersale.apply". One upload and one submit at a time; the request
// is keyed, so that a retry after a lost reply files it once, and one that did not come back or
// was refused loads the order again: lines no longer offered were claimed after all.
import { computed, onBeforeUnmount, reactive, ref } from 'vue'
import { api, attemptKeys, reachServer } from '@/brivel/request'
import { unsettled, useWrite } from '@/brivel/writes'
import { readText, readOrder, type Order } from '@/brivel/records'
import { platform, onLoad, onShow } from '@/platform'
import { MAX_PICTURES, claimableItems, refundPlan, type RefundForm } from './refundForm'
import { importPicture } from '@/brivel/orders'

export function useRefund() {
  const id = ref('')
  const order = ref<Order | null>(null)
  const state = ref<'loading' | 'shown' | 'failed' | 'refused'>('loading')
  const form = reactive<RefundForm>({ itemIds: [], reason: '', note: '', images: [] })
  const write = useWrite()
  const applyKeys = attemptKeys()
  const uploading = ref(false)
  let alive = true

  onLoad((query) => {
    id.value = readText(query.id)
  })

  async function load(): Promise<void> {
    if (!id.value) {
      state.value = 'refused'
      return
    }
    state.value = order.value ? 'shown' : 'loading'
    let reply
    try {
      reply = await reachServer(api('order.detail', { id: id.value }))
    } catch {
      reply = undefined
    }
    if (!alive) return
    const read = reply && reply.code === 1 ? readOrder(reply.data) : null
    if (read) {
      order.value = read
      state.value = 'shown'
      // lines no longer offered (an answered request) leave the choice
      form.itemIds = form.itemIds.filter((i) => claimableItems(read).some((c) => c.id === i))
    } else if (!order.value) state.value = reply === null ? 'failed' : 'refused'
  }

  onShow(() => {
    if (!order.value) void load()
  })
  onBeforeUnmount(() => {
    alive = false
  })

  const items = computed(() => (order.value ? claimableItems(order.value) : []))

  function toggle(itemId: number): void {
    form.itemIds = form.itemIds.includes(itemId) ? form.itemIds.filter((i) => i !== itemId) : [...form.itemIds, itemId]
  }

  async function addPicture(): Promise<void> {
    if (uploading.value || form.images.length >= MAX_PICTURES) return
    const picked = await platform.chooseImage()
    if (!picked) return
    uploading.value = true
    platform.showLoading('上传中...', true)
    let stored: string | null = null
    try {
      const reply = await importPicture(picked)
      stored = reply.stored
      if (!stored) {
        platform.hideLoading()
        platform.toast(reply.msg || '图片上传失败，请重试')
        return
      }
    } catch {
      platform.hideLoading()
      platform.toast('图片上传失败，请检查网络后重试')
      return
    } finally {
      uploading.value = false
    }
    platform.hideLoading()
    if (alive && form.images.length < MAX_PICTURES) form.images = [...form.images, stored]
  }

  function removePicture(index: number): void {
    form.images = form.images.filter((_, i) => i !== index)
  }

  async function submit(): Promise<void> {
    if (write.busy.value || !order.value) return
    const plan = refundPlan(order.value.id, form)
    if (!plan.ok) {
      platform.toast(plan.msg)
      return
    }
    const payload = plan.payload
    const claimed = [...form.itemIds]
    const outcome = await write.run((options) => api('aftersale.apply', payload, '提交中...', true, options), {
      keyed: { keys: applyKeys, request: payload },
    })
    if (outcome.kind === 'done') {
      platform.tipToast(outcome.reply.msg || '售后申请已提交')
      platform.navigateBack()
      return
    }
    if (!unsettled(outcome)) return
    await load()
    // a lost reply whose lines the server no longer offers: the request was filed
    const offered = items.value.map((i) => i.id)
    if (outcome.kind === 'lost' && state.value === 'shown' && claimed.every((i) => !offered.includes(i))) {
      applyKeys.settle()
      platform.tipToast('售后申请已提交')
      platform.navigateBack()
    }
  }

  const back = () => platform.navigateBack()

  return { order, state, form, busy: write.busy, uploading, load, items, toggle, addPicture, removePicture, submit, back }
}
