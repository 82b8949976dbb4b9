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
  // A task after the second animation frame from now runs once the frame that
  // paints the pictures has been shown (the browser may present it a frame late).
  const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()))
  return Promise.race([pictures, cap])
    .then(frame)
    .then(frame)
    .then(() => new Promise<void>((resolve) => setTimeout(resolve, 0)))
}
