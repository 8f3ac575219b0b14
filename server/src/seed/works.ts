/*
 * Fills the database with demo audiobooks and books, each with its chapters. The clip index is
 * read and the audiobook table built while the module loads, so both are fixed before seedWorks
 * runs. seedWorks then creates one work at a time through createWork, which looks up the category,
 * and adds the chapters under the new work's id. Audiobook chapters take their audio from clips
 * that several works share, while books bring their own text. Last, it reports listening time for
 * two accounts, which must already exist to be counted.
 */
import { readFileSync } from 'node:fs'
import type { Repos } from '../repos/index'
import { WORK_KINDS } from '../repos/works'
import { DEMO_BOOKS } from './book-texts'
import type { SeedContext } from './index'
import { richText, wordCount } from './rich-text'

interface Clip {
  file: string
  book: string
  cover: string
  chapter: number
  title: string
  seconds: number
}

/**
 * Read synchronously on import, so a missing or malformed index stops the module from loading. The
 * Clip type is only asserted here; nothing checks the entries at run time.
 */
const CLIPS: Clip[] = JSON.parse(readFileSync(new URL('../../media/audio/index.json', import.meta.url), 'utf8'))

/**
 * filter gives a new array, so the sort leaves CLIPS itself in file order.
 */
const clipsOf = (book: string) => CLIPS.filter((c) => c.book === book).sort((a, b) => a.chapter - b.chapter)

/** The facts of a demo work, book or audiobook. */
export interface DemoWork {
  title: string
  /** A file in media/cover. */
  cover: string
  /** Name of a category of the work's kind. */
  category: string
  author: string
  intro: string
  tags: string[]
  serial: boolean
  koubei: number
  renqi: number
}

interface DemoHear extends DemoWork {
  /** Chapter titles; audio comes from the clips, in turn. */
  chapters: string[]
  /**
   * May be shorter than chapters, since seedWorks starts again from the first clip when they run
   * out.
   */
  clips: Clip[]
  /** Chapters from this number on cost 10 禾币. */
  pricedFrom?: number
}

const HISTORY_TALES = [
  '商鞅立木', '完璧归赵', '负荆请罪', '卧薪尝胆', '围魏救赵', '纸上谈兵', '鸿门宴', '背水一战',
  '张骞出使西域', '苏武牧羊', '昭君出塞', '官渡之战', '三顾茅庐', '赤壁之战', '淝水之战', '玄武门之变',
  '贞观之治', '鉴真东渡', '陈桥兵变', '杯酒释兵权', '岳飞抗金', '郑和下西洋', '戚继光抗倭', '虎门销烟',
]

const FAIRY_TALES = ['小兔子找朋友', '会唱歌的蘑菇', '月亮船', '松鼠的冬天', '小熊的蜂蜜罐', '萤火虫的灯笼']

/**
 * Matches `book` exactly against the index, so the name passed must be spelled as it is there.
 * With no match the work gets no chapters. The chapter number in a title comes from the clip, not
 * from its position.
 */
function ownClips(book: string): Pick<DemoHear, 'chapters' | 'clips' | 'cover'> {
  const clips = clipsOf(book)
  return { clips, chapters: clips.map((c) => `第${c.chapter}章 ${c.title}`), cover: clips[0]?.cover ?? '' }
}

const DEMO_HEARS: DemoHear[] = [
  {
    title: '雾隐小镇',
    ...ownClips('雾隐小镇'),
    category: '悬疑推理',
    author: '林清远',
    intro: '山间小镇终年被雾笼罩。守着旧邮局的林晓，等着一封迟迟未到的信；一个雨夜来客，带来了一座桥的秘密。',
    tags: ['悬疑', '小镇', '治愈'],
    serial: false,
    koubei: 9.2,
    renqi: 128_000,
    pricedFrom: 3,
  },
  {
    title: '星河旅人',
    ...ownClips('星河旅人'),
    category: '儿童故事',
    author: '周远航',
    intro: '年轻的领航员小周驾驶飞船驶向星河深处，追寻一个每隔三秒闪烁一次的神秘信号。',
    tags: ['科幻', '冒险', '成长'],
    serial: true,
    koubei: 8.8,
    renqi: 76_500,
    pricedFrom: 4,
  },
  {
    title: '古井茶香',
    ...ownClips('古井茶香'),
    category: '养生健康',
    author: '陈默言',
    intro: '巷子深处的老茶铺，一口古井，一位守着炒茶手艺的老人。一杯茶里，有四季，也有传承。',
    tags: ['茶文化', '传承', '温情'],
    serial: false,
    koubei: 9.0,
    renqi: 54_200,
  },
  {
    title: '历史夜话',
    cover: 'cover35.jpg',
    category: '历史传奇',
    author: '许知秋',
    intro: '每晚一段历史故事，从商鞅立木讲到虎门销烟，讲帝王将相，也讲寻常人物的悲欢。',
    tags: ['历史', '人物', '故事'],
    serial: true,
    koubei: 9.3,
    renqi: 210_400,
    chapters: HISTORY_TALES.map((t, i) => `第${i + 1}讲 ${t}`),
    clips: CLIPS,
    pricedFrom: 7,
  },
  {
    title: '童话森林',
    cover: 'cover36.jpg',
    category: '儿童故事',
    author: '安小禾',
    intro: '写给孩子的睡前故事。森林里住着小兔子、小松鼠和会唱歌的蘑菇，每一个夜晚都有新的朋友。',
    tags: ['童话', '睡前故事', '亲子'],
    serial: false,
    koubei: 9.5,
    renqi: 88_900,
    chapters: FAIRY_TALES.map((t, i) => `第${i + 1}集 ${t}`),
    clips: [...clipsOf('古井茶香'), ...clipsOf('雾隐小镇')],
  },
]

const CHAPTER_PRICE = 10

/**
 * An unknown name gives null, and the work is then created without a category.
 */
async function categoryId(repos: Repos, kind: 'hear' | 'book', name: string): Promise<number | null> {
  return (await repos.categories.findByName(kind, name))?.id ?? null
}

async function createWork(repos: Repos, kind: 'hear' | 'book', w: DemoWork, sort: number) {
  return repos.works.create({
    kind: WORK_KINDS[kind],
    title: w.title,
    image: `/media/cover/${w.cover}`,
    categoryId: await categoryId(repos, kind, w.category),
    author: w.author,
    intro: w.intro,
    tags: w.tags,
    serial: w.serial,
    koubei: w.koubei,
    renqi: w.renqi,
    sort,
  })
}

export async function seedWorks({ repos }: SeedContext): Promise<void> {
  for (const [i, h] of DEMO_HEARS.entries()) {
    const work = await createWork(repos, 'hear', h, i + 1)
    for (const [n, title] of h.chapters.entries()) {
      // The remainder wraps around the clips: with 10 clips, the chapter at index 12 plays clip 2.
      // An empty list gives index NaN and so no clip, and the chapter is skipped.
      const clip = h.clips[n % h.clips.length]
      if (!clip) continue
      const xuid = n + 1
      // Seconds are rounded up, so 61.2 becomes 62. With pricedFrom 3, chapters 1 and 2 are free
      // and 3 onwards cost CHAPTER_PRICE; without it every chapter is free.
      await repos.works.addChapter(work.id, {
        xuid,
        title,
        src: `/media/audio/${clip.file}`,
        seconds: Math.ceil(clip.seconds),
        price: h.pricedFrom && xuid >= h.pricedFrom ? CHAPTER_PRICE : 0,
      })
    }
  }

  // Books number their sort from 1 again, separately from the audiobooks.
  for (const [i, b] of DEMO_BOOKS.entries()) {
    const work = await createWork(repos, 'book', b, i + 1)
    for (const [n, c] of b.chapters.entries()) {
      await repos.works.addChapter(work.id, { xuid: n + 1, title: c.title, content: richText(c.text), words: wordCount(c.text), price: c.price ?? 0 })
    }
  }

  // Listening time of the demo user's invitees, for the invitation record.
  const hear = (await repos.works.list(WORK_KINDS.hear, { order: 'sort', page: 1, perPage: 1 })).rows[0]
  for (const [phone, minutes] of [['13800000002', 42], ['13800000003', 136]] as const) {
    const user = await repos.accounts.findByPhone(phone)
    if (user && hear) await repos.reading.addReport({ userId: user.id, workId: hear.id, xuid: 1, start: 0, seconds: minutes * 60 })
  }
}
