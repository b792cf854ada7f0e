// One address as the cart, the confirm page and the address list show it.
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import type { Address } from '@/brivel/records'
import { AddressCard } from '.'

/**
 * Overrides are spread last, so a case names just the fields it cares about.
 */
function address(overrides: Partial<Address> = {}): Address {
  return {
    id: 4,
    consignee: '陈建国',
    phone: '13800000003',
    province_name: '上海市',
    city_name: '上海市',
    area_name: '静安区',
    address: '南京西路1号',
    is_default: '0',
    ...overrides,
  }
}

describe('address card', () => {
  // The flag is a string and '0' is truthy in JavaScript, so a plain truthiness check would tag
  // the second case too; only '1' may show the tag.
  it.each([
    ['the default address', '1', true],
    ['another address', '0', false],
    ['an address without the flag', '', false],
  ])('%s: consignee, mobile and the whole address text, tagged 默认: %s', (_case, is_default, tagged) => {
    const wrapper = mount(AddressCard, { props: { address: address({ is_default }) } })
    expect(wrapper.get('.address-card__name').text()).toBe('陈建国')
    expect(wrapper.get('.address-card__phone').text()).toBe('13800000003')
    expect(wrapper.get('.address-card__place').text()).toBe('上海市上海市静安区南京西路1号')
    expect(wrapper.find('.address-card__default').exists()).toBe(tagged)
  })

  it('is phrasing content only, so it can sit inside the button that chooses it', () => {
    const wrapper = mount(AddressCard, { props: { address: address() } })
    // HTML allows only phrasing content inside a button. The check is stricter than that: any tag
    // but SPAN fails, even an inline svg.
    expect(wrapper.findAll('*').every((el) => el.element.tagName === 'SPAN')).toBe(true)
  })
})
