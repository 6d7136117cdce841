/*
 * One schema gives both the poster's static type and its JSON reader, with the keys unchanged.
 */
import * as z from 'zod/mini'
import { defineRecord, int, text } from './record'

const schema = z.object({
  qrCodeUrl: text(),
  number: text(),
  showVipPage: int(),
  linkUrl: text(),
})

/** One share poster. */
export type ShareQrVo = z.output<typeof schema>
export const ShareQrVo = defineRecord(schema)
