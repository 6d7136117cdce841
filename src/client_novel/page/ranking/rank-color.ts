import { colors } from '@/client_base/vorla_widget/theme'

const PODIUM = [colors.rankFirst, colors.rankSecond, colors.rankThird] as const

/** The colour of a row's rank by its place in the list, from 0. */
export function rankColor(index: number): string {
  return PODIUM[index] ?? colors.dimText
}
