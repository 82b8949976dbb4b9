// Work that is not for the screen the driver is waiting for (the upgrade check,
// the device registration, the service worker) starts only once that screen is
// fully drawn, pictures included: before then it would share the line and the
// thread with the screen's own files.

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
 * nothing back for long.
 */
export function afterPicturesDrawn(root: ParentNode = document, limit = 3000): Promise<void> {
  const pictures = Promise.all([...root.querySelectorAll('img')].map(pictureSettled))
  const cap = new Promise<void>((resolve) => setTimeout(resolve, limit))
  return Promise.race([pictures, cap]).then(
    // A task after the next animation frame runs once that frame is painted.
    () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))),
  )
}
