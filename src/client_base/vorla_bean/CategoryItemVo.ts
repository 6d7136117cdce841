import * as z from 'zod/mini'
import { any, flag, int, listOf, text } from '@/client_base/vorla_bean/record'
import { readAndDrop, readEvery } from '@/client_base/vorla_bean/read-and-drop'

const schema = z.object({
  /** Sent as "categoryId" by the category pages. */
  id: int(),
  /** The label of the filter chip. */
  name: text(),
  parentId: int(),
})

const node = readAndDrop(
  schema,
  z.object({ child: flag(), children: listOf(any()), isEnable: int(), isRecommend: int(), sort: text() }),
)

// deeper than any category tree; a reply nested past it is no tree we can read
const MAX_DEPTH = 16

/** Each nested child must read as a node too, though the tree is rebuilt from `parentId` alone. */
function childrenReadable(json: unknown, depth: number): boolean {
  const children = (json as { children?: unknown }).children
  if (children === undefined || children === null) return true
  if (depth >= MAX_DEPTH || !Array.isArray(children)) return false
  return children.every((child) => fromJson(child, depth + 1) !== undefined)
}

function fromJson(json: unknown, depth = 0): CategoryItemVo | undefined {
  const read = node.fromJson(json)
  return read && childrenReadable(json, depth) ? read : undefined
}

/** One node of the category tree, from a flat list in which every node names its parent. */
export type CategoryItemVo = z.output<typeof schema>
export const CategoryItemVo = {
  fromJson: (json: unknown) => fromJson(json),
  listFromJson: (json: unknown) => readEvery(json, (element) => fromJson(element)),
}
