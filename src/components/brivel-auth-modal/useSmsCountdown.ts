// The wait of the SMS code button after a code was sent. It belongs to the component that
// started it and runs on while its dialog is closed; the interval stops with the component.
import { computed, onUnmounted, ref } from 'vue'
import { SMS_COUNTDOWN_SECONDS, countdownLabel } from './formRules'

export const SMS_BUTTON_FIRST = '获取验证码'
export const SMS_BUTTON_AGAIN = '重新获取'

export function useSmsCountdown(seconds = SMS_COUNTDOWN_SECONDS) {
  const running = ref(false)
  const secondsLeft = ref(0)
  const sentBefore = ref(false)
  let timer: ReturnType<typeof setInterval> | undefined

  /** The button's label: the seconds left while waiting, then an offer to ask again. */
  const label = computed(() => {
    if (running.value) return countdownLabel(secondsLeft.value)
    return sentBefore.value ? SMS_BUTTON_AGAIN : SMS_BUTTON_FIRST
  })

  function stop(): void {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  /** Starts the wait; a start while one runs changes nothing. */
  function start(): void {
    if (running.value) return
    running.value = true
    sentBefore.value = true
    secondsLeft.value = seconds
    // the label shows 0s for a whole second before the button is free again
    let counter = seconds
    timer = setInterval(() => {
      counter -= 1
      if (counter < 0) {
        stop()
        running.value = false
        return
      }
      secondsLeft.value = counter
    }, 1000)
  }

  onUnmounted(stop)

  return { running, secondsLeft, label, start }
}
