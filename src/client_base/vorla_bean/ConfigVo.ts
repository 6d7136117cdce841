import * as z from 'zod/mini'
import { defineRecord, int, text } from './record'

const schema = z.pipe(
  z.object({ manhua_domain: text(), web_domain: text(), share_url: text(), ios: int(), android: int() }),
  z.transform((v) => ({
    manhuaDomain: v.manhua_domain,
    webDomain: v.web_domain,
    shareUrl: v.share_url,
    /** 1: membership may be sold on the App Store channel. */
    ios: v.ios,
    /** 1: membership may be sold on the Google channel. */
    android: v.android,
  })),
)

/** The server configuration. */
export type ConfigVo = z.output<typeof schema>
export const ConfigVo = defineRecord(schema)
