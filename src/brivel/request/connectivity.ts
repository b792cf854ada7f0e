// Whether the phone can reach the shop now. Two signs: the platform says there is no network
// (the browser's offline event), or a write just failed for the network and nothing has come
// back since. Either puts up the notice; a write is refused at once only on the first, so that
// a buyer's retry after one lost reply is still sent.
import { computed, ref } from 'vue'
import { platform } from '@/platform'

/** The notice shown while the phone is offline, and the answer to a write tried then. */
export const OFFLINE_TEXT = '网络已断开，请检查网络设置'

const platformOffline = ref(false)
const lastRequestFailed = ref(false)

/** True while the notice should be up. */
export const networkDown = computed(() => platformOffline.value || lastRequestFailed.value)

/** True while the platform says there is no network at all. */
export function isOffline(): boolean {
  return platformOffline.value
}

export function noteNetworkFailed(): void {
  lastRequestFailed.value = true
}

export function noteReplyCame(): void {
  lastRequestFailed.value = false
}

function follow(connected: boolean): void {
  platformOffline.value = !connected
  if (connected) lastRequestFailed.value = false
}

/** Starts following the platform's network events; answers the stop. */
export function followConnectivity(): () => void {
  let stopped = false
  const stop = platform.onNetworkChange(follow)
  void platform.getNetworkConnected().then(
    (connected) => {
      // an event that came meanwhile is newer than this first answer
      if (!stopped && !connected) follow(false)
    },
    () => undefined,
  )
  return () => {
    stopped = true
    stop()
    platformOffline.value = false
    lastRequestFailed.value = false
  }
}
