/*
 * Plays swipes and taps on the poster carousel through pointer events and checks which poster is
 * centred, which item a tap emits and which pictures are loaded. The list wraps at both ends by
 * means of copies, so the tests compare sources and list positions rather than slides.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Carousel from './carousel.vue'

const POSTERS = ['a', 'b', 'c'].map((n) => ({ url: `https://files.example/${n}.svg`, name: n }))

/**
 * A negative `dx` drags to the left and brings the next poster; a positive one brings the one
 * before.
 */
function swipe(w: ReturnType<typeof mount>, dx: number) {
  const viewport = w.find('.carousel__viewport')
  return (async () => {
    await viewport.trigger('pointerdown', { clientX: 200 })
    await viewport.trigger('pointermove', { clientX: 200 + dx })
    await viewport.trigger('pointerup', { clientX: 200 + dx })
  })()
}

/**
 * Pointer down and up at the same x come before the click, as in a real tap, so the carousel sees
 * no drag.
 */
async function tapCentred(w: ReturnType<typeof mount>) {
  const img = w.find('.carousel__img--current')
  await img.trigger('pointerdown', { clientX: 200 })
  await img.trigger('pointerup', { clientX: 200 })
  await img.trigger('click')
}

const centred = (w: ReturnType<typeof mount>) => w.find('.carousel__img--current').attributes('src')

describe('carousel', () => {
  it('wraps: past the last poster comes the first, before the first the last', async () => {
    const w = mount(Carousel, { props: { imgList: POSTERS, urlKey: 'url' } })
    expect(centred(w)).toBe(POSTERS[0].url)
    // The first display grows no picture.
    expect(w.find('.carousel__img--still').exists()).toBe(true)
    // Three swipes over three posters give 1, 2 and then 0 again; `currentIndex` stays a position
    // in the list and never counts a copy.
    for (const want of [1, 2, 0]) {
      await swipe(w, -120)
      expect((w.vm as unknown as { currentIndex: number }).currentIndex).toBe(want)
      expect(centred(w)).toBe(POSTERS[want].url)
    }
    await swipe(w, 120)
    expect(centred(w)).toBe(POSTERS[2].url)
    expect(w.find('.carousel__img--still').exists()).toBe(false)
    // A short drag turns nothing.
    await swipe(w, -10)
    // The 10 px drag leaves the last poster centred, where 120 px turned one.
    expect(centred(w)).toBe(POSTERS[2].url)
  })

  it('emits the tapped item with its position in the list, whichever copy is tapped', async () => {
    const w = mount(Carousel, { props: { imgList: POSTERS, urlKey: 'url' } })
    await swipe(w, -120)
    await swipe(w, -120)
    await tapCentred(w)
    expect(w.emitted('selected')).toEqual([[POSTERS[2], 2]])
    // Past the end, the copy of the first is the first.
    await swipe(w, -120)
    await tapCentred(w)
    // The emitted position is 0, not 3, so a parent can use it as an index into its own list.
    expect(w.emitted('selected')?.[1]).toEqual([POSTERS[0], 0])
  })

  it('loads a picture only once its slide is centred or next to it', async () => {
    const five = ['a', 'b', 'c', 'd', 'e'].map((n) => ({ url: `https://files.example/${n}.svg` }))
    const w = mount(Carousel, { props: { imgList: five, urlKey: 'url' } })
    const shown = () => new Set(w.findAll('img').map((i) => i.attributes('src')))
    // With the first of five centred, its neighbours are the second and, by wrapping, the fifth;
    // the other two have no picture yet.
    expect(shown()).toEqual(new Set([five[4].url, five[0].url, five[1].url]))
    await swipe(w, -120)
    expect(shown().has(five[2].url)).toBe(true)
    // After one swipe the second is centred, so the third loads while the fourth still waits.
    expect(shown().has(five[3].url)).toBe(false)
  })

  it('shows its caption alone over an empty list', () => {
    const w = mount(Carousel, { props: { imgList: [], urlKey: 'url' } })
    expect(w.text()).toBe('点击图片进入分享')
    expect(w.findAll('img')).toHaveLength(0)
  })
})
