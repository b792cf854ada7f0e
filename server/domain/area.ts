// The province–city–district tree of China, from the region data Vant keeps up to date. Codes
// are six digits: a city shares its first two with its province, a district its first four
// with its city.
import { areaList } from '@vant/area-data'

export interface Region {
  value: string
  label: string
}

export interface AreaTree {
  provinceData: Region[]
  /** for province i, its cities */
  cityData: Region[][]
  /** for province i and city j, its districts */
  areaData: Region[][][]
}

function entries(list: Record<string, string>): Region[] {
  return Object.keys(list)
    .sort()
    .map((value) => ({ value, label: list[value] }))
}

function buildTree(): AreaTree {
  const provinces = entries(areaList.province_list)
  const cities = entries(areaList.city_list)
  const counties = entries(areaList.county_list)
  const cityData = provinces.map((p) => cities.filter((c) => c.value.slice(0, 2) === p.value.slice(0, 2)))
  const areaData = cityData.map((list) => list.map((c) => counties.filter((d) => d.value.slice(0, 4) === c.value.slice(0, 4))))
  return { provinceData: provinces, cityData, areaData }
}

let tree: AreaTree | null = null

export function areaTree(): AreaTree {
  tree ??= buildTree()
  return tree
}

export interface Place {
  province: Region
  city: Region
  area: Region
}

/** The region named "省-市-区", or null when the three names are not one line of the tree. */
export function placeOf(areaText: string): Place | null {
  const parts = areaText.split('-').map((s) => s.trim())
  if (parts.length !== 3 || parts.some((p) => p === '')) return null
  const { provinceData, cityData, areaData } = areaTree()
  const i = provinceData.findIndex((p) => p.label === parts[0])
  if (i < 0) return null
  const j = cityData[i].findIndex((c) => c.label === parts[1])
  if (j < 0) return null
  const area = areaData[i][j].find((d) => d.label === parts[2])
  if (!area) return null
  return { province: provinceData[i], city: cityData[i][j], area }
}
