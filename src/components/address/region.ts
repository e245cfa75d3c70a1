// The region picker's choice: province, city and district, each with its name and code, and the
// whole choice as one text ("浙江省/杭州市/西湖区").

export interface RegionPart {
  name: string
  code: string
}

export interface RegionChoice {
  province: RegionPart
  city: RegionPart
  /** Absent when the chosen city has no district. */
  area: RegionPart | null
  text: string
}

/** An option as the kit's area picker reports it. */
export interface PickedOption {
  text?: string | number
  value?: string | number
}

const part = (o: PickedOption | undefined): RegionPart | null =>
  o && o.value !== undefined && o.value !== '' ? { name: String(o.text ?? ''), code: String(o.value) } : null

/** The choice of the picker's selected options (province, city, district); null without a city. */
export function regionChoice(selected: ReadonlyArray<PickedOption | undefined>): RegionChoice | null {
  const province = part(selected[0])
  const city = part(selected[1])
  if (!province || !city) return null
  const area = part(selected[2])
  const text = [province, city, area].flatMap((p) => (p ? [p.name] : [])).join('/')
  return { province, city, area, text }
}
