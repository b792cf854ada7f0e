/*
 * Checks the focus trap in two layers: trapFocus and focusablesIn on plain markup, then
 * useFocusTrap inside a mounted component. Most cases open a dialog over an already focused
 * opener, send key events to whatever holds focus, and read back the focused id or whether the key
 * was prevented. Each trap is released, or its component unmounted, before its test ends, so its
 * key handling does not reach the next one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { focusablesIn, trapFocus, useFocusTrap } from './focusTrap'

/**
 * The opener is focused before the dialog is handed back, so that the trap has an element to
 * return focus to on release.
 */
function page(html: string): HTMLElement {
  document.body.innerHTML = `<button id="opener">打开</button><button id="behind">背后</button>${html}`
  document.getElementById('opener')!.focus()
  return document.getElementById('dialog')!
}
const DIALOG = `<div id="dialog" role="dialog"><button id="a">一</button><input id="b" /><button id="c">三</button></div>`

/**
 * The event must be cancelable, or defaultPrevented would stay false whatever the trap does, and
 * it must bubble to reach listeners above the focused element. A scripted Tab does not move focus
 * by itself, so any move seen after it is the trap's work.
 */
function press(key: string, shiftKey = false): KeyboardEvent {
  const event = new KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true })
  ;(document.activeElement ?? document.body).dispatchEvent(event)
  return event
}
const focused = () => document.activeElement?.id

afterEach(() => {
  document.body.innerHTML = ''
})

describe('focus trap', () => {
  it('moves focus into the dialog, wraps Tab at both ends, and returns focus to the opener', () => {
    const release = trapFocus(page(DIALOG))
    // Focus goes to the dialog element itself and not to its first button.
    expect(focused()).toBe('dialog')
    // From the last control Tab wraps to a, and from a Shift+Tab wraps back to c.
    document.getElementById('c')!.focus()
    expect(press('Tab').defaultPrevented).toBe(true)
    expect(focused()).toBe('a')
    expect(press('Tab', true).defaultPrevented).toBe(true)
    expect(focused()).toBe('c')
    // in the middle the browser moves focus itself
    document.getElementById('b')!.focus()
    expect(press('Tab').defaultPrevented).toBe(false)
    release()
    expect(focused()).toBe('opener')
  })

  it('pulls focus that lands behind the dialog back inside', () => {
    const release = trapFocus(page(DIALOG))
    document.getElementById('behind')!.focus()
    expect(document.getElementById('dialog')!.contains(document.activeElement)).toBe(true)
    release()
  })

  it('closes on Escape only where closing is allowed', () => {
    const onEscape = vi.fn()
    let release = trapFocus(page(DIALOG))
    // Without an onEscape the key is left alone, not swallowed.
    expect(press('Escape').defaultPrevented).toBe(false)
    release()
    release = trapFocus(page(DIALOG), { onEscape })
    press('Escape')
    expect(onEscape).toHaveBeenCalledTimes(1)
    release()
  })

  it('only the newest of two open dialogs answers keys; closing it hands focus back to the first', () => {
    const outer = page(`${DIALOG}<div id="inner" role="dialog"><button id="x">确认</button></div>`)
    const outerEscape = vi.fn()
    const innerEscape = vi.fn()
    const releaseOuter = trapFocus(outer, { onEscape: outerEscape })
    document.getElementById('a')!.focus()
    const releaseInner = trapFocus(document.getElementById('inner')!, { onEscape: innerEscape })
    press('Escape')
    expect([outerEscape.mock.calls.length, innerEscape.mock.calls.length]).toEqual([0, 1])
    // Focus returns to a, which held it when the inner trap began, and not to the page's opener.
    // From here the outer trap answers Escape again.
    releaseInner()
    expect(focused()).toBe('a')
    press('Escape')
    expect(outerEscape).toHaveBeenCalledTimes(1)
    releaseOuter()
  })

  it('skips hidden, disabled and unfocusable controls', () => {
    const dialog = page(
      `<div id="dialog"><button id="a">一</button><button disabled>二</button><div style="display:none"><button>三</button></div><span tabindex="-1">四</span><a href="#x" id="d">五</a></div>`,
    )
    // Left out are the disabled button, the one inside a display:none parent, and the span with
    // tabindex -1; the link counts because it has an href.
    expect(focusablesIn(dialog).map((el) => el.id)).toEqual(['a', 'd'])
  })
})

describe('useFocusTrap', () => {
  const Dialog = defineComponent({
    props: { open: Boolean },
    emits: ['close'],
    setup(props, { emit }) {
      // The ref sits on the button inside the dialog, not on the dialog, yet focus is expected on
      // the dialog: the hook has to find the element around its ref.
      const root = ref<HTMLElement | null>(null)
      useFocusTrap(root, () => props.open, { onEscape: () => emit('close') })
      return () => (props.open ? h('div', { role: 'dialog', id: 'dialog' }, [h('button', { ref: root, id: 'inside' }, '关闭')]) : null)
    },
  })

  it('traps the dialog around its ref while open and lets go when it closes or unmounts', async () => {
    document.body.innerHTML = '<button id="opener">打开</button><div id="host"></div>'
    document.getElementById('opener')!.focus()
    const onClose = vi.fn()
    // Mounted into the document, because an element outside it cannot take focus.
    const wrapper = mount(Dialog, { props: { open: false, onClose }, attachTo: '#host' })
    await wrapper.setProps({ open: true })
    await nextTick()
    expect(focused()).toBe('dialog')
    press('Escape')
    expect(onClose).toHaveBeenCalledTimes(1)
    await wrapper.setProps({ open: false })
    await nextTick()
    expect(focused()).toBe('opener')
    await wrapper.setProps({ open: true })
    await nextTick()
    // Unmounted while still open, so the release must come from the unmount and not from open
    // turning false. The count staying at 1 shows that Escape is no longer heard.
    wrapper.unmount()
    press('Escape')
    expect(onClose).toHaveBeenCalledTimes(1)
  })
})
