// Streets of a district that has none stored: a fixed choice of common street names, the same for
// the same district on every call and every server, so a saved street always reads back alike.
import { areaList } from '@vant/area-data'

export interface Street {
  streetNo: string
  name: string
}

const COMMON = [
  '城关街道', '东城街道', '西城街道', '南湖街道', '北苑街道', '新华街道', '人民路街道', '解放路街道',
  '长安街道', '和平街道', '建设路街道', '中山路街道', '朝阳街道', '文化路街道', '胜利街道', '光明街道',
  '青年路街道', '滨江街道', '新城街道', '城南街道', '城北街道', '东湖街道', '西湖街道', '龙泉街道',
  '金山街道', '白云街道', '凤凰街道', '桃源街道', '丰收街道', '春晖街道',
]
const TOWNS = ['新桥镇', '石桥镇', '清水镇', '河口镇', '柳林镇', '三里镇', '大坪镇', '龙门镇']

/** FNV-1a over the code: a small, stable number per district. */
function hash(text: string): number {
  let h = 0x811c9dc5
  for (const ch of text) h = Math.imul(h ^ ch.charCodeAt(0), 0x01000193) >>> 0
  return h
}

/** Takes `n` distinct names from `pool`, walking it from a start and with a step the code decides. */
function pick(pool: string[], n: number, seed: number): string[] {
  // A step prime to the pool's length visits every name once before repeating.
  const steps = [1, 7, 11, 13, 17, 19, 23, 29].filter((s) => pool.length % s !== 0)
  const step = steps[seed % steps.length]
  return Array.from({ length: n }, (_, i) => pool[(seed + i * step) % pool.length])
}

/** Six to nine streets of a district the picker offers; none for a code it does not know. */
export function fallbackStreets(areaNo: string): Street[] {
  if (!(areaNo in areaList.county_list)) return []
  const h = hash(areaNo)
  const names = [...pick(COMMON, 5 + (h % 4), h), ...pick(TOWNS, 1, h >>> 8)]
  return names.map((name, i) => ({ streetNo: `${areaNo}${String(i + 1).padStart(3, '0')}`, name }))
}
