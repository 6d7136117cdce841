import * as z from 'zod/mini'
import { defineRecord, text } from '@/client_base/vorla_bean/record'
import { readableRows } from './readable-rows'

const schema = z.object({ languageCode: text(), url: text() })

/** One subtitle track of an episode: its language and the address of its WebVTT cue file. */
export type CaptionVo = z.output<typeof schema>

const reader = defineRecord(schema)

export const CaptionVo = {
  fromJson: reader.fromJson,
  /** The readable tracks of a reply, in order; a value that is not a list has none. */
  listFromJson: (json: unknown): CaptionVo[] => readableRows(json, reader.fromJson),
}
