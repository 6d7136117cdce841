import type { VorlaSubtitle } from './VorlaSubtitle'

/** The cues of one track, in file order. */
export class VorlaSubtitleController {
  constructor(readonly subtitles: readonly VorlaSubtitle[]) {}

  /** The text of the last cue that covers `ms`, both bounds included; the empty text when none does. */
  textFromMilliseconds(ms: number, subtitles: readonly VorlaSubtitle[] = this.subtitles): string {
    for (let i = subtitles.length - 1; i >= 0; i--) {
      const cue = subtitles[i]!
      if (cue.start <= ms && ms <= cue.end) return cue.text
    }
    return ''
  }
}
