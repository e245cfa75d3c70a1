// The product page's style and size choice: one entry per style, each with its size entries;
// exactly one style is marked, and within the shown sizes at most one.
import { getRealPrice, type SkuSize, type SkuStyle } from '../apis/product'

/** A size as a reply may carry it: its picture and list price may be missing. */
export type SizeShape = Pick<SkuSize, 'productSetNo' | 'size' | 'stock' | 'price'> & Partial<SkuSize>
/** A style as a reply may carry it: a missing picture or size list counts as none. */
export type StyleShape = Pick<SkuStyle, 'productSetNo' | 'color'> & { imgPath?: string; sizeList?: SizeShape[] | null }

export interface NormEntry {
  id: string
  name: string
  /** Style name, one blank, size name. */
  fullname: string
  nPrice: string
  stock: number
  image: string
  selected: boolean
}

export interface StyleEntry {
  id: string
  name: string
  selected: boolean
  norms: NormEntry[]
}

export interface Choice {
  stylesList: StyleEntry[]
  normsList: NormEntry[]
  /** The marked size, or null when the marked style has none. */
  specSelected: NormEntry | null
}

/** Entries in the reply's order; the first style and in every style the first size marked. */
export function buildChoice(styles: readonly StyleShape[]): Choice {
  const stylesList = styles.map(
    (style, i): StyleEntry => ({
      id: style.productSetNo,
      name: style.color,
      selected: i === 0,
      norms: (style.sizeList ?? []).map((size, j) => ({
        id: size.productSetNo,
        name: size.size,
        fullname: `${style.color} ${size.size}`,
        nPrice: getRealPrice(size),
        stock: Number(size.stock) || 0,
        image: size.imgPath ?? '',
        selected: j === 0,
      })),
    }),
  )
  const normsList = stylesList[0]?.norms ?? []
  return { stylesList, normsList, specSelected: normsList[0] ?? null }
}

/** Marks `style`; a style already marked keeps its marked size. */
export function selectStyle(choice: Choice, style: StyleEntry): void {
  if (style.selected) return
  for (const s of choice.stylesList) s.selected = s === style
  style.norms.forEach((n, i) => (n.selected = i === 0))
  choice.normsList = style.norms
  choice.specSelected = style.norms[0] ?? null
}

export function selectNorm(choice: Choice, norm: NormEntry): void {
  if (norm.selected) return
  for (const n of choice.normsList) n.selected = n === norm
  choice.specSelected = norm
}
