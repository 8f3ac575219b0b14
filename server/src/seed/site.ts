// Deployment texts of the information screens, stored as site settings so an operator can
// change them without a new build; these are the first values and the fallbacks.
import type { ServiceContact, SiteInfo, TextPage, TextPageName } from '../schemas/site'
import type { SeedContext } from './index'
import { ABOUT_CATEGORY } from './articles'
import { richText } from './rich-text'

/**
 * Stored together with ICP_LINE under the one setting `site`, not as a setting of its own.
 */
export const SERVICE_CONTACT: ServiceContact = {
  servicemobile: '400-820-6688',
  servicewx: 'lanlu_kefu',
  serviceemail: 'kefu@lanlu.example',
}

export const ICP_LINE = '沪ICP备2024000000号-1'

/**
 * The Record type requires a page for every TextPageName, so a new name does not compile until its
 * text is added here. Each key also becomes part of a setting name: 'ad-guide' is stored as
 * text:ad-guide. `intro` may be empty, as in the rules page. A section's optional `switch` holds a
 * toggle's name; note that ad_programmatic_enabled belongs to the advertising page and
 * programmatic_enabled to the recommendation page, so the prefix matters.
 */
export const TEXT_DEFAULTS: Record<TextPageName, TextPage> = {
  rules: {
    title: '福利贡献规则说明',
    intro: [],
    sections: [
      {
        heading: '一、转盘抽奖活动规则',
        paragraphs: [
          '每天登录即可获得1次免费抽奖机会。',
          '在转盘页面完整观看一个视频，可再获得1次抽奖机会，观看次数越多，机会越多。',
          '奖品以转盘停止时指针所指为准，中奖记录可在“中奖查询”中查看。',
        ],
      },
      {
        heading: '二、众筹福利活动',
        paragraphs: [
          '每个众筹福利都有目标进度，用户可重复参与，参与次数越多，中奖概率越高。',
          '为保证公平，每人每天的参与次数设有上限。',
          '进度达到100%后，系统将在全部参与者中随机抽取中奖用户，并公布中奖名单。',
        ],
      },
      {
        heading: '三、好友助力',
        paragraphs: ['发起助力任务后，邀请好友为您助力，助力进度达到100%即可获得对应礼品。', '每人每天最多可为好友助力5次。'],
      },
      {
        heading: '四、邀请好友赚取贡献值',
        paragraphs: [
          '邀请好友注册后，好友每获得一笔禾币奖励，您将获得其禾币数20%的贡献值；好友再邀请的用户获得禾币时，您可获得其10%的贡献值。',
          '例如：您直接邀请的好友获得10000禾币，您可获得2000贡献值；该好友邀请的用户获得10000禾币，您可获得1000贡献值。',
        ],
      },
    ],
  },
  'ad-guide': {
    title: '了解与管理广告推送',
    intro: ['为了向您免费提供内容和服务，岚鹿会在部分页面展示广告。我们重视您的选择权，您可以在本页了解广告的展示方式，并按自己的意愿进行管理。'],
    sections: [
      {
        heading: '程序化广告',
        paragraphs: [
          '程序化广告是指由广告平台根据广告位、时间和内容类型等因素自动投放的广告，不依赖您的个人兴趣。',
          '关闭后，我们将减少此类广告的展示，但您仍可能看到与页面内容相关的广告。',
        ],
        switch: 'ad_programmatic_enabled',
      },
      {
        heading: '个性化广告',
        paragraphs: ['个性化广告会结合您在岚鹿的浏览、收听和观看记录等信息，推测您可能感兴趣的广告内容。', '我们不会向广告主提供能够识别您个人身份的信息。'],
      },
      {
        heading: '我不想看到这些广告怎么办？',
        paragraphs: [
          '您可以通过下方开关关闭个性化广告展示。关闭后，您看到的广告数量不会减少，但相关度会降低。',
          '如对广告有任何疑问，可通过“反馈建议”联系我们。',
        ],
        switch: 'ad_personalized_enabled',
      },
    ],
  },
  'personalized-guide': {
    title: '了解与管理个性化推荐',
    intro: ['为了让您更快找到喜欢的短剧、有声书和文章，岚鹿会根据您的使用情况进行个性化推荐。'],
    sections: [
      {
        heading: '1、个性化内容推荐会使用您的哪些信息？',
        paragraphs: [
          'a) 您的浏览、观看和收听记录，以及停留时长；',
          'b) 您的点赞、推荐、加入书架等互动行为；',
          'c) 您主动搜索的关键词；',
          'd) 设备的基础信息，例如系统版本和网络类型。',
        ],
      },
      {
        heading: '2、我不喜欢推荐的内容怎么办？',
        paragraphs: ['您可以减少对不感兴趣内容的浏览和互动，推荐会随之调整；也可以随时关闭个性化推荐。'],
      },
      {
        heading: '3、关闭个性化内容推荐的效果是什么？',
        paragraphs: ['关闭后，我们将不再根据您的个人信息为您推荐内容，您看到的将是按热度和时间排列的通用内容。'],
        switch: 'programmatic_enabled',
      },
    ],
  },
}

/**
 * Refers to the same objects that seedSite writes, so the seeded values and these defaults cannot
 * drift apart in code. `satisfies` checks the shape of `site` without widening its type.
 */
export const SITE_DEFAULTS = {
  site: { icp: ICP_LINE, contact: SERVICE_CONTACT } satisfies SiteInfo,
  texts: TEXT_DEFAULTS,
}

/** The two agreements the video upload form names, as articles of the about category. */
export const CREATOR_AGREEMENTS = [
  {
    id: 32,
    title: '创作中心用户协议',
    text: '欢迎使用岚鹿创作中心。您上传的视频、封面和标题应为您本人创作或已获得合法授权，不得含有违法违规、侵害他人权益或低俗有害的内容。\n岚鹿会对上传的内容进行审核，审核通过后方可公开展示；对违反本协议的内容，岚鹿有权下架并视情节限制账号的上传功能。\n您保留作品的著作权，并授权岚鹿在平台内展示、推荐和分发您的作品。',
  },
  {
    id: 33,
    title: '信息授权协议',
    text: '为完成作品的上传、审核和展示，您授权岚鹿处理作品中包含的信息，以及您的昵称、头像等公开资料。\n上述信息仅用于创作中心的相关服务，岚鹿不会将其用于与服务无关的目的，也不会在未经您同意的情况下向第三方提供。\n您可以随时通过“反馈建议”联系我们，查询或删除相关信息。',
  },
]

/**
 * Runs once per database under the family name `site`: after that run is recorded, editing the
 * constants above no longer changes the stored settings or articles.
 */
export async function seedSite({ repos, now }: SeedContext): Promise<void> {
  await repos.site.set('site', SITE_DEFAULTS.site)
  // One setting per page, so a page can be replaced without touching the others.
  for (const [name, page] of Object.entries(TEXT_DEFAULTS)) await repos.site.set(`text:${name}`, page)
  // The articles keep the fixed ids 32 and 33 instead of receiving new ones, so no other article
  // may take those ids.
  for (const [i, a] of CREATOR_AGREEMENTS.entries()) {
    // The sort values are 20 and 21, following the order of the list. The text goes through
    // richText because article content is stored as HTML, while the pages above are stored as
    // plain strings.
    await repos.articles.create({ id: a.id, category_id: ABOUT_CATEGORY, title: a.title, content: richText(a.text), sort: 20 + i, created_at: now() })
  }
}
