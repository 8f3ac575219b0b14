// Deployment texts the information screens show.
import { Type, type Static } from 'typebox'
import { ServiceContact } from './article'

export { ServiceContact }

export const SiteInfo = Type.Object({
  /** The operator's ICP filing line. */
  icp: Type.String(),
  contact: ServiceContact,
})
export type SiteInfo = Static<typeof SiteInfo>

export const TEXT_PAGES = ['rules', 'ad-guide', 'personalized-guide'] as const
export type TextPageName = (typeof TEXT_PAGES)[number]

export const TextSection = Type.Object({
  heading: Type.String(),
  paragraphs: Type.Array(Type.String()),
  /** A device switch placed after this section, by its storage key. */
  switch: Type.Optional(Type.String()),
})
export type TextSection = Static<typeof TextSection>

export const TextPage = Type.Object({
  title: Type.String(),
  intro: Type.Array(Type.String()),
  sections: Type.Array(TextSection),
})
export type TextPage = Static<typeof TextPage>
