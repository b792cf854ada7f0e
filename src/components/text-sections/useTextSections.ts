// The sections of one text page: loaded on every show, a late reply for a page left behind dropped.
import { ref } from 'vue'
import { api, reachServer } from '@/brivel/request'
import { readEach, readTextSection, type TextSection } from '@/brivel/records'
import { onHide, onShow } from '@/platform'

/** `operation` is read at each load, so a host that changes it is followed. */
export function useTextSections(operation: () => string) {
  const sections = ref<TextSection[]>([])
  const failed = ref(false)
  let load = 0

  async function getSections(): Promise<void> {
    const mine = ++load
    failed.value = false
    try {
      const res = await reachServer(api(operation(), {}, '加载中...'))
      if (mine !== load) return
      if (res === null) failed.value = true
      // the sections are the reply's data, whatever its code
      else sections.value = readEach(res.data, readTextSection)
    } catch {
      // the gateway has said what went wrong
    }
  }

  onShow(() => void getSections())
  onHide(() => {
    // a reply for a page the buyer has left changes nothing on screen
    load++
  })

  return { sections, failed, getSections }
}
