import { bench, describe } from 'vitest'
import { redact } from '@/platform/log/logger'
import { HistoryItemVo } from '@/client_base/vorla_bean/HistoryItemVo'

// A logged list reply is redacted in full, and every list row is read as a record: both run on
// each page of a list, so they must stay cheap for a page of a few hundred rows.
const rows = Array.from({ length: 500 }, (_, i) => ({
  id: i,
  worksId: 2000 + i,
  dramaId: 90000 + i,
  title: `第${i}集`,
  playSeek: i % 120,
  duration: 120,
  cover: `https://img.example/c/${i}.png?x-oss-process=style/cover-center`,
  userName: '13812345678',
  token: 'tk-secret',
}))
const reply = { code: 200, msg: '查询成功', total: rows.length, rows }

describe('a 500-row list reply', () => {
  bench('redact for the request log', () => {
    redact(reply)
  })
  bench('read the rows as history records', () => {
    HistoryItemVo.listFromJson(rows)
  })
})
