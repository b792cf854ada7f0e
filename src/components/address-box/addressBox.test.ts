// The delivery method choice and the pick-up block: their names, the keyboard and one Tab stop.
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { AddressBox, DeliveryMethod, type Nature } from '.'

afterEach(() => {
  // Wrappers here are attached to the body and not unmounted, so leftover markup would otherwise
  // be found by the document-wide id lookups of the next test.
  document.body.innerHTML = ''
})

/** Two choices on one screen, as a kept cart tab under the confirm page has. */
function twoChoices() {
  // Each choice has its own ref, so a change that leaks from one group into the other shows up in
  // the second value.
  const first = ref<Nature>(1)
  const second = ref<Nature>(1)
  const wrapper = mount(
    defineComponent({
      setup: () => () => [
        h(DeliveryMethod, { modelValue: first.value, 'onUpdate:modelValue': (v: Nature) => (first.value = v) }),
        h(DeliveryMethod, { modelValue: second.value, 'onUpdate:modelValue': (v: Nature) => (second.value = v) }),
      ],
    }),
    { attachTo: document.body },
  )
  return { wrapper, first, second }
}

describe('delivery method', () => {
  it('each group is named by its own title, also with two on one screen', () => {
    const { wrapper } = twoChoices()
    const groups = wrapper.findAll('[role="radiogroup"]')
    const ids = groups.map((g) => g.attributes('aria-labelledby'))
    expect(new Set(ids).size).toBe(2)
    for (const [i, group] of groups.entries()) {
      // An id used twice in the document would make aria-labelledby resolve to the first match,
      // naming the second group by the wrong title.
      expect(document.querySelectorAll(`[id="${ids[i]}"]`)).toHaveLength(1)
      expect(group.find(`#${ids[i]}`).text()).toBe('配送方式')
    }
  })

  it('arrow keys move the choice and the focus; only the chosen option is a Tab stop', async () => {
    const { wrapper, first, second } = twoChoices()
    // Queried afresh on each call and limited to the first group, so the indexes 0 to 2 follow the
    // display order 1, 2, 0 of the values.
    const options = () => wrapper.findAll('[role="radiogroup"]')[0].findAll('[role="radio"]')
    expect(options().map((o) => o.attributes('tabindex'))).toEqual(['0', '-1', '-1'])
    await options()[0].trigger('keydown', { key: 'ArrowRight' })
    expect(first.value).toBe(2)
    expect(document.activeElement?.textContent?.trim()).toBe('快递')
    // End jumps to the last option, whose value is 0, so the result depends on display order and
    // not on the size of the value.
    await options()[1].trigger('keydown', { key: 'End' })
    expect(first.value).toBe(0)
    expect(options().map((o) => o.attributes('tabindex'))).toEqual(['-1', '-1', '0'])
    // ArrowRight on the last option wraps round to the first, value 1.
    await options()[2].trigger('keydown', { key: 'ArrowRight' })
    expect(first.value).toBe(1)
    expect(second.value).toBe(1)
  })
})

describe('pick-up block', () => {
  it('each block is named by its own title, also with two on one screen', () => {
    const store = { id: 1, name: '上海仓', address: '华江路688号', consignee: '值班', phone: '021-1' }
    // Nature 0 is pick-up, the method that shows the store block.
    const wrapper = mount(
      defineComponent({ setup: () => () => [h(AddressBox, { nature: 0, store }), h(AddressBox, { nature: 0, store })] }),
      {
        attachTo: document.body,
      },
    )
    const ids = wrapper.findAll('[role="group"]').map((g) => g.attributes('aria-labelledby'))
    // This check has to come first: getElementById returns a single element, so two blocks sharing
    // one id would still pass the title check below. Missing ids fail here too, as two undefined
    // values collapse into one.
    expect(new Set(ids).size).toBe(2)
    for (const id of ids) expect(document.getElementById(id!)?.textContent).toBe('自提信息')
  })
})
