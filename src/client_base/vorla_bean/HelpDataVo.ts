import { markRaw, ref, type Ref } from 'vue'
import * as z from 'zod/mini'
import { defineRecord, text } from './record'

const schema = z.pipe(
  z.object({ content: text(), title: text() }),
  z.transform((v) =>
    // kept raw, so that a reactive list does not unwrap `expanded`
    markRaw({
      /** The answer. */
      content: v.content,
      /** The question. */
      title: v.title,
      /** The help list unfolds the answer while it is true. */
      expanded: ref(false) as Ref<boolean>,
    }),
  ),
)

/** One help entry. */
export type HelpDataVo = z.output<typeof schema>
export const HelpDataVo = defineRecord(schema)
