// The page's main thread as the browser's trace tells it: each task, whether
// it handled a message of the real-time channel, and whether it drew.
import type { Browser, Page } from '@playwright/test'

interface TraceEvent {
  name: string
  ph: string
  ts: number
  dur?: number
  pid: number
  tid: number
  args?: { name?: string }
}

export interface AnswerTask {
  /** ms the task took. */
  ms: number
  /** ms of script in it. */
  scriptMs: number
}

export interface MainThreadTasks {
  /** Each task that handled a channel message. */
  answers: AnswerTask[]
  /** ms of all the tasks that laid out or painted, together. */
  drawing: number
}

const DRAWING = new Set(['UpdateLayoutTree', 'Layout', 'PrePaint', 'Paint', 'Layerize', 'Commit'])

/** Traces the page while `during` runs and sorts its main thread's tasks. */
export async function traceTasks(browser: Browser, page: Page, during: () => Promise<unknown>): Promise<MainThreadTasks> {
  await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'] })
  await during()
  const { traceEvents } = JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: TraceEvent[] }
  const mains = new Set(traceEvents.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`))
  // The page's own renderer is the busiest one.
  const perThread = new Map<string, TraceEvent[]>()
  for (const e of traceEvents) {
    const thread = `${e.pid}:${e.tid}`
    if (!mains.has(thread) || (e.ph !== 'X' && e.ph !== 'I')) continue
    const list = perThread.get(thread) ?? []
    list.push(e)
    perThread.set(thread, list)
  }
  const events = [...perThread.values()].sort((a, b) => b.length - a.length)[0] ?? []
  events.sort((a, b) => a.ts - b.ts)
  const result: MainThreadTasks = { answers: [], drawing: 0 }
  for (let i = 0; i < events.length; i++) {
    const task = events[i]
    if (task.name !== 'RunTask' || !task.dur) continue
    const end = task.ts + task.dur
    let answer = false
    let draws = false
    let script = 0
    for (let j = i + 1; j < events.length && events[j].ts < end; j++) {
      const inner = events[j]
      if (inner.name === 'WebSocketReceive') answer = true
      if (DRAWING.has(inner.name)) draws = true
      if (inner.name === 'FunctionCall' && inner.dur) script += inner.dur
    }
    if (answer) result.answers.push({ ms: task.dur / 1000, scriptMs: script / 1000 })
    else if (draws) result.drawing += task.dur / 1000
  }
  return result
}
