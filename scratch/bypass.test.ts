/*
 * Sends one video's path to the fixture's app in a range of spellings, such as doubled slashes,
 * encoded letters and dot segments, and prints the status of each; nothing is asserted, so the
 * printed lines are the result.
 */
import { it } from 'vitest'
import { dramasApp } from '../server/test/dramas-fixture'
import { clipUrl } from '../server/test/helpers'
it('probe', async () => {
  const { app } = await dramasApp([{}])
  const p = new URL(clipUrl('ep03')).pathname
  const file = p.split('/').pop()!
  for (const url of [p, `/media//video/${file}`, `//media/video/${file}`, `/media/video//${file}`, `/media/video/./${file}`, `/media/x/../video/${file}`, `/media/%76ideo/${file}`, `/media/video/${file.replace('.', '%2E')}`, `/media/video/${file}/`, `/media/video/${file}%00`, `/media/Video/${file}`, `/media/video/${file};x`, `/media/video\\${file}`]) {
    const r = await app.inject({ method: 'GET', url })
    console.log(r.statusCode, url)
  }
})
