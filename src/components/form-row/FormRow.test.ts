// The form row's wiring: the label names the control, the error is announced and tied to it.
import { afterEach, describe, expect, it } from 'vitest'
import { h } from 'vue'
import { mount } from '@vue/test-utils'
import { FormRow } from '.'

// The tests attach their rows to document.body. Emptying it keeps ids such as shop-name from
// turning up in the next test's document lookups.
afterEach(() => {
  document.body.innerHTML = ''
})

/**
 * What the row hands to its default slot. describedby is missing while there is no error, so the
 * control does not point at an element that is not there.
 */
type Slot = { id: string; labelId: string; invalid: boolean; describedby?: string }

function input(props: Record<string, unknown>) {
  return mount(FormRow, {
    props: { id: 'shop-name', label: '店名', ...props },
    slots: {
      // The control takes its id and ARIA values from the slot alone, so the tests see whether the
      // row's values agree with its own label and error.
      default: (slot: Slot) => h('input', { id: slot.id, 'aria-invalid': slot.invalid, 'aria-describedby': slot.describedby }),
    },
    attachTo: document.body,
  })
}

describe('form row', () => {
  it('a label for the control, and no error while there is none', () => {
    const wrapper = input({})
    expect(wrapper.get('label').attributes('for')).toBe('shop-name')
    expect(wrapper.get('label').text()).toBe('店名')
    expect(wrapper.get('input').attributes('id')).toBe('shop-name')
    // Vue writes false on an aria attribute as the text 'false'; it leaves out an attribute whose
    // value is null or undefined, as on the next line.
    expect(wrapper.get('input').attributes('aria-invalid')).toBe('false')
    expect(wrapper.get('input').attributes('aria-describedby')).toBeUndefined()
    expect(wrapper.find('[role="alert"]').exists()).toBe(false)
  })

  it('an error is an alert under the row that describes the control, with the class the page keeps', () => {
    const wrapper = input({ error: '请填写店名', errorClass: 'shop__error' })
    const error = wrapper.get('[role="alert"]')
    expect(error.text()).toBe('请填写店名')
    // The id is the row's id with "-error" added, and aria-describedby has to match it exactly for
    // the control to be described.
    expect(error.attributes('id')).toBe('shop-name-error')
    expect(error.classes()).toContain('shop__error')
    expect(wrapper.get('input').attributes('aria-invalid')).toBe('true')
    expect(wrapper.get('input').attributes('aria-describedby')).toBe('shop-name-error')
  })

  it('the error goes away once it is put right', async () => {
    const wrapper = input({ error: '请填写店名' })
    // An empty string counts as no error: the alert goes, and so does the reference to it.
    await wrapper.setProps({ error: '' })
    expect(wrapper.find('#shop-name-error').exists()).toBe(false)
    expect(wrapper.get('input').attributes('aria-describedby')).toBeUndefined()
  })

  it('for a control named through aria-labelledby the label is a text with its own id', () => {
    const wrapper = mount(FormRow, {
      props: { id: 'shop-area', label: '所在地区', labelledby: true },
      slots: { default: (slot: Slot) => h('button', { type: 'button', 'aria-labelledby': slot.labelId }, '请选择') },
      attachTo: document.body,
    })
    expect(wrapper.find('label').exists()).toBe(false)
    const labelId = wrapper.get('button').attributes('aria-labelledby')
    expect(labelId).toBe('shop-area-label')
    // Follows the reference through the document, as a browser would, so the row has to be
    // attached to the body.
    expect(document.getElementById(labelId!)?.textContent?.trim()).toBe('所在地区')
  })

  it('a label slot takes the place of the label text', () => {
    const wrapper = mount(FormRow, {
      props: { id: 'shop-phone' },
      slots: { label: () => [h('span', { 'aria-hidden': 'true' }, '*'), '电话'], default: () => h('input', { id: 'shop-phone' }) },
    })
    // The row still renders a real label tied to the control. text() includes the star, because
    // aria-hidden hides it from assistive technology and not from the DOM text.
    expect(wrapper.get('label[for="shop-phone"]').text()).toBe('*电话')
  })
})
