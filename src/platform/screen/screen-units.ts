/** The design the sizes are drawn for: 750 × 1624 units. */
export const DESIGN_WIDTH = 750
export const DESIGN_HEIGHT = 1624
/** On a wide screen the app stays phone-shaped: at most this wide, centred. */
export const MAX_FRAME_WIDTH = 480

export interface FrameSize {
  width: number
  height: number
}

export function frameSize(viewportWidth: number, viewportHeight: number): FrameSize {
  return { width: Math.min(viewportWidth, MAX_FRAME_WIDTH), height: viewportHeight }
}

/**
 * Keeps `--wu` (one design unit of width) and `--hu` (of height) on the frame element, in pixels,
 * and the frame's width, following the window. Returns a function that stops listening.
 */
export function installScreenUnits(frame: HTMLElement, win: Window = window): () => void {
  const apply = () => {
    const { width, height } = frameSize(win.innerWidth, win.innerHeight)
    frame.style.setProperty('--wu', `${width / DESIGN_WIDTH}px`)
    frame.style.setProperty('--hu', `${height / DESIGN_HEIGHT}px`)
    frame.style.setProperty('--frame-width', `${width}px`)
  }
  apply()
  win.addEventListener('resize', apply)
  return () => win.removeEventListener('resize', apply)
}
