// The 24 preset avatars: the twelve zodiac animals in a male and a female folder.

export interface PresetAvatar {
  seed: string
  url: string
}

const MALE = ['兔.png', '牛.jpg', '狗.png', '猪.png', '猴.png', '羊.png', '虎.png', '蛇.png', '马.png', '鸡.png', '鼠.png', '龙1.png']
const FEMALE = ['兔.png', '牛.png', '狗.png', '猪.png', '猴.png', '羊.png', '虎.png', '蛇.png', '马.png', '鸡.png', '鼠.png', '龙.png']

/** Base, "/", the folder as it is, "/", the file name encoded as a URL component. */
export function presetAvatars(base: string): PresetAvatar[] {
  const root = base.replace(/\/+$/, '')
  const entries = (folder: string, sex: string, files: string[]) =>
    files.map((file) => ({ seed: `${sex}-${file}`, url: `${root}/${folder}/${encodeURIComponent(file)}` }))
  return [...entries('男', 'male', MALE), ...entries('女', 'female', FEMALE)]
}
