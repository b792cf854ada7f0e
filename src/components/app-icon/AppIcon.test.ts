/*
 * Mounts the icon component and inspects the svg it renders: the shapes against the drawing passed
 * in, the accessibility attributes with and without a label, and the size and class.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import AppIcon, * as set from './index'
import type { IconDrawing } from './shapes'

const drawings = Object.entries(set).filter((entry): entry is [string, IconDrawing] => entry[0].startsWith('icon'))

describe('app icons', () => {
  it.each(drawings)('%s draws its shapes as SVG elements', (_name, icon) => {
    const svg = mount(AppIcon, { props: { icon } }).find('svg').element
    // Elements made in the HTML namespace would carry the right tag names yet paint nothing, so
    // the namespace is checked here and on each shape.
    expect(svg.namespaceURI).toBe('http://www.w3.org/2000/svg')
    expect(svg.getAttribute('viewBox')).toBe(icon.viewBox)
    const drawn = [...svg.children]
    // Order counts as well as tags, because later SVG shapes paint over earlier ones.
    expect(drawn.map((el) => el.tagName.toLowerCase())).toEqual(icon.shapes.map((s) => s.tag))
    expect(drawn.every((el) => el.namespaceURI === 'http://www.w3.org/2000/svg')).toBe(true)
  })

  it('is hidden from screen readers unless it has a label of its own', () => {
    const plain = mount(AppIcon, { props: { icon: set.iconTick } }).find('svg')
    expect(plain.attributes('aria-hidden')).toBe('true')
    expect(plain.attributes('role')).toBeUndefined()
    const named = mount(AppIcon, { props: { icon: set.iconTick, label: '已验证' } }).find('svg')
    expect(named.attributes('aria-hidden')).toBeUndefined()
    expect(named.attributes()).toMatchObject({ role: 'img', 'aria-label': '已验证' })
  })

  it('takes a size in px and passes a class through', () => {
    const svg = mount(AppIcon, { props: { icon: set.iconPin, size: 22 }, attrs: { class: 'address__pin' } }).find('svg')
    expect(svg.attributes()).toMatchObject({ width: '22', height: '22', class: 'address__pin' })
    // With no size there is no width attribute, which leaves the size to CSS.
    expect(
      mount(AppIcon, { props: { icon: set.iconPin } })
        .find('svg')
        .attributes('width'),
    ).toBeUndefined()
  })
})
