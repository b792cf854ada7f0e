/*
 * Drives the SMS countdown on fake timers inside a tiny component that draws its label. The
 * component is needed because the composable stops its interval through onUnmounted, which
 * requires an owner. Refs can be read straight after a tick, while drawn text has to wait for
 * Vue's render.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { useSmsCountdown } from './useSmsCountdown'

function host(seconds?: number) {
  // Mounting runs the setup function synchronously, so this is assigned before host returns.
  let countdown!: ReturnType<typeof useSmsCountdown>
  const wrapper = mount(
    defineComponent(() => {
      countdown = useSmsCountdown(seconds)
      return () => h('span', countdown.label.value)
    }),
  )
  return { wrapper, countdown }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('SMS countdown', () => {
  it('offers the first code before any start', () => {
    const { countdown } = host()
    expect([countdown.label.value, countdown.running.value, countdown.secondsLeft.value]).toEqual(['获取验证码', false, 0])
  })

  it('runs 60s down to 0s, holds 0s for a second, then offers the code again', () => {
    const { countdown } = host()
    countdown.start()
    expect([countdown.label.value, countdown.running.value]).toEqual(['60s', true])
    vi.advanceTimersByTime(1000)
    expect(countdown.secondsLeft.value).toBe(59)
    vi.advanceTimersByTime(59_000)
    // Tick 60 brings the counter to 0 with the wait still on; only tick 61, at -1, ends it.
    expect([countdown.label.value, countdown.running.value]).toEqual(['0s', true])
    vi.advanceTimersByTime(1000)
    expect([countdown.label.value, countdown.running.value]).toEqual(['重新获取', false])
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a start while running changes nothing; after the wait it starts afresh', () => {
    const { countdown } = host(3)
    countdown.start()
    vi.advanceTimersByTime(2000)
    countdown.start()
    // Two of three seconds have gone; a restart would show 3 here, and a second interval would
    // make the timer count 2.
    expect(countdown.secondsLeft.value).toBe(1)
    expect(vi.getTimerCount()).toBe(1)
    vi.advanceTimersByTime(2000)
    expect(countdown.running.value).toBe(false)
    countdown.start()
    expect(countdown.label.value).toBe('3s')
  })

  it('the label is drawn as it runs', async () => {
    const { wrapper, countdown } = host()
    countdown.start()
    // The async variant lets the queued render run before the text is read.
    await vi.advanceTimersByTimeAsync(5000)
    expect(wrapper.text()).toBe('55s')
  })

  it('stops its timer when the component goes', () => {
    const { wrapper, countdown } = host()
    countdown.start()
    wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})
