import type { AudioPlayerHandler } from '../AudioPlayerHandler'
import type { PlayModel } from '../PlayModel'
import { PlayStatue } from '../PlayStatue'
import { PlayInterface, QuenloRepeatMode } from '../player/PlayInterface'
import type { PlayControllerFactory } from '../player/play-controllers'

/** Tests only: a back-end that plays nothing but reports into the model as the real ones do. */
export class FakePlayer extends PlayInterface {
  /** What was asked of it, in order: "init <url> <position>", "stop", "play", ... */
  readonly calls: string[] = []
  disposed = false
  repeat = QuenloRepeatMode.autoNext
  /** The stream that plays, if any. */
  url: string | undefined
  /** When set, `init` waits for it before it answers. */
  hold: Promise<void> | undefined

  constructor(
    playModel: PlayModel,
    readonly handler: AudioPlayerHandler,
    readonly name = 'fake',
  ) {
    super(playModel)
  }

  async init(url: string, position?: number): Promise<boolean> {
    await this.stop()
    this.calls.push(`init ${url} ${position ?? '-'}`)
    this.playModel.playStatue.value = PlayStatue.loading
    await this.hold
    if (this.disposed) return false
    this.url = url
    this.isCompleted = false
    this.repeat = QuenloRepeatMode.autoNext
    this.playModel.position.value = position ?? 0
    this.playModel.isPlaying.value = true
    this.playModel.playStatue.value = PlayStatue.success
    return true
  }

  async stop(): Promise<void> {
    this.calls.push('stop')
    this.url = undefined
    this.playModel.isPlaying.value = false
  }

  async play(): Promise<void> {
    this.calls.push('play')
    if (!this.url) return
    this.playModel.isPlaying.value = true
    this.playModel.playStatue.value = PlayStatue.success
  }

  async pause(): Promise<void> {
    this.calls.push('pause')
    if (!this.url) return
    this.playModel.isPlaying.value = false
    this.playModel.playStatue.value = PlayStatue.pause
  }

  async seek(position: number): Promise<void> {
    this.calls.push(`seek ${position}`)
    this.isCompleted = false
  }

  async setSpeed(speed: number): Promise<void> {
    this.calls.push(`speed ${speed}`)
  }

  async setRepeatMode(mode: QuenloRepeatMode): Promise<void> {
    this.calls.push(`repeat ${mode}`)
    this.repeat = mode
  }

  async dispose(): Promise<void> {
    this.calls.push('dispose')
    this.disposed = true
    await this.stop()
  }

  /** The stream has played to `position` of `duration` (ms). */
  progress(position: number, duration: number): void {
    this.playModel.duration.value = duration
    this.playModel.position.value = position
  }

  /** The stream has ended: the end handling of the back-ends, once per stream. */
  async end(): Promise<void> {
    const model = this.playModel
    this.progress(model.duration.value, model.duration.value)
    if (this.isCompleted) return
    this.isCompleted = true
    if (model.sleepTimerIndex.value === 6) {
      model.sleepTimerIndex.value = 0
      await this.pause()
      return
    }
    if (this.repeat === QuenloRepeatMode.loop) return
    await this.pause()
    this.handler.autoNext()
  }
}

/** Tests only: a factory that keeps every fake it built. */
export function fakePlayers(): { factory: PlayControllerFactory; built: FakePlayer[]; current(): FakePlayer } {
  const built: FakePlayer[] = []
  const factory: PlayControllerFactory = (playerType, model, handler) => {
    const player = new FakePlayer(model, handler, `fake-${playerType}`)
    built.push(player)
    return player
  }
  return { factory, built, current: () => built.at(-1)! }
}
