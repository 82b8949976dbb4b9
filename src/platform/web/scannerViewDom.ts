// The scanner view's elements, built with the texts and colours of the module
// that asked; the view (scannerView.ts) gives them their behaviour.
import type { ScannerTexts } from './scannerTexts'
import { ICON_ARROW, ICON_CAMERA_OFF, ICON_KEYBOARD, ICON_RESCAN, ICON_TORCH } from './scannerIcons'

/**
 * ScannerViewConfig extends this, so the view passes its whole config and the builder sees only
 * the look. Colours go into CSS as given.
 */
export interface ScannerLook {
  texts: ScannerTexts
  scanColor: string
  hintTextColor: string
  markerColor: string
  markerStrokeColor: string
}

/**
 * html is parsed as markup, so pass only fixed markup such as the icons. Texts from the options or
 * from a scanned code belong in textEl.
 */
export function el<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, html?: string): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag)
  node.className = className
  if (html !== undefined) node.innerHTML = html
  return node
}

/**
 * Sets textContent, so a text holding '<b>' shows those characters instead of becoming an element.
 */
export function textEl<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text: string): HTMLElementTagNameMap[K] {
  const node = el(tag, className)
  node.textContent = text
  return node
}

/** A marker over one of several codes seen at once; a tap picks it. */
export function codeMarker(index: number, text: string, at: { x: number; y: number }): HTMLButtonElement {
  // The position is in pixels from the view's top left corner. markCodes has already clamped it:
  // in a view 390 wide, a code at x = 400 gets its mark at 364.
  const marker = el('button', 'zs-marker', ICON_ARROW)
  marker.type = 'button'
  marker.style.left = `${at.x}px`
  marker.style.top = `${at.y}px`
  marker.setAttribute('aria-label', `${index + 1}: ${text}`)
  marker.dataset.code = text
  return marker
}

/**
 * Returns a detached tree with no listeners; openScannerView adds it to the page and
 * runScannerView wires it. What shows follows from data-state on the root, so a new state needs no
 * change to the elements here.
 */
export function buildScannerView(config: ScannerLook) {
  const { texts } = config
  const root = el('div', 'zs-root')
  root.setAttribute('role', 'dialog')
  root.setAttribute('aria-modal', 'true')
  root.setAttribute('aria-label', texts.title)
  // cameraSettled shows the camera layer only from this state, so it has to be the first one.
  root.dataset.state = 'starting'
  root.style.setProperty('--zs-color', config.scanColor)
  root.style.setProperty('--zs-marker', config.markerColor)
  root.style.setProperty('--zs-stroke', config.markerStrokeColor)
  // The frame's side grows with the screen up to a limit: 390 pixels wide gives 265.2, and from
  // about 442 on it stays 300.
  root.style.setProperty('--zs-side', 'min(68vw, 300px)')
  root.style.setProperty('--zs-top', '42%')

  const video = el('video', 'zs-video')
  // Browsers let a muted inline video start without a tap, and inline play keeps iPhones from
  // opening their full-screen player.
  video.muted = true
  video.playsInline = true
  video.setAttribute('playsinline', '')
  video.setAttribute('aria-hidden', 'true')

  const shade = el('div', 'zs-shade')
  shade.setAttribute('data-testid', 'scanner-viewfinder')
  for (const c of ['tl', 'tr', 'bl', 'br']) shade.appendChild(el('i', `zs-corner ${c}`))
  shade.appendChild(el('i', 'zs-line'))

  const off = el('div', 'zs-off', ICON_CAMERA_OFF)
  off.append(textEl('b', '', texts.cameraUnavailable), textEl('span', '', texts.cameraUnavailableDesc))
  // Centres the panel on the same 42% line as the frame: in a view 800 high and 390 wide, 336 -
  // 132.6 puts its top at 203.4.
  off.style.top = 'calc(var(--zs-top) - var(--zs-side) / 2)'
  off.style.bottom = 'auto'
  off.style.height = 'var(--zs-side)'

  const top = el('div', 'zs-top')
  const torch = el('button', 'zs-torch', ICON_TORCH)
  torch.type = 'button'
  torch.setAttribute('aria-label', texts.torch)
  top.append(textEl('div', 'zs-title', texts.title), torch)

  const hint = textEl('div', 'zs-hint', texts.hint)
  hint.style.color = config.hintTextColor
  const zoomButton = textEl('button', 'zs-zoom', '1×')
  zoomButton.type = 'button'

  const banner = el('div', 'zs-banner')
  banner.append(textEl('b', '', texts.permissionTitle), textEl('span', '', texts.permissionDesc))
  const multi = textEl('div', 'zs-multi', texts.multiCode)
  // Holds nothing but the code marks, so the view can clear them all with replaceChildren() and
  // leave the rest alone.
  const markers = el('div', '')

  const bottom = el('div', 'zs-bottom')
  const typeButton = el('button', 'zs-pill zs-type', ICON_KEYBOARD)
  typeButton.type = 'button'
  typeButton.append(textEl('span', '', texts.typeCode))
  const againButton = el('button', 'zs-pill zs-again', ICON_RESCAN)
  againButton.type = 'button'
  againButton.append(textEl('span', '', texts.rescan))
  const cancelButton = textEl('button', 'zs-cancel', texts.cancel)
  cancelButton.type = 'button'
  bottom.append(typeButton, againButton, cancelButton)

  const sheetMask = el('div', 'zs-sheet-mask')
  // A form, so that OK and the keyboard's enter key arrive as one submit event.
  const sheet = el('form', 'zs-sheet')
  sheet.setAttribute('role', 'dialog')
  sheet.setAttribute('aria-label', texts.typeCodeTitle)
  const input = el('input', 'zs-input')
  input.type = 'text'
  input.autocomplete = 'off'
  input.spellcheck = false
  input.setAttribute('autocapitalize', 'characters')
  input.setAttribute('enterkeyhint', 'done')
  input.placeholder = texts.typeCodePlaceholder
  input.maxLength = 256
  input.setAttribute('aria-label', texts.typeCodeTitle)
  const actions = el('div', 'zs-actions')
  const sheetCancel = textEl('button', 'zs-sheet-cancel', texts.cancel)
  // Inside a form a button submits by default; without this type, cancelling would hand over the
  // text typed so far.
  sheetCancel.type = 'button'
  const sheetOk = textEl('button', 'zs-sheet-ok', texts.confirm)
  sheetOk.type = 'submit'
  // The field starts empty. A disabled submit button also blocks the enter key, and the sheet's
  // input listener enables it once there is a code.
  sheetOk.disabled = true
  actions.append(sheetCancel, sheetOk)
  sheet.append(textEl('h2', '', texts.typeCodeTitle), textEl('p', '', texts.typeCodeDesc), input, actions)

  // Order matters where the stylesheet sets no stacking: later elements paint over earlier ones,
  // so the sheet follows its mask.
  root.append(video, shade, off, markers, top, hint, zoomButton, banner, multi, bottom, sheetMask, sheet)
  // What the view acts on; the rest only shows.
  return { root, video, torch, zoomButton, markers, typeButton, againButton, cancelButton, sheetMask, sheet, input, sheetOk, sheetCancel }
}

/**
 * Derived from the return value, so an element added there reaches the view without a second
 * declaration.
 */
export type ScannerViewParts = ReturnType<typeof buildScannerView>
