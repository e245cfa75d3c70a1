// One live page: its route, query, registered lifecycle handlers and window state.
import { markRaw, ref, type Component, type ComponentPublicInstance, type InjectionKey } from 'vue'
import type { RouteEntry } from './routes'
import type { PageQuery } from './lifecycle'

export type HookName =
  | 'load'
  | 'show'
  | 'hide'
  | 'unload'
  | 'pullDownRefresh'
  | 'reachBottom'
  | 'navigationBarButtonTap'
  | 'backPress'

type Hook = (...args: never[]) => unknown

export const PAGE_KEY: InjectionKey<LivePage> = Symbol('zelmora-page')

let nextId = 1
/** The page whose handler is running (or whose setup is), for the window calls that name no page. */
let activePage: LivePage | null = null

export function runningPage(): LivePage | null {
  return activePage
}

export function withPage<T>(page: LivePage, fn: () => T): T {
  const outer = activePage
  activePage = page
  try {
    return fn()
  } finally {
    activePage = outer
  }
}

export class LivePage {
  readonly id = nextId++
  /** Set by setNavigationBarTitle; null keeps the route's title. */
  readonly title = ref<string | null>(null)
  readonly refreshing = ref(false)
  shown = false
  loaded = false
  closed = false
  /** Set while the page shows that its code failed to load: tries to load it again. */
  retryLoad: (() => Promise<void>) | null = null
  /** What the page component's template ref gives: Vue's proxy over the exposed record. */
  publicInstance: ComponentPublicInstance | null = null
  readonly mounted: Promise<void>
  private markMounted!: () => void
  private readonly hooks = new Map<HookName, Set<Hook>>()
  private contractProxy: Record<string, unknown> | null = null

  constructor(
    readonly route: RouteEntry,
    readonly query: PageQuery,
    /** The query text as written in the address. */
    readonly search: string,
    readonly component: Component,
  ) {
    this.mounted = new Promise((resolve) => (this.markMounted = resolve))
    markRaw(this)
  }

  attach(instance: ComponentPublicInstance | null): void {
    this.publicInstance = instance
    if (instance) this.markMounted()
  }

  addHook(name: HookName, fn: Hook): void {
    if (this.closed) return
    let set = this.hooks.get(name)
    if (!set) this.hooks.set(name, (set = new Set()))
    set.add(fn)
  }

  removeHook(name: HookName, fn: Hook): void {
    this.hooks.get(name)?.delete(fn)
  }

  hasHook(name: HookName): boolean {
    return (this.hooks.get(name)?.size ?? 0) > 0
  }

  /** Calls the page's handlers of one kind; a handler that throws does not stop the others. */
  call(name: HookName, ...args: unknown[]): unknown[] {
    const results: unknown[] = []
    for (const fn of [...(this.hooks.get(name) ?? [])]) {
      try {
        results.push(withPage(this, () => (fn as (...a: unknown[]) => unknown)(...args)))
      } catch (err) {
        console.error(err)
      }
    }
    return results
  }

  load(): void {
    if (this.loaded || this.closed) return
    this.loaded = true
    this.call('load', { ...this.query })
  }

  show(): void {
    if (this.shown || this.closed) return
    this.shown = true
    this.call('show')
  }

  hide(): void {
    if (!this.shown) return
    this.shown = false
    this.call('hide')
  }

  unload(): void {
    if (this.closed) return
    this.shown = false
    this.call('unload')
    this.closed = true
    this.hooks.clear()
    this.refreshing.value = false
  }

  /** The page as its neighbours see it: the exposed names and `route`, nothing else. */
  contract(): Record<string, unknown> | null {
    if (!this.publicInstance) return null
    if (this.contractProxy) return this.contractProxy
    const exposedKeys = (): Record<string, unknown> =>
      (this.publicInstance?.$ as { exposed?: Record<string, unknown> | null } | undefined)?.exposed ?? {}
    const vm = () => this.publicInstance as unknown as Record<string | symbol, unknown>
    const path = this.route.path
    const read = (key: string | symbol): unknown => {
      if (key === 'route') return path
      return typeof key === 'string' && key in exposedKeys() ? vm()[key] : undefined
    }
    const reachable = (key: string | symbol) => key === 'route' || (typeof key === 'string' && key in exposedKeys())
    this.contractProxy = new Proxy({} as Record<string, unknown>, {
      get: (_t, key) => read(key),
      set(_t, key, value) {
        if (key !== 'route' && reachable(key)) vm()[key] = value
        else console.warn(`${path} does not expose ${String(key)}`)
        return true
      },
      has: (_t, key) => reachable(key),
      ownKeys: () => ['route', ...Object.keys(exposedKeys())],
      getOwnPropertyDescriptor: (_t, key) =>
        reachable(key) ? { configurable: true, enumerable: true, writable: key !== 'route', value: read(key) } : undefined,
    })
    return this.contractProxy
  }
}
