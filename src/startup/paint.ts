// The one way start-up waits for something to be on screen. A frame is only
// known to be shown when the browser reports it (element timing); where it
// cannot, two animation frames stand in; a tab that draws no frames (hidden,
// or under a test runner) is let go after `limit` ms, so nothing waits forever.

const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()))

function capped(wait: Promise<void>, limit: number): Promise<void> {
  return Promise.race([wait, new Promise<void>((resolve) => setTimeout(resolve, limit))])
}

/** Settles once the element carrying `elementtiming="<name>"` has been painted. */
export function whenElementPainted(name: string, limit = 1000): Promise<void> {
  const painted = new Promise<void>((resolve) => {
    if (typeof PerformanceObserver !== 'function' || !PerformanceObserver.supportedEntryTypes?.includes('element')) {
      void nextFrame().then(nextFrame).then(resolve)
      return
    }
    const observer = new PerformanceObserver((list) => {
      if (!list.getEntries().some((e) => (e as PerformanceEntry & { identifier?: string }).identifier === name)) return
      observer.disconnect()
      resolve()
    })
    // Buffered: a paint before this call counts too.
    observer.observe({ type: 'element', buffered: true })
    setTimeout(() => observer.disconnect(), limit)
  })
  return capped(painted, limit)
}

/** Waits for a picture to have arrived or failed; a picture never ends the wait early. */
function pictureSettled(img: HTMLImageElement): Promise<void> {
  if (img.complete) return Promise.resolve()
  return new Promise((resolve) => {
    img.addEventListener('load', () => resolve(), { once: true })
    img.addEventListener('error', () => resolve(), { once: true })
  })
}

/**
 * Settles after the frame that shows the pictures now in `root`, or after
 * `limit` ms, whichever is first, so a picture that never arrives holds
 * nothing back for long. Work that is not for the screen the driver waits
 * for (the upgrade check, the device registration, the service worker) starts
 * after it: before then it would share the line and the thread with it.
 */
export function afterPicturesDrawn(root: ParentNode = document, limit = 3000): Promise<void> {
  const pictures = Promise.all([...root.querySelectorAll('img')].map(pictureSettled)).then(() => undefined)
  // A task after the second animation frame from now runs once the frame that
  // paints the pictures has been shown (the browser may present it a frame late).
  return capped(pictures, limit)
    .then(nextFrame)
    .then(nextFrame)
    .then(() => new Promise<void>((resolve) => setTimeout(resolve, 0)))
}
