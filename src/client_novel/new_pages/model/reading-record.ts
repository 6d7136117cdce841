import * as z from 'zod/mini'
import { defineRecord, int, real } from '@/client_base/vorla_bean/record'

/**
 * The record's position is a percent of the chapter's page offsets. Written from a page index,
 * rounded down as the server keeps whole numbers: page 3 of 11 is 27.
 */
export function percentOfPage(currentIndex: number, allPageSize: number): number {
  return Math.floor((currentIndex * 100) / allPageSize)
}

/**
 * Read back into a page of the chapter once it is split, rounded up: rounding down would give
 * page 2 for the 27 of page 3, moving the reader a page back at every reopening. Held within
 * the text pages.
 */
export function pageOfPercent(percent: number, allPageSize: number): number {
  const page = Math.ceil((percent * allPageSize) / 100)
  return Math.min(Math.max(page, 1), Math.max(allPageSize - 1, 1))
}

/** The server's reading record of a work: the chapter and the percent of its pages ("time"). */
export const RecordReply = defineRecord(z.object({ dramaId: int(), time: real() }))
