/*
 * Checks how picked options turn into a province, city and district, first through regionChoice
 * itself and then through the mounted picker. The table calls the function with ready option
 * lists, while the last test lets the picker load the kit's region list and reads the choice from
 * its confirm event.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { DIALOG_OPEN_HOLD_MS } from '@/platform'
import { installFakePlatform } from '@/test/mount'
import RegionPicker from './regionPicker.vue'
import { regionChoice } from './region'

describe('the region picker\'s choice', () => {
  // A missing third option gives a null area, and the text ends at the city: "广东省/东莞市". An empty
  // city value counts as nothing picked, so the whole choice is null.
  it.each([
    [
      'a district',
      [{ text: '浙江省', value: '330000' }, { text: '杭州市', value: '330100' }, { text: '西湖区', value: '330106' }],
      { province: { name: '浙江省', code: '330000' }, city: { name: '杭州市', code: '330100' }, area: { name: '西湖区', code: '330106' }, text: '浙江省/杭州市/西湖区' },
    ],
    [
      'a city without districts',
      [{ text: '广东省', value: '440000' }, { text: '东莞市', value: '441900' }, undefined],
      { province: { name: '广东省', code: '440000' }, city: { name: '东莞市', code: '441900' }, area: null, text: '广东省/东莞市' },
    ],
    ['no city', [{ text: '广东省', value: '440000' }, { text: '', value: '' }], null],
  ])('%s', (_, selected, choice) => {
    expect(regionChoice(selected)).toEqual(choice)
  })

  it('the picker confirms names and codes of the kit\'s own region list, starting on the given district', async () => {
    const fake = installFakePlatform()
    const picker = mount(RegionPicker, { props: { show: true, code: '510107' }, attachTo: document.body })
    expect(fake.tapHolds).toEqual([DIALOG_OPEN_HOLD_MS])
    await picker.vm.$nextTick()
    // The confirm button may not be there yet, and waitFor retries only on a failure, so a null
    // lookup is turned into a rejection.
    await vi.waitFor(() => document.querySelector('.van-picker__confirm') ?? Promise.reject(new Error('no picker')))
    ;(document.querySelector('.van-picker__confirm') as HTMLElement).click()
    await vi.waitFor(() => expect(picker.emitted('confirm')).toHaveLength(1))
    expect(picker.emitted('confirm')?.[0]?.[0]).toEqual({
      province: { name: '四川省', code: '510000' },
      city: { name: '成都市', code: '510100' },
      area: { name: '武侯区', code: '510107' },
      text: '四川省/成都市/武侯区',
    })
    // The picker hangs on document.body, so it must be taken off again or its button would stay in
    // the document.
    picker.unmount()
  })
})
