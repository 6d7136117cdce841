/*
 * Sets up one playable work for a test and hands back the objects needed to drive and inspect it.
 * startPlayer fills the registries, installs the recorders and the fake back-end factory, then
 * loads the JSON from workJson into the shared PlayModel and has it make its handler; start then
 * plays an episode. Much of this is module-wide state, so a second startPlayer call replaces what
 * the first installed, and a test should work with one Player at a time.
 */
import { flushPromises } from '@vue/test-utils'
import { controllerRegistry, serviceRegistry } from '@/platform/registry'
import { setMediaSession, type MediaSessionAction, type MediaSessionActionHandler, type MediaSessionAdapter, type MediaSessionMetadata, type MediaSessionPlaybackState, type MediaSessionPosition } from '@/platform/media-session/media-session'
import { WebPush, setPush } from '@/platform/vendor/push'
import type { PageStack } from '@/platform/navigation'
import { VorlaLaunchConfig } from '@/client_base/vorla_launch_config/VorlaLaunchConfig'
import { VorlaGlobalValueObject } from '@/client_base/vorla_object/VorlaGlobalValueObject'
import { VorlaUserModel } from '@/client_base/vorla_model/VorlaUserModel'
import { VipModel } from '@/client_base/vorla_model/VipModel'
import { VorlaUserVo } from '@/client_base/vorla_bean/VorlaUserVo'
import { VorlaSPUtil } from '@/client_base/utils/VorlaSPUtil'
import { FakeApi, ok, type FakeRequest } from '@/client_base/vorla_repository/testing/fake-api'
import { installTestStack } from '@/client_base/vorla_widget/testing/test-stack'
import { RadioPlayRepositoryImpl } from '../../../repository/RadioPlayRepositoryImpl'
import { WorksInfoVo } from '../../../vo/WorksInfoVo'
import type { AudioPlayerHandler } from '../AudioPlayerHandler'
import { audioHandler, resetAudioHandlerForTests } from '../audio-handler'
import { setPlayControllerFactory } from '../player/play-controllers'
import { PlayModel } from '../PlayModel'
import type { PayAndVipInterface } from '../player-views'
import { fakePlayers, type FakePlayer } from './fake-player'

/** Tests only: the play model and its media handler over a fake service and fake back-ends. */

export const WORK_ID = 2001
export const PLAY_INFO = '/api/worksVod/getDramaPlayInfo'
export const FREE_TIME = '/api/worksInfo/allTreeTime'
export const HISTORY = '/api/works/dramaPlayHis'

/**
 * workJson copies these fields over its own defaults, and a field left out stays absent from the
 * JSON, so WorksInfoVo.fromJson meets it as missing.
 */
export interface EpisodeJson {
  id: number
  saleType?: number
  purchase?: boolean
  freeTime?: number
  title?: string
  commentTotal?: number
}

/** Three free episodes of a free work unless told otherwise. */
export const FREE_EPISODES: EpisodeJson[] = [
  { id: 200101, saleType: 1, title: '第1集' },
  { id: 200102, saleType: 1, title: '第2集' },
  { id: 200103, saleType: 1, title: '第3集' },
]

/** The stream address the fake service gives for an episode. */
export const streamOf = (id: number, preview = false) => `https://media.test/audio/${id}${preview ? '-preview' : ''}.m3u8`

/** A media session that keeps what it was last shown. */
export class RecordingMediaSession implements MediaSessionAdapter {
  metadata: MediaSessionMetadata | undefined
  state: MediaSessionPlaybackState = 'none'
  /**
   * Grows with every report, in order, while metadata and state keep just the latest value.
   */
  positions: MediaSessionPosition[] = []
  readonly handlers = new Map<MediaSessionAction, MediaSessionActionHandler>()

  setMetadata(metadata: MediaSessionMetadata | undefined): void {
    this.metadata = metadata
  }
  setPlaybackState(state: MediaSessionPlaybackState): void {
    this.state = state
  }
  setPositionState(state: MediaSessionPosition): void {
    this.positions.push(state)
  }
  /**
   * A null handler removes the entry, so the map's keys are the actions on offer at that moment.
   */
  setActionHandler(action: MediaSessionAction, handler: MediaSessionActionHandler | null): void {
    if (handler) this.handlers.set(action, handler)
    else this.handlers.delete(action)
  }
}

/** The open play page, as far as the handler sees it: it records each membership dialog. */
export class FakePlayPage implements PayAndVipInterface {
  readonly dialogs: (() => void | Promise<void>)[] = []
  /**
   * Stores the callback without running it; a test calls the stored function to act as the
   * dialog's button. Unlike PayAndVipOpener, which ignores a request while a dialog shows, this
   * records repeated requests too, so their number can be checked.
   */
  openVip(onOpen: () => void | Promise<void>): void {
    this.dialogs.push(onOpen)
  }
}

/**
 * With nothing given: a logged-in user who is no member, three free episodes and a global free
 * time of 0. loggedIn and member are independent, so a guest can be given a membership.
 */
export interface PlayerSetup {
  loggedIn?: boolean
  member?: boolean
  episodes?: EpisodeJson[]
  isLimitedTimeFree?: number
  tags?: string[]
  /** The global free time in seconds, or 'fail'. */
  globalFreeTime?: number | 'fail'
}

export interface Player {
  api: FakeApi
  model: PlayModel
  handler: AudioPlayerHandler
  /** The back-end in use now. */
  player(): FakePlayer
  /**
   * The same growing array that player() takes its last entry from: after a switch of player,
   * built[0] is still the first back-end.
   */
  built: FakePlayer[]
  session: RecordingMediaSession
  page: FakePlayPage
  vip: VipModel
  user: VorlaUserModel
  stack: PageStack
  tags: WebPush
}

/**
 * isLimitedTimeFree is left out of the JSON when undefined, but a 0 is written. An episode { id:
 * 200101, saleType: 1 } becomes { worksId: 2001, price: 0, id: 200101, saleType: 1 }.
 */
export function workJson({ episodes = FREE_EPISODES, isLimitedTimeFree, tags = ['古风'] }: PlayerSetup = {}): Record<string, unknown> {
  return {
    id: WORK_ID,
    state: 'finish',
    title: '星河夜航',
    author: '北辰',
    intro: '一部作品',
    coverUrl: 'https://img.test/cover-01.png',
    ...(isLimitedTimeFree === undefined ? {} : { isLimitedTimeFree }),
    tagList: tags.map((tag) => ({ tag })),
    dramaList: episodes.map((e) => ({ worksId: WORK_ID, price: 0, ...e })),
  }
}

/**
 * Changes the registered objects in place, so a test that started as a guest can call it later to
 * log in midway.
 */
export function logIn(): void {
  serviceRegistry.find(VorlaGlobalValueObject).token = 'tk-1'
  controllerRegistry.find(VorlaUserModel).userInfo.value = new VorlaUserVo({ userId: 10001, userName: '138****5678' })
}

/** The preview flag of each address request, in order. */
export const previewFlags = (api: FakeApi) => api.sent('POST', PLAY_INFO).map((r) => (r.body as { preview: number }).preview)

/** A fresh process with a work open in the player and its handler made. */
export async function startPlayer(setup: PlayerSetup = {}): Promise<Player> {
  resetAudioHandlerForTests()
  const tags = new WebPush()
  setPush(tags)
  const { loggedIn = true, member = false, globalFreeTime = 0 } = setup
  const api = new FakeApi()
    .on('POST', PLAY_INFO, (req: FakeRequest) => {
      // The answer depends on the preview flag: id 200102 with preview 1 gives an address ending
      // in 200102-preview.m3u8, so the back-end's url shows which kind of stream was asked for.
      const { id, preview } = req.body as { id: number; preview: number }
      return ok({ url: streamOf(id, preview === 1) })
    })
    .on('GET', FREE_TIME, globalFreeTime === 'fail' ? { status: 500, body: '' } : ok(globalFreeTime))
    .on('POST', HISTORY, ok())
    .on('GET', '/api/member/v', ok({ status: member ? 1 : 0 }))
    .on('GET', '/search', ok(undefined, { rows: [], total: 0 }))
    .install()
  await VorlaSPUtil.instance.init()
  new VorlaLaunchConfig().initBaseObject()
  serviceRegistry.put(RadioPlayRepositoryImpl, new RadioPlayRepositoryImpl())
  if (loggedIn) logIn()
  const vip = controllerRegistry.find(VipModel)
  // Sets the status directly, so that the membership holds without waiting for a request; the
  // member route above answers status 1 as well, so the two agree.
  if (member) vip.vipStatus.value = { status: 1, type: 1, endTime: '2099-01-01 00:00:00' }
  const stack = await installTestStack(['/login_page', '/vip_open_page'])

  // The session and the factory go in before initPlaybackHandler, so that the handler is made over
  // the fakes. installPlayControllers keeps a factory that is already set, so the real back-ends
  // do not displace this one.
  const session = new RecordingMediaSession()
  setMediaSession(session)
  const players = fakePlayers()
  setPlayControllerFactory(players.factory)
  const model = PlayModel.shared()
  const page = new FakePlayPage()
  model.payInterface = page
  // The work must be in info before the play list is initialised, and both come before the handler
  // is made.
  model.info.value = WorksInfoVo.fromJson(workJson(setup))!
  model.initPlayList2()
  await model.initPlaybackHandler()
  // audioHandler is a live import binding, so it is read here, after initPlaybackHandler has
  // finished; the Player keeps that value even if the binding changes later.
  return {
    api,
    model,
    handler: audioHandler!,
    player: players.current,
    built: players.built,
    session,
    page,
    vip,
    user: controllerRegistry.find(VorlaUserModel),
    stack,
    tags,
  }
}

/** Starts an episode and lets every reply arrive. */
export async function start(p: Player, index: number, position?: number): Promise<void> {
  // Awaiting playByIndex does not cover promises started without an await, so the flush lets those
  // settle before the test looks at the model.
  await p.model.playByIndex(index, { position })
  await flushPromises()
}
