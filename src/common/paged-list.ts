// Paged lists: one page of rows per request, the footer states, pull-down and reach-bottom, and
// the stale-reply guard, once for every list of the app.
//
//   const orders = usePagedList<MallOrder>(({ start, limit }) => ({
//     path: '/api/order/queryOrderList', data: { orderStatus: 'pay', start, limit },
//   }))
//   onShow(() => orders.reload())
//   <van-list v-bind="orders.listProps"> ... </van-list>
import { computed, reactive, ref, type Ref } from 'vue'
import { onPullDownRefresh, onReachBottom, stopPullDownRefresh } from '@/runtime'
import { failureText, codeFailureText, isApiSuccess, isCodeSuccess, isRecord, isSignedOut, rowsIn, type ReplyBody, type RowsPath } from './envelope'
import { httpPost, postDirect, type RequestData } from './request'
import { $toast } from './toast'

/** The footer state of a list as the screens name it. */
export type ListStatus = 'more' | 'loading' | 'nomore'

/** What the load-more footer says in each state, and after a failed page (a tap tries again). */
export const FOOTER_TEXTS: Readonly<Record<ListStatus, string>> = { more: '上拉加载更多', loading: '加载中...', nomore: '没有更多了' }
export const FOOTER_ERROR_TEXT = '加载失败，点击重试'

/** Which page to ask for: `page` counts from 1, `start` = (page − 1) × limit. */
export interface PageArgs {
  page: number
  start: number
  limit: number
}

/** A request by path: through `$http` (the token added) unless `direct` is asked for. */
export interface PageRequest {
  path: string
  data?: RequestData
  client?: 'http' | 'direct'
}

/** Builds the request of one page, or sends it itself and hands back the reply. */
export type PageLoader = (args: PageArgs) => PageRequest | Promise<ReplyBody>

export interface PagedListOptions<Row> {
  /** Rows per page; 10 unless a list says otherwise. */
  limit?: number
  /** Where the rows stand in `data` (see `rowsIn`): `data` itself or `data.rows` unless given. */
  rows?: RowsPath
  /** Reads one row; null drops it. Rows are taken as they come when absent. */
  row?: (raw: unknown) => Row | null
  /** "code": the list answers a `codeReply` (rows in `rows` or `data`). */
  envelope?: 'api' | 'code'
  /** Shown when a failed reply has no text of its own. */
  failText?: string
  /** Shown when no reply came: "网络连接错误" unless given; null where the request client has said so. */
  networkText?: string | null
  /** `status` 2; the page's own reaction (a sign-in page, a sign-out). A toast of `msg` when absent. */
  onSignedOut?: (res: ReplyBody) => void
  /** Wire the page's reach-bottom and pull-down to this list (off for the lists of `usePagedTabs`). */
  pageEvents?: boolean
}

export interface PagedList<Row> {
  readonly rows: Row[]
  /** The last page that arrived; 0 before the first. */
  readonly page: number
  readonly status: ListStatus
  readonly loading: boolean
  readonly finished: boolean
  /** The last load failed; the kit's list shows its error footer, a tap on it tries again. */
  error: boolean
  /** Every page has arrived and there are no rows (the empty block shows). */
  readonly empty: boolean
  /** The footer's text for the state: `FOOTER_ERROR_TEXT` after a failed page. */
  readonly footText: string
  /** From the first page again: the rows go at once, so a failed reload leaves the list empty. */
  reload(): Promise<void>
  /** The next page, unless one is loading or the list is finished. */
  next(): Promise<void>
  /** For `<van-list v-bind="list.listProps">`: states, texts and the load handler. */
  readonly listProps: Record<string, unknown>
}

function isPromise(v: unknown): v is Promise<ReplyBody> {
  return typeof (v as { then?: unknown } | null)?.then === 'function'
}

function send(request: PageRequest | Promise<ReplyBody>): Promise<ReplyBody> {
  if (isPromise(request)) return request
  return request.client === 'direct' ? postDirect(request.path, request.data) : httpPost(request.path, request.data)
}

export function usePagedList<Row = Record<string, unknown>>(load: PageLoader, opts: PagedListOptions<Row> = {}): PagedList<Row> {
  const limit = opts.limit ?? 10
  const rows = ref([]) as Ref<Row[]>
  const page = ref(0)
  const loading = ref(false)
  const finished = ref(false)
  const error = ref(false)
  // Bumped by every reload: a reply of an older load is dropped, never added.
  let generation = 0

  /** The rows of a successful reply as they came; null for a failure. */
  function rawRows(res: ReplyBody): unknown[] | null {
    const ok = opts.envelope === 'code' ? isCodeSuccess(res) : isApiSuccess(res)
    if (!ok || !isRecord(res)) return null
    const source = opts.envelope === 'code' && opts.rows === undefined ? (res.rows ?? res.data) : res.data
    return rowsIn(source, opts.rows)
  }

  function readRows(raw: unknown[]): Row[] {
    const read = opts.row
    return read ? raw.map((r) => read(r)).filter((r): r is Row => r !== null) : (raw as Row[])
  }

  function fail(res: ReplyBody | null): void {
    error.value = true
    if (res === null) {
      const text = opts.networkText === undefined ? '网络连接错误' : opts.networkText
      if (text) $toast(text)
      return
    }
    if (isSignedOut(res) && opts.onSignedOut) return opts.onSignedOut(res)
    const fallback = opts.failText ?? '网络连接错误'
    $toast(opts.envelope === 'code' ? codeFailureText(res, fallback) : failureText(res, fallback))
  }

  async function fetchPage(target: number, gen: number): Promise<void> {
    loading.value = true
    error.value = false
    let res: ReplyBody | null = null
    try {
      res = await send(load({ page: target, start: (target - 1) * limit, limit }))
    } catch {
      res = null
    }
    if (gen !== generation) return
    loading.value = false
    const raw = res === null ? null : rawRows(res)
    if (raw === null) return fail(res)
    const got = readRows(raw)
    rows.value = target === 1 ? got : [...rows.value, ...got]
    page.value = target
    // A short page is the last one (counted as the server sent it, before any row is dropped).
    finished.value = raw.length < limit
  }

  function reload(): Promise<void> {
    generation++
    rows.value = []
    page.value = 0
    finished.value = false
    return fetchPage(1, generation)
  }

  function next(): Promise<void> {
    if (loading.value || finished.value) return Promise.resolve()
    return fetchPage(page.value + 1, generation)
  }

  if (opts.pageEvents !== false) wirePageEvents(() => list)

  const list: PagedList<Row> = reactive({
    rows,
    page,
    loading,
    finished,
    error,
    status: computed<ListStatus>(() => (loading.value ? 'loading' : finished.value ? 'nomore' : 'more')),
    empty: computed(() => finished.value && rows.value.length === 0),
    footText: computed(() => (error.value ? FOOTER_ERROR_TEXT : FOOTER_TEXTS[loading.value ? 'loading' : finished.value ? 'nomore' : 'more'])),
    reload,
    next,
    listProps: computed(() => ({
      loading: loading.value,
      finished: finished.value,
      error: error.value,
      // The page asks for the first page itself (on load or show); the kit asks only for more.
      immediateCheck: false,
      // The kit marks its list a feed, whose entries must be articles; rows here are links and
      // buttons, so the list stays a plain block.
      role: undefined,
      loadingText: FOOTER_TEXTS.loading,
      finishedText: rows.value.length ? FOOTER_TEXTS.nomore : '',
      errorText: FOOTER_ERROR_TEXT,
      onLoad: next,
      'onUpdate:error': (v: boolean) => {
        error.value = v
      },
    })),
  }) as PagedList<Row>
  return list
}

/** Reach-bottom asks for the next page of the list, pull-down reloads it and then ends. */
function wirePageEvents(current: () => PagedList<unknown>): void {
  onReachBottom(() => {
    current().next()
  })
  onPullDownRefresh(() => {
    current()
      .reload()
      .finally(() => stopPullDownRefresh())
  })
}

export interface PagedTabs<Key extends string, Row> {
  /** Each tab's own list: rows, page and footer state. */
  readonly lists: Record<Key, PagedList<Row>>
  readonly active: Key
  /** The list of the active tab. */
  readonly current: PagedList<Row>
  /** Shows a tab; its first page loads when it has none yet, or always with `reload`. */
  select(key: Key, opts?: { reload?: boolean }): Promise<void>
}

/** Several lists on one page (the tabs of an order list): reach-bottom and pull-down act on the active one. */
export function usePagedTabs<Key extends string, Row = Record<string, unknown>>(
  keys: readonly Key[],
  loaderFor: (key: Key) => PageLoader,
  opts: Omit<PagedListOptions<Row>, 'pageEvents'> = {},
): PagedTabs<Key, Row> {
  const lists = Object.fromEntries(keys.map((k) => [k, usePagedList<Row>(loaderFor(k), { ...opts, pageEvents: false })])) as Record<Key, PagedList<Row>>
  const active = ref(keys[0]) as Ref<Key>
  const current = computed(() => lists[active.value])
  wirePageEvents(() => current.value as PagedList<unknown>)

  function select(key: Key, o: { reload?: boolean } = {}): Promise<void> {
    active.value = key
    const list = lists[key]
    return o.reload || (list.page === 0 && !list.loading) ? list.reload() : Promise.resolve()
  }

  return reactive({ lists, active, current, select }) as PagedTabs<Key, Row>
}
