/*
 * Mounts OrderActionButton alone and checks that the caller's attributes, slot text and click
 * listener reach the button element, and that its props turn into the right class names.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { OrderActionButton } from '.'

describe('OrderActionButton', () => {
  it('is a plain button carrying its label, its name and its click', async () => {
    let clicks = 0
    const wrapper = mount(OrderActionButton, {
      attrs: { 'aria-label': '删除：20260105000007', class: 'order-card__btn', onClick: () => clicks++ },
      slots: { default: '删除' },
    })
    const button = wrapper.find('button')
    expect(button.attributes('type')).toBe('button')
    expect(button.attributes('aria-label')).toBe('删除：20260105000007')
    expect(button.text()).toBe('删除')
    // The caller's class joins the button's own classes and does not replace them.
    expect(button.classes()).toEqual(expect.arrayContaining(['order-action', 'order-action--compact', 'order-card__btn']))
    await button.trigger('click')
    // Exactly one: a listener bound twice would count 2 for a single click.
    expect(clicks).toBe(1)
  })

  // With no size given the button is compact, and the card size takes the compact class away. The
  // main class appears only when main is set.
  it.each([
    [{}, ['order-action--compact'], ['order-action--main']],
    [{ main: true, size: 'card' as const }, ['order-action--card', 'order-action--main'], ['order-action--compact']],
    [{ size: 'tall' as const }, ['order-action--tall'], ['order-action--main']],
  ])('%j is drawn with %j', (props, has, hasNot) => {
    const classes = mount(OrderActionButton, { props }).classes()
    expect(classes).toEqual(expect.arrayContaining(has))
    for (const c of hasNot) expect(classes).not.toContain(c)
  })
})
