// When the pill must look again for a screen's own bottom bar: not on a clock,
// but when something that can move or bring a bar changes (the window's size,
// nodes added or shown, the bar found last growing), at most once a frame.
export interface BarWatch {
  /** The bar the last measure found, followed for its size; undefined when there is none. */
  follow(bar: Element | undefined): void
  stop(): void
}

export function watchForBar(measure: () => void, ignore: (node: Node) => boolean): BarWatch {
  let frame = 0
  let after: ReturnType<typeof setTimeout> | undefined
  // Just after the next frame is drawn: its layout is then done, and the hit
  // test reads it rather than laying out, in the middle of a frame, what a page
  // more has just added.
  const soon = (): void => {
    if (frame || after !== undefined) return
    frame = requestAnimationFrame(() => {
      frame = 0
      after = setTimeout(() => ((after = undefined), measure()))
    })
  }
  const mutations = new MutationObserver((records) => {
    if (records.some((r) => !ignore(r.target))) soon()
  })
  // Text changes are left out: the ticking times of a screen never bring a bar.
  mutations.observe(document.body, { childList: true, subtree: true, attributes: true, attributeFilter: ['class', 'style', 'hidden'] })
  const sizes = typeof ResizeObserver === 'function' ? new ResizeObserver(soon) : undefined
  let followed: Element | undefined
  window.addEventListener('resize', soon)
  return {
    follow(bar) {
      if (bar === followed) return
      if (followed) sizes?.unobserve(followed)
      followed = bar
      if (bar) sizes?.observe(bar)
    },
    stop() {
      mutations.disconnect()
      sizes?.disconnect()
      window.removeEventListener('resize', soon)
      if (frame) cancelAnimationFrame(frame)
      clearTimeout(after)
      frame = 0
      after = undefined
      followed = undefined
    },
  }
}
