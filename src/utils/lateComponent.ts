// A component that is not part of a page's first frame: its file loads after that frame, and the
// page draws a stand-in until it has arrived (and for good if it never does, e.g. offline).
import { markRaw, onMounted, shallowRef, type Component, type ShallowRef } from 'vue'
import { platform } from '@/platform'

export function useLateComponent(load: () => Promise<Component>): ShallowRef<Component | null> {
  const loaded = shallowRef<Component | null>(null)
  onMounted(() =>
    platform.afterFrame(() => {
      load().then(
        (component) => (loaded.value = markRaw(component)),
        (error: unknown) => console.warn('a component after the first frame failed to load:', error),
      )
    }),
  )
  return loaded
}
