/*
 * Drives the lazy picture with a fake IntersectionObserver, because coming near the screen has to
 * happen on command. Each test sets the global before mounting; the fake records every observer
 * made, and the test then reports visibility by hand or unmounts. The global is put back after
 * each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import LazyImage from './lazyImage.vue'

/** An observer the test drives: `enter(true)` reports the picture near the screen. */
function stubObserver() {
  const observers: { callback: (entries: { isIntersecting: boolean }[]) => void; options: unknown; disconnected: boolean }[] = []
  class Stub {
    record: (typeof observers)[number]
    constructor(callback: (entries: { isIntersecting: boolean }[]) => void, options: unknown) {
      this.record = { callback, options, disconnected: false }
      observers.push(this.record)
    }
    /**
     * Observing reports nothing by itself, so the picture stays blank until the test calls
     * `enter`.
     */
    observe() {}
    disconnect() {
      this.record.disconnected = true
    }
  }
  vi.stubGlobal('IntersectionObserver', Stub)
  return { observers, enter: (isIntersecting: boolean) => observers.forEach((o) => o.callback([{ isIntersecting }])) }
}

afterEach(() => vi.unstubAllGlobals())

describe('lazyImage', () => {
  it('holds its size with a blank picture until it comes near, then loads once', async () => {
    const io = stubObserver()
    const w = mount(LazyImage, { props: { src: '/files/p1.svg', width: 345, height: 200 }, attrs: { alt: '商品1', class: 'pic' } })
    const img = w.get('img')
    // The blank picture carries the same 345 by 200 as the props, so the place keeps its
    // proportions before the real file loads.
    expect(img.attributes('src')).toMatch(/^data:image\/svg\+xml,.*width='345' height='200'/)
    expect(img.attributes()).toMatchObject({ width: '345', height: '200', alt: '商品1', class: 'pic' })
    expect(io.observers[0].options).toMatchObject({ rootMargin: '300px', scrollMargin: '300px' })

    // A report of "not intersecting" must not count as near; an observer may well send one first.
    io.enter(false)
    await w.vm.$nextTick()
    expect(img.attributes('src')).not.toBe('/files/p1.svg')

    io.enter(true)
    await w.vm.$nextTick()
    expect(img.attributes('src')).toBe('/files/p1.svg')
    // Once the picture is loaded there is nothing left to watch for, so the observer must be
    // released.
    expect(io.observers[0].disconnected).toBe(true)
  })

  it('loads at once where the browser has no observer', () => {
    vi.stubGlobal('IntersectionObserver', undefined)
    const w = mount(LazyImage, { props: { src: '/files/p2.svg', width: 200, height: 200 } })
    expect(w.get('img').attributes('src')).toBe('/files/p2.svg')
  })

  it('stops observing when it goes away before it was seen', () => {
    const io = stubObserver()
    mount(LazyImage, { props: { src: '/files/p3.svg', width: 200, height: 200 } }).unmount()
    expect(io.observers[0].disconnected).toBe(true)
  })
})
