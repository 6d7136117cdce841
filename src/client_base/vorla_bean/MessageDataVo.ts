/*
 * Derives both the static type and the JSON reader of a three-text record from one schema.
 */
import * as z from 'zod/mini'
import { defineRecord, text } from './record'

const schema = z.object({ content: text(), title: text(), createTime: text() })

/** One user message. */
export type MessageDataVo = z.output<typeof schema>
export const MessageDataVo = defineRecord(schema)
