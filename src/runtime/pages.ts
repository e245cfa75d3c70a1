// One lazy loader per page file; each page builds into a file of its own.
import type { Component } from 'vue'
import { filesOf, type PageFiles } from './page-files'
import type { PageLoader } from './routes'

const modules = import.meta.glob<{ default: Component }>([
  '/src/pages/**/*.vue',
  '/src/subPages/**/*.vue',
  '/src/kvPages/**/*.vue',
])

/** Whether a style sheet loaded: one that failed has no rules to read (the build writes no empty sheets). */
function loaded(link: HTMLLinkElement): boolean {
  try {
    return (link.sheet?.cssRules.length ?? 0) > 0
  } catch {
    return false
  }
}

/** Resolves once the style sheet applies: one that already does, or one added under a new address. */
function applyStyles(href: string, attempt: number): Promise<void> {
  const applied = [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].some(
    (l) => new URL(l.href, location.href).pathname === href && loaded(l),
  )
  if (applied) return Promise.resolve()
  return new Promise((resolve, reject) => {
    const link = document.createElement('link')
    link.rel = 'stylesheet'
    link.crossOrigin = ''
    link.href = `${href}?retry=${attempt}`
    link.addEventListener('load', () => resolve())
    link.addEventListener('error', () => {
      link.remove()
      reject(new Error(`Unable to load the styles ${href}`))
    })
    document.head.append(link)
  })
}

/**
 * A page's code loaded again: its styles that do not apply yet, then its own file under a new
 * address (the browser keeps a failed import failed at its address for the whole visit).
 */
async function loadAfresh(files: PageFiles, attempt: number): Promise<Component> {
  await Promise.all(files.css.map((href) => applyStyles(href, attempt)))
  const m = (await import(/* @vite-ignore */ `${files.js[0]}?retry=${attempt}`)) as { default: Component }
  return m.default
}

/** One lazy loader per page file, by route path ("/src/subPages/order/detail.vue" → "subPages/order/detail"). */
export const pageLoaders: Record<string, PageLoader> = Object.fromEntries(
  Object.entries(modules).map(([file, load]) => {
    const path = file.replace(/^\/src\//, '').replace(/\.vue$/, '')
    const loader: PageLoader = (attempt = 0) => {
      const files = attempt > 0 ? filesOf(path) : null
      return files ? loadAfresh(files, attempt) : load().then((m) => m.default)
    }
    return [path, loader]
  }),
)
