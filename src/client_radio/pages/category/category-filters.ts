import type { CategoryItemVo } from '@/client_base/vorla_bean/CategoryItemVo'

/** One chip of a filter row: what the request sends (none for "全部") and its label. */
export interface FilterEntry {
  value: string | number | undefined
  title: string
}

export type FilterList = readonly FilterEntry[]

/** Every row starts with this one: no filter. */
export const ALL: FilterEntry = { value: undefined, title: '全部' }

export const STATE_LIST: FilterList = [
  ALL,
  { value: 'finish', title: '完结' },
  { value: 'serialize', title: '连载中' },
  { value: 'petboy', title: '全一期' },
]

/** A row of the children of `parent`; its "全部" stands for `parent` itself. */
export function childRow(nodes: readonly CategoryItemVo[], parent: FilterEntry['value']): FilterEntry[] {
  const row: FilterEntry[] = [{ value: parent, title: ALL.title }]
  if (parent === undefined) return row
  for (const node of nodes) if (node.parentId === parent) row.push({ value: node.id, title: node.name ?? '' })
  return row
}

/** The value of the chosen entry of a row; none while the row has not loaded. */
export function chosenValue(list: FilterList, index: number): FilterEntry['value'] {
  return index >= 0 ? list[index]?.value : undefined
}
