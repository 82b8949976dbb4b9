// One clock for every text that counts seconds. Each view that ticks on a
// timer of its own makes the browser draw a frame of its own, at its own moment
// of the second; on one shared timer, all of them change in the same task and
// the browser draws them together, once a second.
type Tick = () => void

const ticks = new Set<Tick>()
let timer: ReturnType<typeof setInterval> | undefined

function runTicks(): void {
  for (const tick of [...ticks]) tick()
}

/** Calls `tick` every second until the returned function is called; the timer runs only while someone listens. */
export function everySecond(tick: Tick): () => void {
  const own: Tick = () => tick()
  ticks.add(own)
  timer ??= setInterval(runTicks, 1000)
  return () => {
    ticks.delete(own)
    if (ticks.size || timer === undefined) return
    clearInterval(timer)
    timer = undefined
  }
}
