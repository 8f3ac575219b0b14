import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import { ok } from '../lib/envelope'
import { Envelope } from '../schemas/common'
import type { Repos } from '../repos/index'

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

interface ChannelType {
  id: string
  code: string
  name: string
  type: string
  categoryId?: number
  /** Tags to search by. */
  categories: string[]
}

interface Channel {
  channel: string
  name: string
  code: string
  types: ChannelType[]
}

const unique = (values: string[]) => [...new Set(values.filter(Boolean))]

/** Each feed with its types and their tags, read from the catalogue itself so every tab and tag finds something. */
export async function channelIndex(repos: Repos): Promise<Channel[]> {
  const [facets, categories] = await Promise.all([repos.catalogue.facets('own'), repos.categories.list('drama')])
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

const ChannelForm = Type.Object({
  channel: Type.String(),
  name: Type.String(),
  code: Type.String(),
  types: Type.Array(
    Type.Object({
      id: Type.String(),
      code: Type.String(),
      name: Type.String(),
      type: Type.String(),
      categoryId: Type.Optional(Type.Integer()),
      categories: Type.Array(Type.String()),
    }),
  ),
})

const TreeForm = Type.Object({
  id: Type.Integer(),
  pid: Type.Integer(),
  level: Type.Integer(),
  name: Type.String(),
  channel: Type.String(),
  _typeName: Type.Optional(Type.String()),
})

/** The newer family's configuration paths. */
const routes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/config/categories',
    {
      config: { access: 'public' },
      schema: {
        querystring: Type.Object({ form: Type.Optional(Type.Enum(['channel', 'tree'], { description: '格式', default: 'channel' })) }),
        response: { 200: Envelope(Type.Union([Type.Array(ChannelForm), Type.Array(TreeForm)])) },
      },
    },
    async (request) => {
      const channels = await channelIndex(app.repos)
      if (request.query.form !== 'tree') return ok(channels)
      // The same index as a tree: feeds at the top, their types one level down.
      return ok(
        channels.flatMap((c, i) => [
          { id: i + 1, pid: 0, level: 1, name: c.name, channel: c.channel },
          ...c.types.map((t, p) => ({ id: (i + 1) * 100 + p + 1, pid: i + 1, level: 2, name: t.name, channel: c.channel, _typeName: t.name })),
        ]),
      )
    },
  )
}

export default routes
