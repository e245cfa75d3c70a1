/*
 * Tests the banner carousel on fake timers, so that its automatic steps come exactly when the
 * clock is moved on. The position is read from the highlighted dot, and swipes are played by
 * setting the track's `scrollLeft` and firing a scroll event. Real timers return after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { h } from 'vue'
import BannerCarousel from './bannerCarousel.vue'

/** A carousel 300 px wide (0 while out of sight). */
function mountCarousel(items: string[], autoplay = 1000) {
  const w = mount(BannerCarousel, {
    props: { items, autoplay },
    slots: { default: ({ item }: { item: unknown }) => h('img', { alt: String(item) }) },
  })
  // The test DOM does no layout, so the track's width is supplied by a getter. It reads a mutable
  // box, which lets a test hide the carousel and show it again after mounting.
  const width = { value: 300 }
  Object.defineProperty(w.get('.banner-carousel__track').element, 'clientWidth', { get: () => width.value })
  return Object.assign(w, { width })
}

/**
 * The index of the highlighted dot, or -1 when no dot is highlighted, as with a single item.
 */
const active = (w: ReturnType<typeof mountCarousel>) => w.findAll('.banner-carousel__dot').findIndex((d) => d.classes('banner-carousel__dot--active'))

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('banner carousel', () => {
  it('draws every item and moves on by itself, back to the first after the last', async () => {
    const w = mountCarousel(['a', 'b', 'c'])
    expect(w.findAll('img').map((i) => i.attributes('alt'))).toEqual(['a', 'b', 'c'])
    const seen: number[] = [active(w)]
    for (let i = 0; i < 3; i++) {
      await vi.advanceTimersByTimeAsync(1000)
      seen.push(active(w))
    }
    expect(seen).toEqual([0, 1, 2, 0])
  })

  it('holds still while a finger is on it, and follows the member\'s own swipe', async () => {
    const w = mountCarousel(['a', 'b', 'c'])
    await w.trigger('pointerdown')
    // Three intervals pass under the finger; without the hold the carousel would have moved.
    await vi.advanceTimersByTimeAsync(3000)
    expect(active(w)).toBe(0)
    const track = w.get('.banner-carousel__track').element as HTMLElement
    // 610 px at 300 px an item is about 2.03 items along, so the third item, index 2, is the
    // nearest.
    track.scrollLeft = 610
    await w.get('.banner-carousel__track').trigger('scroll')
    await w.trigger('pointerup')
    expect(active(w)).toBe(2)
    await vi.advanceTimersByTimeAsync(1000)
    expect(active(w)).toBe(0)
  })

  it('keeps its dot on the item it glides to, not on those it passes', async () => {
    const w = mountCarousel(['a', 'b', 'c'])
    const track = w.get('.banner-carousel__track')
    await vi.advanceTimersByTimeAsync(1000)
    await vi.advanceTimersByTimeAsync(1000)
    expect(active(w)).toBe(2)
    // The glide back from the last item to the first passes the middle one.
    await vi.advanceTimersByTimeAsync(1000)
    // At 590 and 300 px the track is still nearest to items 2 and 1, yet the dot must already show
    // the target, 0.
    for (const left of [590, 300, 20, 0]) {
      ;(track.element as HTMLElement).scrollLeft = left
      await track.trigger('scroll')
      expect(active(w)).toBe(0)
    }
  })

  it('stays where it is while out of sight', async () => {
    const w = mountCarousel(['a', 'b'])
    // A width of 0 gives no usable position, so the ticks that pass meanwhile must not move the
    // carousel or be made up for later: one interval after it returns, it is on item 1.
    w.width.value = 0
    await vi.advanceTimersByTimeAsync(3000)
    expect(active(w)).toBe(0)
    w.width.value = 300
    await vi.advanceTimersByTimeAsync(1000)
    expect(active(w)).toBe(1)
  })

  it('shows no dots for a single item, and leaves no timer once taken away', async () => {
    const w = mountCarousel(['a'])
    expect(w.findAll('.banner-carousel__dot')).toHaveLength(0)
    w.unmount()
    // A timer left behind would go on firing for a component that no longer exists.
    expect(vi.getTimerCount()).toBe(0)
  })
})
