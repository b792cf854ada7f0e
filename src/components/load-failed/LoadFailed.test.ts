import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { LoadFailed } from './index'

describe('load failed view', () => {
  it('says the network failed and offers a retry, no back unless asked', async () => {
    const wrapper = mount(LoadFailed)
    expect(wrapper.get('[role="alert"]').text()).toContain('网络异常，请检查网络后重试')
    const buttons = wrapper.findAll('button')
    expect(buttons.map((b) => b.text())).toEqual(['重新加载'])
    await buttons[0].trigger('click')
    expect(wrapper.emitted('retry')).toHaveLength(1)
  })

  it('with a back, both buttons emit their own event; while retrying the retry is off', async () => {
    const wrapper = mount(LoadFailed, { props: { back: true, retrying: true } })
    const [back, retry] = wrapper.findAll('button')
    expect(back.text()).toBe('返回')
    await back.trigger('click')
    expect(wrapper.emitted('back')).toHaveLength(1)
    expect(retry.attributes('disabled')).toBeDefined()
  })
})
