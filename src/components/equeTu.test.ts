/*
 * Mounts the placeholder with one `type` at a time and checks its text, its offset class and that
 * it has a picture.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import EqueTu from './equeTu.vue'

describe('equeTu', () => {
  it.each([
    [undefined, '不要着急，休息一会儿~', 'eque-tu--far'],
    ['0', '不要着急，休息一会儿~', 'eque-tu--far'],
    ['1', '不要着急，休息一会儿~', 'eque-tu--near'],
    [2, '暂未开放', 'eque-tu--near'],
    ['3', null, null],
  ])('type %j', (type, text, offset) => {
    // The undefined row passes no prop at all, so it tests the component's default, which looks
    // like '0'.
    const w = mount(EqueTu, { props: type === undefined ? {} : { type } })
    if (text === null) {
      expect(w.find('.eque-tu').exists()).toBe(false)
      return
    }
    expect(w.find('.eque-tu__text').text()).toBe(text)
    expect(w.find('.eque-tu').classes()).toContain(offset)
    expect(w.find('img').attributes('src')).toBeTruthy()
  })
})
