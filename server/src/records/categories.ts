// The channel index of the feeds: each feed with its types and their tags, read from the
// dramas themselves so every tab and tag finds something.
import type { Repos } from '../repos/index'
import type { ChannelForm, ChannelType, TreeForm } from '../schemas/category'

/**
 * The feeds, in the order the tabs look for theirs: the health tab takes the first of "drama" and
 * "养生", the video tab the first of "drama" and "短剧", so 养生 must come before 短剧.
 */
const CHANNELS = [
  { channel: '养生', code: 'health' },
  { channel: '短剧', code: 'drama' },
  { channel: '戏曲', code: 'opera' },
] as const

const MAX_TAGS = 8

const unique = (values: string[]) => [...new Set(values.filter(Boolean))]

export async function channelIndex(repos: Repos): Promise<ChannelForm[]> {
  const [facets, categories] = await Promise.all([repos.dramas.facets('own'), repos.categories.list('drama')])
  const channelNames = new Set<string>(CHANNELS.map((c) => c.channel))
  return CHANNELS.map(({ channel, code }) => {
    const inChannel = facets.filter((f) => f.channel === channel).map((f) => ({ ...f, tagList: f.tags.split(',').filter(Boolean) }))
    const names =
      channel === '短剧'
        ? [
            ...categories.map((c) => c.name).filter((name) => !channelNames.has(name)),
            ...unique(inChannel.map((f) => f.video_type)).filter((t) => t !== channel),
          ]
        : unique(inChannel.map((f) => f.tagList[0] ?? ''))
    const types = names
      .map((name) => {
        const members = inChannel.filter((f) => f.video_type === name || f.category_name === name || f.tagList.includes(name))
        const category = categories.find((c) => c.name === name)
        return { name, members, categoryId: category?.id }
      })
      .filter((t) => t.members.length > 0)
      .map((t, p): ChannelType => ({
        id: `${code}-${p + 1}`,
        code: `${code}-${p + 1}`,
        name: t.name,
        type: t.name,
        ...(t.categoryId === undefined ? {} : { categoryId: t.categoryId }),
        categories: unique(t.members.flatMap((m) => m.tagList)).filter((tag) => tag !== t.name).slice(0, MAX_TAGS),
      }))
    return { channel, name: channel, code, types }
  })
}

/** The same index as a tree: feeds at the top, their types one level down. */
export function channelTree(channels: ChannelForm[]): TreeForm[] {
  return channels.flatMap((c, i) => [
    { id: i + 1, pid: 0, level: 1, name: c.name, channel: c.channel },
    ...c.types.map((t, p) => ({ id: (i + 1) * 100 + p + 1, pid: i + 1, level: 2, name: t.name, channel: c.channel, _typeName: t.name })),
  ])
}
