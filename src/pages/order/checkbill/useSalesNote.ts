// The sales note page's view model: load the order, lay it out, draw it as soon as both the
// order and the shown surface are there, and save or share the picture.
import { computed, nextTick, onBeforeUnmount, onMounted, ref } from 'vue'
import { api, reachServer } from '@/brivel/request'
import { readRecord, readText, readSalesNoteOrder, type SalesNoteOrder } from '@/brivel/records'
import { importPicture } from '@/brivel/orders'
import { BASE_URL } from '@/config'
import { platform, type Query, onLoad } from '@/platform'
import { SALES_NOTE_MARK } from '@/shell/drawnMarks'
import { totalAmount, totalQuantity } from '@/brivel/orders'
import { drawCommands, exportSize, noteSize, type LayoutSwitches } from './layout'

export const SURFACE_ID = 'firstCanvas'
export const SAVED_TOAST = '图片已下载至【图库】，请打开【图库】查看'
export const SHARE_FAILED = '分享失败，请稍后再试'
export const SAVE_FAILED = '图片生成失败，请稍后再试'
const DRAWING = '绘制中'

/** The message the cart hands over with a new order: decoded once (by the address), then its two escapes. */
export function noteMessage(query: Query): string {
  if (query.status !== '0') return ''
  return readText(query.msg).replace(/%3A/g, ':').replace(/%3B/g, ';')
}

/** The picture's file name: the order number, kept to characters every file system takes. */
export function pictureName(orderSn: string): string {
  const safe = orderSn.replace(/[^0-9A-Za-z_-]/g, '')
  return `${safe || '销售单'}.png`
}

export type NoteState = 'loading' | 'shown' | 'refused' | 'failed' | 'noId'

// the page stack can hold two sales notes (an address typed over an open one): each needs a
// surface of its own, or the newer would paint over, and export, the older one's picture
const surfacesInUse = new Set<string>()

/** The surface id of a new sales note: the first free of "firstCanvas", "firstCanvas-2", … */
export function claimSurface(): string {
  let id = SURFACE_ID
  for (let n = 2; surfacesInUse.has(id); n++) id = `${SURFACE_ID}-${n}`
  surfacesInUse.add(id)
  return id
}

export const releaseSurface = (id: string) => void surfacesInUse.delete(id)

export function useSalesNote(switches: LayoutSwitches = {}) {
  const id = ref('')
  const msg = ref('')
  const state = ref<NoteState>('loading')
  const orderInfo = ref<SalesNoteOrder | null>(null)
  const showCanvas = ref(false)
  const width = ref(platform.getWindowInfo().windowWidth)
  const busy = ref(false)
  const surfaceId = claimSurface()
  let drawn = false
  let alive = true

  const size = computed(() => (orderInfo.value ? noteSize(orderInfo.value, width.value, switches) : null))
  const allNum = computed(() => (orderInfo.value ? totalQuantity(orderInfo.value) : 0))
  const allPrice = computed(() => (orderInfo.value ? totalAmount(orderInfo.value) : 0))

  onLoad((query) => {
    id.value = readText(query.id)
    msg.value = noteMessage(query)
  })

  async function draw(): Promise<void> {
    const order = orderInfo.value
    if (drawn || !order || !size.value) return
    drawn = true
    try {
      await platform.drawCanvas(surfaceId, { width: width.value, height: size.value.height }, drawCommands(order, width.value, switches))
      platform.markDrawn(SALES_NOTE_MARK)
    } catch (error) {
      console.error('sales note:', error)
      drawn = false
      state.value = 'failed'
    } finally {
      platform.hideLoading()
    }
  }

  async function load(): Promise<void> {
    if (!id.value) {
      state.value = 'noId'
      return
    }
    state.value = 'loading'
    platform.showLoading(DRAWING, true)
    let reply
    try {
      reply = await reachServer(api('order.getOrder', { id: id.value }))
    } catch {
      reply = undefined
    }
    // the buyer left before the order came: nothing to draw on
    if (!alive) return
    if (reply === null) {
      platform.hideLoading()
      state.value = 'failed'
      return
    }
    if (!reply || reply.code !== 1) {
      platform.hideLoading()
      state.value = 'refused'
      return
    }
    orderInfo.value = readSalesNoteOrder(readRecord(reply.data))
    width.value = platform.getWindowInfo().windowWidth
    state.value = 'shown'
    showCanvas.value = true
    // the surface is in the page once Vue has rendered it: draw then, not after a fixed wait
    await nextTick()
    if (alive) await draw()
  }

  onMounted(() => void load())
  onBeforeUnmount(() => {
    alive = false
    releaseSurface(surfaceId)
  })

  async function exportPicture(): Promise<string | null> {
    if (!size.value) return null
    try {
      const { width: w, height: h } = exportSize(size.value)
      return await platform.canvasToTempFilePath(surfaceId, { width: w, height: h })
    } catch {
      return null
    }
  }

  /** "下载账单": the picture into the album. */
  async function save(): Promise<void> {
    if (busy.value || !drawn || !orderInfo.value) return
    busy.value = true
    try {
      const file = await exportPicture()
      if (!file) {
        platform.toast(SAVE_FAILED)
        return
      }
      // a refusal (no album permission) is the buyer's own choice: nothing to say
      if (await platform.saveImageToPhotosAlbum(file, pictureName(orderInfo.value.order_sn))) platform.systemToast(SAVED_TOAST, 'none')
    } finally {
      busy.value = false
    }
  }

  /** Tapping the picture: stored on the file host, fetched back and handed to the share menu. */
  async function share(): Promise<void> {
    if (busy.value || !drawn || !orderInfo.value) return
    busy.value = true
    platform.showLoading('分享中', true)
    let done = false
    try {
      const file = await exportPicture()
      if (!file) return
      const { stored } = await importPicture(file)
      if (!stored) return
      const local = await platform.downloadFile({ url: /^(https?:)?\/\//.test(stored) ? stored : `${BASE_URL}${stored}` }).promise
      if (local.statusCode !== 200) return
      platform.hideLoading()
      done = true
      const outcome = await platform.shareImage(local.tempFilePath, pictureName(orderInfo.value.order_sn))
      if (outcome === 'failed') platform.toast(SHARE_FAILED)
    } catch {
      // a transfer that failed on the way: told below
    } finally {
      busy.value = false
      if (!done) {
        platform.hideLoading()
        platform.toast(SHARE_FAILED)
      }
    }
  }

  function retry(): void {
    drawn = false
    void load()
  }

  return { id, surfaceId, msg, state, orderInfo, showCanvas, width, size, allNum, allPrice, busy, save, share, retry }
}
