// One lazy loader per page file; each package builds into a chunk of its own.
import type { Component } from 'vue'
import type { PageLoader } from './routes'

const modules = import.meta.glob<{ default: Component }>([
  '/src/pages/**/*.vue',
  '/src/subPages/**/*.vue',
  '/src/kvPages/**/*.vue',
])

/** One lazy loader per page file, by route path ("/src/subPages/order/detail.vue" → "subPages/order/detail"). */
export const pageLoaders: Record<string, PageLoader> = Object.fromEntries(
  Object.entries(modules).map(([file, load]) => [
    file.replace(/^\/src\//, '').replace(/\.vue$/, ''),
    () => load().then((m) => m.default),
  ]),
)
