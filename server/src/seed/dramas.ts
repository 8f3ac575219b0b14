/*
 * Holds the demo dramas as plain seed records and writes them to the repositories as dramas,
 * seasons and episodes. Each record goes through addDrama, which works out clip addresses, prices
 * and creation times from the short fields of the seed. The service's own dramas and the plugin's
 * are added in two passes with separate sort numbers. Ids of the own dramas are kept by title, and
 * a last step uses them to give the demo user likes and a purchase. Categories and accounts must
 * be seeded earlier, or dramas lose their category and the last step does nothing.
 */
import { readFileSync } from 'node:fs'
import type { DramaSource, RecordShape } from '../repos/dramas'
import type { Repos } from '../repos/index'
import { CITY_DRAMAS } from './city-dramas'
import type { SeedContext } from './index'

/**
 * The title is used only when a drama has more than one season; an empty one then becomes 第N季,
 * with N the place in the list.
 */
interface SeasonSeed {
  title: string
  /** Episode titles; an empty list is a season announced but not out yet. */
  episodes: string[]
}

/**
 * One drama as written by hand. Optional fields get their defaults in addDrama, not here, so a
 * default changed there reaches both lists of dramas.
 */
export interface DramaSeed {
  title: string
  desc: string
  channel: '短剧' | '养生' | '戏曲'
  /**
   * Free text, set apart from the channel: 星际小队 sits in the channel 短剧 with the video type 动漫.
   */
  videoType: string
  /** Name of a drama category. */
  category: string | null
  /**
   * Stored as one string joined with commas, so a tag must not contain a comma itself.
   */
  tags: string[]
  /**
   * A bare file name; addDrama puts /media/cover/ before it, and season rows repeat the drama's
   * cover.
   */
  cover?: string
  /**
   * Which record layout the drama is stored under; left out, it becomes 'plain'.
   */
  shape?: RecordShape
  /**
   * Independent of the price: 长安夜行录 is marked svip and still charges from episode 5.
   */
  svip?: boolean
  /** Episodes from this place on (1-based, over the whole drama) cost `price` 禾币. */
  pricedFrom?: number
  /**
   * Read only when pricedFrom is set; an episode priced without it costs 10.
   */
  price?: number
  /**
   * The starting count. The three dramas the demo user likes are raised by 1 afterwards.
   */
  favorites: number
  views: number
  score: number
  level?: string
  /**
   * Whole days taken off the seeding time to get created_at, so a drama with 12 is dated twelve
   * days before the seed.
   */
  daysAgo: number
  /** Plays the stored files of `video_files` rather than carrying addresses. */
  storedFiles?: boolean
  /** The clip every episode plays (`clip02`); the portrait episode clips by number otherwise. */
  clip?: string
  /**
   * Order matters: season numbers come from the place in this list, and episode positions run on
   * from one season to the next.
   */
  seasons: SeasonSeed[]
}

const DAY = 24 * 3600 * 1000

/**
 * Titles counting up from a starting number: numbered(3) gives 第1集, 第2集, 第3集, and numbered(2, 5)
 * gives 第5集, 第6集.
 */
const numbered = (count: number, from = 1) => Array.from({ length: count }, (_, i) => `第${from + i}集`)
/**
 * A single untitled season. The missing title never shows up in a season row, because addDrama
 * writes those only for dramas with several seasons.
 */
const one = (count: number) => [{ title: '', episodes: numbered(count) }]

/** The service's own dramas: short dramas, health classes, opera, and the films, series and cartoons of the teen area. */
export const OWN_DRAMAS: DramaSeed[] = [
  {
    title: '重返十八岁',
    desc: '四十岁的全职妈妈意外回到十八岁的高考前夜，这一次她要为自己而活，重新书写被辜负的青春。',
    channel: '短剧', videoType: '短剧', category: '逆袭', tags: ['逆袭', '重生', '校园', '家庭'],
    cover: 'cover01.jpg', shape: 'plain', pricedFrom: 4, price: 10,
    favorites: 58_230, views: 1_268_000, score: 9.3, level: '12+', daysAgo: 12, seasons: one(10),
  },
  {
    title: '总裁的契约新娘',
    desc: '为替父还债，她签下一纸婚约；冷面总裁本想各取所需，却在朝夕相处里一步步沦陷。',
    channel: '短剧', videoType: '短剧', category: '甜宠', tags: ['甜宠', '总裁', '契约婚姻'],
    cover: 'cover02.jpg', shape: 'seasons', pricedFrom: 4, price: 10,
    favorites: 46_880, views: 986_000, score: 8.9, level: '16+', daysAgo: 30,
    seasons: [
      { title: '第一季 契约开始', episodes: numbered(6) },
      { title: '第二季 真心以待', episodes: numbered(6) },
    ],
  },
  {
    title: '长安夜行录',
    desc: '大唐长安，不良人夜巡坊市，一桩桩离奇命案背后，牵出一场关乎皇城安危的阴谋。',
    channel: '短剧', videoType: '短剧', category: '古装', tags: ['古装', '探案', '权谋'],
    cover: 'cover03.jpg', shape: 'json', svip: true, pricedFrom: 5, price: 10,
    favorites: 32_410, views: 702_300, score: 9.1, level: '12+', daysAgo: 21, seasons: one(10),
  },
  {
    title: '都市风云',
    desc: '小镇青年闯荡上海滩，从外卖员到创业公司合伙人，在商海沉浮里守住初心。',
    channel: '短剧', videoType: '短剧', category: '都市', tags: ['都市', '创业', '励志'],
    cover: 'cover04.jpg', shape: 'files', storedFiles: true,
    favorites: 12_760, views: 286_400, score: 8.4, level: '全年龄', daysAgo: 45, seasons: one(8),
  },
  {
    title: '凤鸣九天',
    desc: '被废的将门嫡女浴火归来，执剑入朝堂，一步步揭开当年灭门的真相。',
    channel: '短剧', videoType: '短剧', category: '古装', tags: ['古装', '复仇', '女强'],
    cover: 'cover05.jpg', shape: 'seasons', pricedFrom: 5, price: 15,
    favorites: 39_050, views: 854_900, score: 9.0, level: '12+', daysAgo: 8,
    seasons: [
      { title: '第一季 浴火', episodes: numbered(6) },
      { title: '第二季 归朝', episodes: numbered(6) },
      { title: '第三季 敬请期待', episodes: [] },
    ],
  },
  {
    title: '迷雾追凶',
    desc: '雾城连环失踪案再起，刚调来的女刑警与停职的老侦探联手，追查一个藏了二十年的名字。',
    channel: '短剧', videoType: '短剧', category: '悬疑', tags: ['悬疑', '刑侦', '烧脑'],
    cover: 'cover06.jpg', shape: 'files', storedFiles: true, pricedFrom: 4, price: 10,
    favorites: 27_640, views: 543_200, score: 9.2, level: '16+', daysAgo: 17, seasons: one(10),
  },
  {
    title: '甜蜜暴击',
    desc: '社恐程序员被迫和元气满满的新同事搭档做项目，一场又一场笑料百出的心动暴击。',
    channel: '短剧', videoType: '短剧', category: '甜宠', tags: ['甜宠', '职场', '轻喜剧'],
    cover: 'cover07.jpg', shape: 'flat',
    favorites: 18_320, views: 402_100, score: 8.6, level: '全年龄', daysAgo: 26, seasons: one(6),
  },
  {
    title: '逆风翻盘',
    desc: '被陷害出局的金牌销售从头再来，带着一支杂牌团队，在年终业绩榜上打出漂亮的翻身仗。',
    channel: '短剧', videoType: '短剧', category: '逆袭', tags: ['逆袭', '职场', '爽剧'],
    cover: 'cover08.jpg', shape: 'plain', pricedFrom: 6, price: 10,
    favorites: 22_870, views: 498_700, score: 8.7, level: '12+', daysAgo: 5, seasons: one(10),
  },
  {
    title: '我的合租室友',
    desc: '一套两居室，一个爱做饭的设计师和一个只会点外卖的律师，合租生活从互相嫌弃开始。',
    channel: '短剧', videoType: '短剧', category: '都市', tags: ['都市', '合租', '爱情'],
    cover: 'cover09.jpg', shape: 'json',
    favorites: 9_850, views: 213_600, score: 8.2, level: '全年龄', daysAgo: 60, seasons: one(8),
  },
  {
    title: '锦绣良缘',
    desc: '绣坊孤女凭一手苏绣名动京城，与落魄世子从互相算计到彼此成全。',
    channel: '短剧', videoType: '短剧', category: '古装', tags: ['古装', '甜宠', '非遗'],
    cover: 'cover10.jpg', shape: 'plain', svip: true, pricedFrom: 4, price: 10,
    favorites: 15_430, views: 331_000, score: 8.8, level: '全年龄', daysAgo: 38, seasons: one(9),
  },
  {
    title: '午夜来电',
    desc: '每晚零点，电台主播都会接到同一个陌生来电，对方说出的事，第二天都会应验。',
    channel: '短剧', videoType: '短剧', category: '悬疑', tags: ['悬疑', '惊悚', '电台'],
    cover: 'cover11.jpg', shape: 'flat', pricedFrom: 3, price: 10,
    favorites: 20_190, views: 476_300, score: 8.9, level: '16+', daysAgo: 14, seasons: one(10),
  },
  {
    title: '山海归途',
    desc: '在城里打拼十年的女儿回到海边小渔村，陪患病的父亲走完最后一段出海的路。',
    channel: '短剧', videoType: '短剧', category: '家庭', tags: ['家庭', '亲情', '治愈'],
    cover: 'cover12.jpg', shape: 'json',
    favorites: 11_270, views: 198_500, score: 9.4, level: '全年龄', daysAgo: 52, seasons: one(8),
  },

  {
    title: '八段锦入门',
    desc: '国家级社会体育指导员逐式讲解八段锦，每天十分钟，舒筋活络、调和气血。',
    channel: '养生', videoType: '养生', category: '养生', tags: ['八段锦', '晨练', '入门'],
    cover: 'cover13.jpg', shape: 'nested', clip: 'clip01',
    favorites: 8_620, views: 156_000, score: 9.5, daysAgo: 40,
    seasons: [{ title: '', episodes: ['第一式 两手托天理三焦', '第二式 左右开弓似射雕', '第三式 调理脾胃须单举', '第四式 五劳七伤往后瞧'] }],
  },
  {
    title: '太极养生十八式',
    desc: '动作舒缓、易学易练的太极十八式，适合中老年朋友在家跟练。',
    channel: '养生', videoType: '养生', category: '养生', tags: ['太极', '养生功法', '中老年'],
    cover: 'cover14.jpg', shape: 'quot', clip: 'clip02',
    favorites: 6_310, views: 98_400, score: 9.2, daysAgo: 33,
    seasons: [{ title: '', episodes: ['起势与站桩', '云手与搂膝拗步', '收势与呼吸'] }],
  },
  {
    title: '四季食疗',
    desc: '春养肝、夏养心、秋养肺、冬养肾，中医师带你做应季的家常食疗菜。',
    channel: '养生', videoType: '养生', category: '养生', tags: ['食疗', '四季养生', '家常菜'],
    cover: 'cover15.jpg', shape: 'plain', clip: 'clip04',
    favorites: 4_980, views: 76_200, score: 8.9, daysAgo: 28,
    seasons: [{ title: '', episodes: ['春季：枸杞菊花粥', '夏季：绿豆百合汤', '秋季：银耳雪梨羹', '冬季：当归生姜羊肉汤'] }],
  },
  {
    title: '养生茶饮',
    desc: '红枣桂圆、陈皮普洱、玫瑰花茶……一杯好茶，喝出好气色。',
    channel: '养生', videoType: '养生', category: '养生', tags: ['茶饮', '养生茶', '女性'],
    cover: 'cover16.jpg', shape: 'nested', clip: 'clip04', svip: true, pricedFrom: 2, price: 5,
    favorites: 3_760, views: 64_900, score: 8.7, daysAgo: 19,
    seasons: [{ title: '', episodes: ['红枣桂圆茶', '陈皮普洱', '玫瑰花茶'] }],
  },
  {
    title: '经络按摩',
    desc: '找准穴位不求人：肩颈、腰背、足底的日常按摩手法，缓解久坐疲劳。',
    channel: '养生', videoType: '养生', category: '养生', tags: ['按摩', '经络', '穴位'],
    cover: 'cover17.jpg', shape: 'json', clip: 'clip02', pricedFrom: 3, price: 5,
    favorites: 2_890, views: 51_300, score: 8.8, daysAgo: 24,
    seasons: [{ title: '', episodes: ['肩颈放松', '腰背舒展', '足底反射区'] }],
  },
  {
    title: '晨练八段锦',
    desc: '跟着晨光一起练，完整跟练版八段锦，配口令与呼吸提示。',
    channel: '养生', videoType: '养生', category: '养生', tags: ['八段锦', '晨练', '跟练'],
    cover: 'cover18.jpg', shape: 'quot', clip: 'clip01',
    favorites: 5_140, views: 88_700, score: 9.3, daysAgo: 10,
    seasons: [{ title: '', episodes: ['完整跟练版', '分解慢动作'] }],
  },
  {
    title: '药膳小厨房',
    desc: '药食同源，用厨房里常见的食材做出暖胃又暖心的药膳。',
    channel: '养生', videoType: '养生', category: '养生', tags: ['食疗', '药膳', '家常菜'],
    cover: 'cover19.jpg', shape: 'flat', clip: 'clip04',
    favorites: 3_320, views: 57_800, score: 8.6, daysAgo: 48,
    seasons: [{ title: '', episodes: ['山药排骨汤', '黄芪炖鸡', '茯苓糕', '四神汤'] }],
  },

  {
    title: '京剧名段精选',
    desc: '《霸王别姬》《贵妃醉酒》《空城计》等京剧经典唱段，名家名段一次听个够。',
    channel: '戏曲', videoType: '戏曲', category: '戏曲', tags: ['京剧', '名段', '国粹'],
    cover: 'cover20.jpg', shape: 'nested', clip: 'clip03',
    favorites: 7_460, views: 132_500, score: 9.6, daysAgo: 35,
    seasons: [{ title: '', episodes: ['霸王别姬·看大王', '贵妃醉酒·海岛冰轮', '空城计·我本是卧龙岗', '锁麟囊·春秋亭'] }],
  },
  {
    title: '越剧经典唱段',
    desc: '吴侬软语唱尽人间深情，《梁祝》《红楼梦》《西厢记》经典选段。',
    channel: '戏曲', videoType: '戏曲', category: '戏曲', tags: ['越剧', '经典', '江南'],
    cover: 'cover21.jpg', shape: 'plain', clip: 'clip03',
    favorites: 4_210, views: 70_300, score: 9.3, daysAgo: 42,
    seasons: [{ title: '', episodes: ['梁祝·十八相送', '红楼梦·天上掉下个林妹妹', '西厢记·琴心'] }],
  },
  {
    title: '黄梅戏天仙配',
    desc: '七仙女下凡与董永结为夫妻的动人传说，黄梅戏代表剧目精华版。',
    channel: '戏曲', videoType: '戏曲', category: '戏曲', tags: ['黄梅戏', '传统剧目'],
    cover: 'cover22.jpg', shape: 'quot', clip: 'clip03',
    favorites: 5_580, views: 91_600, score: 9.4, daysAgo: 55,
    seasons: [{ title: '', episodes: ['路遇', '树下成婚', '夫妻双双把家还'] }],
  },
  {
    title: '豫剧花木兰',
    desc: '“谁说女子不如男”，豫剧名段再现花木兰替父从军的巾帼豪情。',
    channel: '戏曲', videoType: '戏曲', category: '戏曲', tags: ['豫剧', '花木兰', '传统剧目'],
    cover: 'cover23.jpg', shape: 'json', clip: 'clip03',
    favorites: 6_020, views: 104_800, score: 9.5, daysAgo: 29,
    seasons: [{ title: '', episodes: ['替父从军', '刘大哥讲话理太偏', '凯旋'] }],
  },
  {
    title: '昆曲雅韵',
    desc: '百戏之祖，水磨雅韵。《牡丹亭》《长生殿》名折赏析。',
    channel: '戏曲', videoType: '戏曲', category: '戏曲', tags: ['昆曲', '牡丹亭', '非遗'],
    cover: 'cover24.jpg', shape: 'flat', clip: 'clip03', svip: true, pricedFrom: 2, price: 5,
    favorites: 2_470, views: 38_900, score: 9.6, daysAgo: 16,
    seasons: [{ title: '', episodes: ['牡丹亭·游园', '长生殿·小宴'] }],
  },
  {
    title: '粤剧流芳',
    desc: '岭南红豆，粤韵悠扬。《帝女花》《紫钗记》经典折子戏。',
    channel: '戏曲', videoType: '戏曲', category: '戏曲', tags: ['粤剧', '岭南', '折子戏'],
    cover: 'cover25.jpg', shape: 'nested', clip: 'clip03',
    favorites: 1_980, views: 31_200, score: 9.1, daysAgo: 63,
    seasons: [{ title: '', episodes: ['帝女花·香夭', '紫钗记·剑合钗圆', '搜书院'] }],
  },

  {
    title: '星际小队',
    desc: '四个性格迥异的少年驾驶飞船穿越星海，在每一次任务里学会勇敢与合作。',
    channel: '短剧', videoType: '动漫', category: '家庭', tags: ['动漫', '科幻', '冒险'],
    cover: 'cover26.jpg', shape: 'plain',
    favorites: 9_310, views: 187_000, score: 9.0, level: '全年龄', daysAgo: 22, seasons: one(6),
  },
  {
    title: '森林奇遇记',
    desc: '迷路的小狐狸在大森林里结识了一群新朋友，一起守护家园的四季。',
    channel: '短剧', videoType: '动漫', category: '家庭', tags: ['动漫', '童话', '成长'],
    cover: 'cover27.jpg', shape: 'json',
    favorites: 7_820, views: 149_300, score: 9.2, level: '全年龄', daysAgo: 36, seasons: one(6),
  },
  {
    title: '追风少年',
    desc: '山里的少年爱上了长跑，在老师的鼓励下，一步步跑向全国赛场。',
    channel: '短剧', videoType: '电影', category: '家庭', tags: ['电影', '励志', '体育'],
    cover: 'cover28.jpg', shape: 'files', storedFiles: true,
    favorites: 6_450, views: 120_800, score: 8.9, level: '全年龄', daysAgo: 44, seasons: [{ title: '', episodes: ['正片'] }],
  },
  {
    title: '星空下的约定',
    desc: '天文社的三个好朋友约定一起看流星雨，这个夏天，他们读懂了友谊与告别。',
    channel: '短剧', videoType: '电影', category: '家庭', tags: ['电影', '友情', '青春'],
    cover: 'cover29.jpg', shape: 'flat',
    favorites: 5_230, views: 97_100, score: 8.7, level: '全年龄', daysAgo: 58, seasons: [{ title: '', episodes: ['正片'] }],
  },
  {
    title: '青春练习生',
    desc: '一群怀揣音乐梦想的高中生组建乐队，在排练、考试与成长的烦恼中找到自己的节奏。',
    channel: '短剧', videoType: '电视剧', category: '家庭', tags: ['电视剧', '校园', '音乐'],
    cover: 'cover30.jpg', shape: 'plain',
    favorites: 10_640, views: 231_900, score: 8.8, level: '全年龄', daysAgo: 27, seasons: one(8),
  },
  {
    title: '少年游',
    desc: '少年们结伴走过江南古镇与西北大漠，用一路的见闻写下属于自己的游记。',
    channel: '短剧', videoType: '电视剧', category: '家庭', tags: ['电视剧', '旅行', '成长'],
    cover: 'cover31.jpg', shape: 'seasons',
    favorites: 8_190, views: 176_400, score: 9.1, level: '全年龄', daysAgo: 31,
    seasons: [
      { title: '第一季 江南', episodes: numbered(5) },
      { title: '第二季 大漠', episodes: numbered(5) },
    ],
  },
  ...CITY_DRAMAS,
]

/**
 * Fills in what the plugin entries have in common. The spread of `more` comes last, so its fields
 * replace the defaults before it; the category doubles as the only tag unless `more` brings
 * others. No clip is set, so these episodes play the numbered portrait clips.
 */
const plugin = (title: string, category: string, desc: string, count: number, more: Partial<DramaSeed> = {}): DramaSeed => ({
  title, desc, channel: '短剧', videoType: '短剧', category, tags: [category],
  favorites: 0, views: 0, score: 8.5, daysAgo: 20, seasons: one(count), ...more,
})

/** The outside short-drama SDK's dramas, answered to the browser's stand-in of the plugin. */
export const PLUGIN_DRAMAS: DramaSeed[] = [
  plugin('闪婚后大佬每天都在宠我', '甜宠', '相亲当天闪婚，她以为嫁了个普通上班族，没想到对方竟是集团掌舵人。', 12, { favorites: 88_600, pricedFrom: 6, price: 8, daysAgo: 3 }),
  plugin('龙王归来', '逆袭', '入赘三年受尽白眼，一朝身份揭晓，他要把失去的一切亲手拿回来。', 12, { favorites: 102_300, pricedFrom: 6, price: 8, daysAgo: 6 }),
  plugin('我在古代开饭馆', '古装', '现代厨师穿越到古代小镇，凭一手好菜把濒临倒闭的饭馆做成了京城头牌。', 10, { favorites: 45_200, daysAgo: 9 }),
  plugin('重生之千金归来', '逆袭', '被假千金顶替人生的真千金重生归来，这一世她步步为营。', 10, { favorites: 67_900, pricedFrom: 5, price: 8, daysAgo: 11 }),
  plugin('深夜便利店', '都市', '凌晨两点的便利店里，店员小周见过这座城市所有的疲惫与温柔。', 8, { favorites: 23_400, daysAgo: 15 }),
  plugin('第七个嫌疑人', '悬疑', '密室里的富商离奇身亡，七位客人各怀心事，真相藏在最不起眼的细节里。', 10, { favorites: 38_700, svip: true, pricedFrom: 4, price: 8, daysAgo: 18 }),
  plugin('外卖小哥是首富', '逆袭', '为了体验生活去送外卖的首富之子，意外卷入了一场商战。', 10, { favorites: 54_100, daysAgo: 21 }),
  plugin('宫墙柳', '古装', '入宫为婢的她谨小慎微，却在一场宫变里成了唯一知晓真相的人。', 10, { favorites: 31_800, daysAgo: 24 }),
  plugin('恋爱进行时', '甜宠', '青梅竹马的两人在同一家公司重逢，暗恋十年的心意终于说出口。', 8, { favorites: 27_500, daysAgo: 27 }),
  plugin('老爸的小饭桌', '家庭', '退休的老爸开了一家只做午饭的小饭桌，来吃饭的孩子们带来了一个个故事。', 8, { favorites: 16_900, daysAgo: 30 }),
  plugin('逆光而行', '都市', '听障女孩成为舞蹈演员的追梦之路，每一步都踩在自己的节拍上。', 8, { favorites: 19_300, daysAgo: 33 }),
  plugin('边城谜案', '悬疑', '西南边城接连发生怪事，返乡的记者循着一本旧日记找到了答案。', 10, { favorites: 29_600, daysAgo: 36 }),
  plugin('将军府的小厨娘', '古装', '将军府来了个会做点心的小厨娘，冷面将军的胃和心一起被收服。', 10, { favorites: 41_200, daysAgo: 39 }),
  plugin('奶奶的菜园子', '家庭', '城里长大的孙女陪奶奶种了一年菜，也收获了一整年的慢时光。', 6, { favorites: 12_800, daysAgo: 42 }),
  plugin('心动告白', '甜宠', '校园广播站的匿名来信，让两个互不相识的人一步步走近。', 8, { favorites: 22_100, daysAgo: 45 }),
  plugin('职场逆袭记', '都市', '实习生林夏被所有人看轻，她用一份份方案证明了自己。', 10, { favorites: 33_500, daysAgo: 48 }),
]

/**
 * Two digits to match the clip names: 3 becomes 03 and 10 stays 10. Longer numbers pass through
 * uncut.
 */
const pad = (n: number) => String(n).padStart(2, '0')

/**
 * Maps clip names to file names. It is read once, synchronously, when the module loads, so an
 * absent or malformed index fails the import itself. The path is resolved from this module and not
 * from the working directory.
 */
const CLIP_FILES: Record<string, string> = JSON.parse(readFileSync(new URL('../../media/video/index.json', import.meta.url), 'utf8'))

/**
 * The address of a demo clip by its name (`ep01`, `clip02`). The files are named by their
 * content (scripts/make-media.sh), so no address tells the next; `clip01` is the player's
 * public stand-in, `standby.mp4`, and no priced episode plays it.
 */
export function clipPath(name: string): string {
  const file = CLIP_FILES[name]
  // Stops the seed here; otherwise an episode would be stored with an address ending in
  // "undefined".
  if (!file) throw new Error(`no demo clip ${name} in server/media/video/index.json`)
  return `/media/video/${file}`
}

/** The portrait clips show their own number, so episode n of a season plays clip n. */
const episodeClip = (episodeNo: number) => clipPath(`ep${pad(((episodeNo - 1) % 10) + 1)}`)

/**
 * Writes one drama with its seasons and episodes and returns the new id. The drama row comes first
 * because every season and episode refers to its id. It does not check whether the title was added
 * before, so callers should pass each seed once. The caller supplies `now`, which lets a whole run
 * share one clock reading.
 */
export async function addDrama(repos: Repos, seed: DramaSeed, options: { source: DramaSource; sort: number; now: number }): Promise<number> {
  // A name the lookup does not find leaves category_id null, so a misspelt category shows up as an
  // uncategorised drama and not as an error.
  const category = seed.category ? await repos.categories.findByName('drama', seed.category) : null
  const drama = await repos.dramas.createDrama({
    source: options.source,
    title: seed.title,
    description: seed.desc,
    channel: seed.channel,
    video_type: seed.videoType,
    category_id: category?.id ?? null,
    tags: seed.tags.join(','),
    cover: seed.cover ? `/media/cover/${seed.cover}` : '',
    level: seed.level ?? '',
    score: seed.score,
    is_svip: seed.svip ? 1 : 0,
    favorite_count: seed.favorites,
    view_count: seed.views,
    record_shape: seed.shape ?? 'plain',
    sort: options.sort,
    created_at: options.now - seed.daysAgo * DAY,
  })
  // Dramas with one season get no season row, yet their episodes still carry season_no 1.
  const several = seed.seasons.length > 1
  // Counts over the whole drama, while episode_no restarts with each season. In 总裁的契约新娘, with two
  // seasons of six, the first episode of season two has episode_no 1 and position 7.
  let position = 0
  for (const [s, season] of seed.seasons.entries()) {
    const seasonNo = s + 1
    // Written before the episodes are looked at, so an announced season keeps its row even with
    // none: the third season of 凤鸣九天 has an empty list and the loop below runs zero times.
    if (several) await repos.dramas.createSeason({ drama_id: drama.id, season_no: seasonNo, title: season.title || `第${seasonNo}季`, cover: drama.cover })
    for (const [e, title] of season.episodes.entries()) {
      position++
      // A fixed clip wins over the numbered ones. Otherwise the number within the season decides,
      // wrapping after ten: episode 12 gives ((12 - 1) % 10) + 1 = 2 and plays ep02.
      const clip = seed.clip ? clipPath(seed.clip) : episodeClip(e + 1)
      const file = seed.storedFiles ? await repos.dramas.createVideoFile(clip, 5) : null
      // Compared with the position, not the episode number, so pricing does not start over with a
      // new season. With pricedFrom 4 and price 10, as in 重返十八岁, episodes 1 to 3 cost 0 and 4 to
      // 10 cost 10 each. Without pricedFrom the whole drama costs 0.
      const priced = seed.pricedFrom !== undefined && position >= seed.pricedFrom
      // An episode has one source for its video: either the address in play_url, or the id of a
      // stored file with play_url left empty.
      await repos.dramas.createEpisode({
        drama_id: drama.id,
        season_no: seasonNo,
        episode_no: e + 1,
        position,
        title,
        price: priced ? (seed.price ?? 10) : 0,
        play_url: file ? '' : clip,
        video_file_id: file?.id ?? null,
        duration: 5,
      })
    }
  }
  return drama.id
}

/** What the first demo user has done already: a few likes, and two episodes of one drama bought. */
async function seedViewer(repos: Repos, ids: Map<string, number>) {
  const user = await repos.accounts.findByPhone('13800000001')
  if (!user) return
  for (const title of ['重返十八岁', '山海归途', '京剧名段精选']) {
    const id = ids.get(title)
    // A title that is no longer among the own dramas is passed over, so renaming one drops its
    // like without failing the seed.
    if (id === undefined) continue
    await repos.reactions.add('like', user.id, id)
    // The like and the drama's counter are kept apart, so both are written here to stay in step:
    // 重返十八岁 goes from 58_230 to 58_231.
    await repos.dramas.adjust(id, 'favorite_count', 1)
  }
  const dramaId = ids.get('重返十八岁')
  if (dramaId === undefined) return
  // Positions 4 and 5 are the first two priced episodes of this drama. An absent episode list
  // counts as empty.
  const bought = ((await repos.dramas.episodesOf([dramaId])).get(dramaId) ?? []).filter((e) => e.position === 4 || e.position === 5)
  // The amount is written out as 2 episodes × 10 = 20 and is not summed from the episodes, so it
  // has to follow any change to the drama's price or to the positions chosen above.
  const order = await repos.purchases.createOrder({ userId: user.id, dramaId, coin: 'score', amount: 20, episodeCount: bought.length })
  // Granting comes after the order because each grant is tied to the order's id.
  await repos.purchases.grant(user.id, order.id, bought)
}

export async function seedDramas({ repos, now }: SeedContext): Promise<void> {
  // Read once, so the creation times of all dramas differ by exactly their daysAgo.
  const at = now()
  const ids = new Map<string, number>()
  // Sort numbers count down through the list: the first drama gets the list's length and the last
  // gets 1, so inserting a drama shifts those before it. The map is keyed by title, so of two
  // dramas with the same title only the later id would be kept.
  for (const [i, seed] of OWN_DRAMAS.entries()) ids.set(seed.title, await addDrama(repos, seed, { source: 'own', sort: OWN_DRAMAS.length - i, now: at }))
  // Numbered on its own from 16 down to 1, so its sort values overlap with those of the own
  // dramas. These ids are not kept, and the demo user's likes and purchase can name own dramas
  // only.
  for (const [i, seed] of PLUGIN_DRAMAS.entries()) await addDrama(repos, seed, { source: 'plugin', sort: PLUGIN_DRAMAS.length - i, now: at })
  // Has to come last, since it reads both the collected ids and the episodes stored by then.
  await seedViewer(repos, ids)
}
