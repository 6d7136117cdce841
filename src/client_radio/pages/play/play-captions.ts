import { LateReplyGuard } from '@/client_base/utils/late-reply'
import { isWebLink } from '@/client_base/utils/url-rules'
import { DioManager, RECEIVE_TIMEOUT_MS } from '@/client_base/vorla_net/DioManager'
import { CaptionVo } from '../../vo/CaptionVo'
import type { WorksDramaVo } from '../../vo/WorksDramaVo'
import { parseFromWebVTTString } from '../../widget/captions/webvtt'
import { VorlaSubtitleController } from '../../widget/captions/VorlaSubtitleController'
import type { PlayModel } from './PlayModel'

export const SUBTITLES_PATH = '/api/worksInfo/subtitles'
const NO_LANGUAGE = '无'

/**
 * A cue file's text, or undefined when it cannot be fetched or is not UTF-8. A plain request:
 * no API headers, no token, no cookies, and only to an http: or https: address.
 */
export async function fetchCueText(url: string): Promise<string | undefined> {
  if (!isWebLink(url)) return undefined
  try {
    const res = await fetch(url, { credentials: 'omit', signal: AbortSignal.timeout(RECEIVE_TIMEOUT_MS) })
    if (!res.ok) return undefined
    return new TextDecoder('utf-8', { fatal: true }).decode(await res.arrayBuffer())
  } catch {
    return undefined
  }
}

const tracksOf = (episode: WorksDramaVo | undefined) => episode?.captions as CaptionVo[] | undefined

/** The play model's subtitles: the tracks of an episode and the cues of the chosen one. */
export class PlayCaptions {
  // tracks and cue files are the same for every account
  private readonly _tracks = new LateReplyGuard({ followsSession: false })
  private readonly _cues = new LateReplyGuard({ followsSession: false })
  /** The episode whose cues `subtitleController` holds. */
  private _cuesOf: number | undefined

  constructor(private readonly _model: PlayModel) {}

  private _episodeAt(index: number): WorksDramaVo | undefined {
    return this._model.info.value.dramaList?.[index]
  }

  private _currentId(): number | undefined {
    return this._episodeAt(this._model.currentPlayIndex.value)?.id
  }

  /**
   * The tracks of the episode at `index`, then the cues of the one in `subtitleLanguage` (else the
   * first). Each fetch turns subtitles on; no track turns them off. Another episode's cues go at
   * once; a reply for an episode that is no longer current is dropped.
   */
  async getCaptions(index: number): Promise<void> {
    const model = this._model
    const episode = this._episodeAt(index)
    const dramaId = episode?.id
    if (!episode || dramaId === undefined) return
    model.isShowSubtitle.value = true
    if (dramaId !== this._cuesOf) {
      this._cuesOf = undefined
      model.subtitleController.value = undefined
    }
    const ticket = this._tracks.take()
    const res = await DioManager.instance().work(`${SUBTITLES_PATH}/${dramaId}`, { showLog: true })
    if (!ticket.current || this._currentId() !== dramaId) return
    const tracks = res.success ? CaptionVo.listFromJson(res.data) : []
    if (tracks.length === 0) {
      model.subtitleController.value = undefined
      model.isShowSubtitle.value = false
      return
    }
    episode.captions = tracks
    await this.setCaption(tracks.findIndex((t) => t.languageCode === model.subtitleLanguage.value))
  }

  /** Installs the cues of one track of the current episode; -1 or an index past the end is the first. */
  async setCaption(trackIndex: number): Promise<void> {
    const model = this._model
    const episode = this._episodeAt(model.currentPlayIndex.value)
    const tracks = tracksOf(episode)
    if (!episode || !tracks || tracks.length === 0) return
    const track = tracks[trackIndex >= 0 && trackIndex < tracks.length ? trackIndex : 0]!
    const ticket = this._cues.take()
    const text = await fetchCueText(track.url ?? '')
    // what was shown stays when the file cannot be had
    if (!ticket.current || text === undefined || this._currentId() !== episode.id) return
    this._cuesOf = episode.id
    model.subtitleController.value = new VorlaSubtitleController(parseFromWebVTTString(text))
    model.subtitleLanguage.value = track.languageCode ?? NO_LANGUAGE
    model.subtitleVersion.value++
  }
}
