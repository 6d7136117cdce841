import * as z from 'zod/mini'
import { int, text } from '@/client_base/vorla_bean/record'
import { readAndDrop } from '@/client_base/vorla_bean/read-and-drop'

const schema = z.object({ keyword: text() })

const dropped = z.object({
  coverUrl: text(),
  createBy: text(),
  createTime: text(),
  remark: text(),
  searchValue: text(),
  slug: text(),
  updateBy: text(),
  updateTime: text(),
  id: int(),
  isEnable: int(),
  isHome: int(),
  isSearch: int(),
  searchCount: int(),
})

/** One hot search keyword, of the audio home page and of the search page. */
export type SearchKeywordsVo = z.output<typeof schema>
export const SearchKeywordsVo = readAndDrop(schema, dropped)
