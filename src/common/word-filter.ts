// A small list of words that member texts may not carry (abuse, fraud, illegal trade).
// Texts are compared without spaces, punctuation or letter case, so "赌 博" and "ＦＵＣＫ" are caught too.

const BLOCKED_WORDS: readonly string[] = [
  '傻逼', '煞笔', '操你', '草泥马', '去死', '滚蛋', '贱人', '婊子',
  'fuck', 'shit',
  '赌博', '博彩', '六合彩', '网赌', '赌场',
  '毒品', '冰毒', '大麻', '海洛因',
  '枪支', '弹药', '炸药',
  '色情', '约炮', '裸聊', '卖淫',
  '代开发票', '洗钱', '刷单', '套现', '传销', '诈骗', '假币',
]

function normalise(text: string): string {
  return text
    .normalize('NFKC')
    .toLowerCase()
    .replace(/[\s\p{P}\p{S}]+/gu, '')
}

const blocked = BLOCKED_WORDS.map(normalise)

/** True when the text carries none of the blocked words. */
export function passesWordFilter(text: unknown): boolean {
  if (text === null || text === undefined) return true
  const t = normalise(String(text))
  return !blocked.some((w) => t.includes(w))
}
