// The national region tree (province, city, district) from a maintained data package, as the
// address screens pick from it. Codes are the six-digit administrative codes.
import { areaList } from '@vant/area-data'

export interface RegionNode {
  id: number
  name: string
  children?: RegionNode[]
}

let tree: RegionNode[] | undefined
let leaves: Map<number, string[]> | undefined

function build(): { tree: RegionNode[]; leaves: Map<number, string[]> } {
  const nodes = new Map<string, RegionNode>()
  const roots: RegionNode[] = []
  const found = new Map<number, string[]>()
  for (const [code, name] of Object.entries(areaList.province_list)) {
    const node = { id: Number(code), name, children: [] }
    nodes.set(code.slice(0, 2), node)
    roots.push(node)
  }
  for (const [code, name] of Object.entries(areaList.city_list)) {
    const node = { id: Number(code), name, children: [] }
    nodes.get(code.slice(0, 2))?.children?.push(node)
    nodes.set(code.slice(0, 4), node)
  }
  for (const [code, name] of Object.entries(areaList.county_list)) {
    const city = nodes.get(code.slice(0, 4))
    const province = nodes.get(code.slice(0, 2))
    if (!city || !province) continue
    city.children!.push({ id: Number(code), name })
    found.set(Number(code), [province.name, city.name, name])
  }
  // A city or province left without districts is chosen by itself.
  const prune = (list: RegionNode[], path: string[]) => {
    for (const node of list) {
      if (node.children?.length) prune(node.children, [...path, node.name])
      else {
        delete node.children
        if (!found.has(node.id)) found.set(node.id, [...path, node.name])
      }
    }
  }
  prune(roots, [])
  return { tree: roots, leaves: found }
}

/** The whole tree, built once. */
export function regionTree(): RegionNode[] {
  if (!tree) ({ tree, leaves } = build())
  return tree
}

/** The names from the province down to `code`, when `code` is a leaf of the tree; null otherwise. */
export function regionPath(code: number): string[] | null {
  if (!leaves) regionTree()
  return leaves!.get(code) ?? null
}

/** The region as an address shows it: "广东省 深圳市 南山区"; a city named as its province once ("北京市 东城区"). */
export function regionText(names: string[]): string {
  return names.filter((name, i) => name !== names[i - 1]).join(' ')
}
