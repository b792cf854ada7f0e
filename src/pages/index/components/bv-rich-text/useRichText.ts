// The rich-text block's load ("common.richtext") of the shop's text by its id, again when the id
// changes. A reply for an id the block no longer shows is dropped; an unreachable server is told
// with a retry, a refusal draws nothing.
import { onMounted, ref, watch } from 'vue'
import { api, reachServer } from '@/brivel/request'
import { isRecord, readId, readText } from '@/brivel/records'

export function useRichText(richId: () => unknown) {
  const html = ref('')
  const failed = ref(false)
  let asked = 0

  async function load(): Promise<void> {
    const id = readId(richId())
    if (id === null || id <= 0) return
    const mine = ++asked
    failed.value = false
    let reply
    try {
      reply = await reachServer(api<unknown>('common.richtext', { id }, '', false))
    } catch {
      reply = null
    }
    // a reply for an id the block no longer shows is not drawn
    if (mine !== asked) return
    if (reply?.code === 1 && isRecord(reply.data)) html.value = readText(reply.data.content)
    else failed.value = reply === null
  }

  onMounted(load)
  watch(richId, load)

  return { html, failed, load }
}
