// The chat screens' emoji tables: pages of entries, each a picture file and the code a text holds
// for it. The group and customer-service chats share the named table; the private chat has its own
// numbered one. The pictures lie on the file service; a screen names the folder.

export interface EmojiEntry {
  /** The picture's file name. */
  url: string
  /** The code in a text: a word in square brackets. */
  alt: string
}

export type EmojiTable = readonly (readonly EmojiEntry[])[]

const PAGE = 24

function pages(entries: EmojiEntry[]): EmojiEntry[][] {
  const out: EmojiEntry[][] = []
  for (let i = 0; i < entries.length; i += PAGE) out.push(entries.slice(i, i + PAGE))
  return out
}

const NAMED: Array<[string, string]> = [
  ['笑脸', 'xiaolian'], ['白眼', 'baiyan'], ['大笑', 'daxiao'], ['坏笑', 'huaixiao'], ['大惊', 'dajing'], ['鼻涕', 'biti'],
  ['闭嘴', 'bizui'], ['大闹', 'danao'], ['饿死', 'esi'], ['发呆', 'fadai'], ['犯困', 'fankun'], ['飞吻', 'feiwen'],
  ['奋斗', 'fendou'], ['尴尬', 'ganga'], ['感冒', 'ganmao'], ['汗颜', 'hanyan'], ['好吃', 'haochi'], ['哈欠', 'haqian'],
  ['哼', 'heng'], ['呼气', 'huqi'], ['惊呆', 'jingdai'], ['惊恐', 'jingkong'], ['惊悚', 'jingsong'], ['惊讶', 'jingya'],
  ['开心', 'kaixin'], ['瞌睡', 'keshui'], ['酷', 'ku'], ['冷酷', 'lengku'], ['流鼻血', 'liubixie'], ['流汗', 'liuhan'],
  ['流口水', 'liukoushui'], ['流泪', 'liulei'], ['骂人', 'maren'], ['懵逼', 'mengbi'], ['面无表情', 'mianwubiaoqing'], ['难过', 'nanguo'],
  ['呕吐', 'outu'], ['色', 'se'], ['生气', 'shengqi'], ['受伤', 'shoushang'], ['睡醒', 'shuixing'], ['睡觉', 'shuizhuo'],
  ['死了', 'siliao'], ['折磨', 'zhemo'], ['贪吃', 'tanchi'], ['讨厌', 'taoyan'], ['天使', 'tianshi'], ['调皮', 'tiaopi'],
  ['无聊', 'wuliao'], ['无语', 'wuyu'], ['献吻', 'xianwen'], ['笑掉大牙', 'xiaodiaodaya'], ['笑死', 'xiasi'], ['斜眼', 'xieyan'],
  ['星星眼', 'xingxingyan'], ['凶', 'xiong'], ['疑问', 'yiwen'], ['又死了', 'yousiliao'], ['晕', 'yun'], ['龇牙', 'ziya'],
  ['嗯', 'en'], ['爱心', 'aixin'], ['心碎', 'xinsui'], ['恶魔', 'emo'], ['愤怒', 'fennu'], ['怪物', 'guaiwu'],
  ['骷髅', 'kulou'], ['幽灵', 'youling'], ['忍者', 'renzhe'], ['切', 'qie'], ['冷', 'leng'], ['衰', 'shuai'],
  ['不舒服', 'bushufu'], ['便便', 'bianbian'], ['炸弹', 'zhadan'], ['猪头', 'zhutou'], ['爱你', 'aini'], ['点赞', 'dianzan'],
]

/** The group and customer-service chats' table: 78 named pictures in pages of 24, 24, 24 and 6. */
export const NAMED_EMOJI: EmojiTable = pages(NAMED.map(([word, file]) => ({ url: `${file}.png`, alt: `[${word}]` })))

const NUMBERED = [
  '啊', '爱你', '爱心', '白眼', '便便', '鼻涕', '闭嘴', '不舒服', '大惊', '大恼', '大笑', '点赞', 'emo', '嗯', 'esi', '发呆',
  '犯困', '飞吻', '奋斗', '愤怒', '尴尬', '感冒', '怪物', '汗颜',
  '好吃', '哼', '还笑', '呼气', '惊恐', '惊悚', '惊讶', '开心', '瞌睡', '酷', '骷髅', '冷', '冷酷', '流鼻血', '流汗', '流口水',
  '流泪', '骂人', '懵逼', '面无表情', '难过', '呕吐', '企鹅', '忍者',
  '三条线', '生气', '失落', '受伤', '衰', '睡醒', '睡着', '死了', '贪吃', '讨厌', '天使', '淘气', '无聊', '献吻', '笑出泪', '笑掉牙',
  '笑脸', '笑死', '斜眼', '星星眼', '心碎', '凶', '疑问', '幽灵',
  '又死了', '晕', '炸弹', '猪头', '呲牙',
]

/** The private chat's table: 77 numbered pictures "100.png" to "176.png" in pages of 24, 24, 24 and 5. */
export const NUMBERED_EMOJI: EmojiTable = pages(NUMBERED.map((word, n) => ({ url: `${100 + n}.png`, alt: `[${word}]` })))

/** Every entry of a table, in page order. */
export function emojiEntries(table: EmojiTable): EmojiEntry[] {
  return table.flat()
}
