// The files each page's code comes in, as the build lists them in index.html (vite.config.ts):
// a page whose code failed to load is loaded again from them under a new address, and a package's
// preloading fetches them without running them. Vite's development server writes no list; there a
// page loads only as Vite serves it.

/** As index.html has it: every file once, and each page's files by their place in that list. */
export interface PageFileList {
  files: string[]
  pages: Record<string, number[]>
}

export interface PageFiles {
  /** The page's own file first, then what it imports beyond the entry. */
  js: string[]
  css: string[]
}

export const PAGE_FILES_ID = 'zelmora-page-files'

let list: PageFileList | null | undefined

function isFileList(v: unknown): v is PageFileList {
  const l = v as Partial<PageFileList> | null
  return !!l && Array.isArray(l.files) && l.files.every((f) => typeof f === 'string') && !!l.pages && typeof l.pages === 'object'
}

function readList(): PageFileList | null {
  if (typeof document === 'undefined') return null
  try {
    const parsed: unknown = JSON.parse(document.getElementById(PAGE_FILES_ID)?.textContent ?? '')
    return isFileList(parsed) ? parsed : null
  } catch {
    return null
  }
}

/** The files of a page (its route path); null when the page has none listed. */
export function filesOf(path: string): PageFiles | null {
  list ??= readList()
  const places = list?.pages[path]
  if (!list || !Array.isArray(places) || places.length === 0) return null
  const files = places.map((i) => list!.files[i]).filter((f): f is string => typeof f === 'string')
  const js = files.filter((f) => !f.endsWith('.css'))
  return js.length ? { js, css: files.filter((f) => f.endsWith('.css')) } : null
}

/** For tests: read the list from the document again. */
export function forgetPageFiles(): void {
  list = undefined
}
