// Surfaces the runtime draws over the pages (dialogs, the scanner view). On a
// phone the back key closes the topmost of them and nothing else, so the app's
// navigation lock asks here before it closes a popup or a page.
const stack: Array<() => void> = []

/** Registers an open surface; returns its release, to call once it has closed by itself. */
export function openOverlay(dismiss: () => void): () => void {
  stack.push(dismiss)
  return () => {
    const at = stack.lastIndexOf(dismiss)
    if (at >= 0) stack.splice(at, 1)
  }
}

/** Closes the topmost surface as its cancel would; true when there was one. */
export function dismissTopOverlay(): boolean {
  const dismiss = stack.pop()
  if (!dismiss) return false
  dismiss()
  return true
}
