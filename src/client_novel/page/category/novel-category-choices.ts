import type { CategoryItemVo } from '@/client_base/vorla_bean/CategoryItemVo'

/** One chip of a filter row: what the works request sends (none for "全部") and its label. */
export interface NovelChoice {
  readonly value: number | string | undefined
  readonly title: string
}

export type NovelChoiceRow = readonly NovelChoice[]

/** The first chip of every row: no filter. */
export const ALL_CHOICE: NovelChoice = { value: undefined, title: '全部' }

/**
 * The row under a chosen category: its "全部" keeps filtering by the chosen category itself, then
 * its children in reply order; none for the "全部" of the first row.
 */
export function childLevel(categoryData: readonly CategoryItemVo[], parent: NovelChoice['value']): NovelChoice[] {
  const level: NovelChoice[] = [{ value: parent, title: ALL_CHOICE.title }]
  if (parent === undefined) return level
  for (const node of categoryData) if (node.parentId === parent) level.push({ value: node.id, title: node.name ?? '' })
  return level
}

/** The value of the chip at `index`; none while the row has not loaded (index −1). */
export function valueAt(row: NovelChoiceRow | undefined, index: number | undefined): NovelChoice['value'] {
  return row && index !== undefined && index >= 0 ? row[index]?.value : undefined
}
