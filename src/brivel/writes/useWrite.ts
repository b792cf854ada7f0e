// A screen's write on a weak signal. One at a time: a second tap while one runs (or while its
// confirmation is open) sends nothing. A write that creates something carries its attempt key,
// kept for a retry after a lost reply and settled once a reply came. The outcome tells the
// screen whether the server may hold something else than it shows, so that it loads it again.
// The gateway has already told the buyer of a network failure.
import { ref, type Ref } from 'vue'
import { platform, type ModalOptions } from '@/platform'
import { isNetworkFailure, isTransportFailure, type ApiOptions, type ApiResponse, type AttemptKeys } from '@/brivel/request'

export type WriteOutcome<T> =
  /** the server did it (code 1) */
  | { kind: 'done'; reply: ApiResponse<T> }
  /** the server answered no */
  | { kind: 'refused'; reply: ApiResponse<T> }
  /** not reached, or the reply was lost: the server may have done it */
  | { kind: 'lost' }
  /** nothing sent: another write runs, the buyer did not confirm, or the gateway stopped it (signed out) */
  | { kind: 'skipped' }

export interface WriteOptions {
  /** the attempt keys of a write that creates something, and the request the key is made for */
  keyed?: { keys: AttemptKeys; request: Record<string, unknown> }
  /** the confirmation asked before sending (with a 取消), inside the one-at-a-time hold; cancelled sends nothing */
  ask?: ModalOptions
}

/** True when the screen should load what the server holds: the write failed or was refused. */
export function unsettled<T>(outcome: WriteOutcome<T>): boolean {
  return outcome.kind === 'lost' || outcome.kind === 'refused'
}

export interface Write {
  /** true while a write (or its confirmation) runs */
  busy: Ref<boolean>
  run<T>(send: (options: ApiOptions) => Promise<ApiResponse<T>>, options?: WriteOptions): Promise<WriteOutcome<T>>
}

export function useWrite(): Write {
  const busy = ref(false)

  async function run<T>(send: (options: ApiOptions) => Promise<ApiResponse<T>>, options: WriteOptions = {}): Promise<WriteOutcome<T>> {
    if (busy.value) return { kind: 'skipped' }
    busy.value = true
    try {
      if (options.ask && !(await platform.showModal({ showCancel: true, cancelText: '取消', ...options.ask })).confirm)
        return { kind: 'skipped' }
      const keyed = options.keyed
      const apiOptions: ApiOptions = keyed ? { key: keyed.keys.keyFor(keyed.request) } : {}
      let reply: ApiResponse<T>
      try {
        reply = await send(apiOptions)
      } catch (error) {
        // the key stays for the retry: the server answers a repeat with the first success
        if (isTransportFailure(error)) return { kind: 'lost' }
        keyed?.keys.settle()
        return { kind: 'skipped' }
      }
      if (isNetworkFailure(reply)) return { kind: 'lost' }
      keyed?.keys.settle()
      return reply.code === 1 ? { kind: 'done', reply } : { kind: 'refused', reply }
    } finally {
      busy.value = false
    }
  }

  return { busy, run }
}
