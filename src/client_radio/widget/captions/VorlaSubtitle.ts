/** One cue of a subtitle track: times in milliseconds from the start of the episode. */
export interface VorlaSubtitle {
  number: number
  start: number
  end: number
  text: string
}
