/*
 * Mounts the title line and checks it from outside, through emitted events and rendered spans. The
 * key tests look the title up by role="link", so losing that role fails them as surely as losing
 * the handler.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import CardTitle from './CardTitle.vue'

describe('card title line', () => {
  it.each(['enter', 'space'])('%s on the title opens the goods, as a link would', async (key) => {
    const wrapper = mount(CardTitle, { props: { block: 'demo-card', title: '精品小白菜' } })
    await wrapper.get('.demo-card__title[role="link"]').trigger(`keydown.${key}`)
    expect(wrapper.emitted('open')).toHaveLength(1)
  })

  it('ignores other keys', async () => {
    const wrapper = mount(CardTitle, { props: { block: 'demo-card', title: '精品小白菜' } })
    await wrapper.get('.demo-card__title').trigger('keydown.tab')
    expect(wrapper.emitted('open')).toBeUndefined()
  })

  it.each<[string, string | undefined, string[]]>([
    ['an activity goods', '秒杀', ['秒杀', '精品小白菜']],
    ['an ordinary goods', undefined, ['精品小白菜']],
    ['an empty activity text', '', ['精品小白菜']],
  ])('%s: the line reads %j', (_name, activity, texts) => {
    // An empty activity text has to give the same single span as undefined, since toEqual on the
    // whole list rejects an extra blank one.
    const wrapper = mount(CardTitle, { props: { block: 'demo-card', title: '精品小白菜', activity } })
    expect(wrapper.findAll('.demo-card__title-row > span').map((s) => s.text())).toEqual(texts)
  })
})
