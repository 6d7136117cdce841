import * as z from 'zod/mini'
import { int, text } from '@/client_base/vorla_bean/record'
import { readAndDrop } from '@/client_base/vorla_bean/read-and-drop'

const schema = z.object({
  /** Reported with "clickBanner"; the hero tag is the id followed by "banner". */
  id: int(),
  /** Drawn over the picture; also the title of the list that kind 7 opens. */
  title: text(),
  imageUrl: text(),
  /** A work id (kind 1), a web address (kind 4) or a module id (kind 7). */
  skip: text(),
  /** What a tap opens, 1 to 8. */
  skipTag: int(),
})

/** One banner of the novel carousel. */
export type BannerItem = z.output<typeof schema>
export const BannerItem = readAndDrop(schema, z.object({ isEnable: text(), position: text(), slug: text(), sort: int() }))
