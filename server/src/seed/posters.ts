import type { SeedContext } from './index'

/** Invite-poster backgrounds, drawn from the app's banners and covers (server/public/images/poster). */
export const POSTER_TEMPLATES = ['/images/poster/poster1.jpg', '/images/poster/poster2.jpg', '/images/poster/poster3.jpg']

export async function seedPosters({ repos }: SeedContext): Promise<void> {
  for (const [i, image] of POSTER_TEMPLATES.entries()) await repos.invites.addTemplate(image, i + 1)
}
