/*
 * Mounts the dialog inside a small host and checks keyboard and focus behaviour through the real
 * document. The host owns the visibility flag, so a close event from the dialog travels to the
 * host, which hides the dialog and counts the event. Each test gets a new body, since elements are
 * found by class across the whole document.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { CheckoutDialog } from '.'

beforeEach(() => {
  const frame = document.createElement('div')
  frame.id = 'app-frame'
  document.body.append(frame)
})
afterEach(() => {
  document.body.innerHTML = ''
})

function host(closable: boolean) {
  const show = ref(false)
  const closed = ref(0)
  const Host = defineComponent({
    setup: () => () =>
      h('div', [
        h('button', { class: 'opener', onClick: () => (show.value = true) }, '确认订单'),
        h(
          CheckoutDialog,
          { show: show.value, text: '可以领取1份免费样品', closable, onClose: () => ((show.value = false), closed.value++) },
          () => [h('button', { class: 'first' }, '领取样品'), h('button', { class: 'last' }, '提交订单')],
        ),
      ]),
  })
  // Attached to the document because an element outside it can't take focus, and the assertions
  // read document.activeElement.
  const wrapper = mount(Host, { attachTo: document.body })
  return { wrapper, show, closed }
}

/**
 * A scripted keydown doesn't make the browser move focus, so any move seen after Tab comes from
 * the dialog's own handling. It bubbles so that a listener on an enclosing element receives it
 * too.
 */
const key = (el: Element, k: string, shiftKey = false) =>
  el.dispatchEvent(new KeyboardEvent('keydown', { key: k, shiftKey, bubbles: true }))

describe('checkout dialog', () => {
  it('takes focus, keeps Tab inside, closes on Escape and gives focus back', async () => {
    const { wrapper, show, closed } = host(true)
    const opener = wrapper.find('.opener').element as HTMLButtonElement
    // Focused before the dialog opens, so that there is a known element for focus to return to at
    // the end.
    opener.focus()
    show.value = true
    await flushPromises()
    await nextTick()
    const first = document.querySelector<HTMLButtonElement>('.cart-dialog .first')!
    const last = document.querySelector<HTMLButtonElement>('.cart-dialog .last')!
    expect(document.activeElement).toBe(first)
    last.focus()
    key(last, 'Tab')
    expect(document.activeElement).toBe(first)
    key(first, 'Tab', true)
    expect(document.activeElement).toBe(last)
    key(last, 'Escape')
    await flushPromises()
    expect(closed.value).toBe(1)
    await nextTick()
    expect(document.activeElement).toBe(opener)
    expect(document.querySelector('.cart-dialog')?.getAttribute('aria-label')).toBe('提示')
  })

  it('a dialog that must be answered ignores Escape', async () => {
    const { show, closed } = host(false)
    show.value = true
    await flushPromises()
    key(document.querySelector('.cart-dialog .first')!, 'Escape')
    expect(closed.value).toBe(0)
  })
})
