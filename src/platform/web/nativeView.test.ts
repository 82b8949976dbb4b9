/*
 * Runs the drawing view against a real document and checks what assistive technology, the keyboard
 * and the app's tap callback get from it. A shared helper puts up a page and a modal view with a
 * heading and one control, and the tests then read the document or the recorded taps.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createWebNativeView } from './nativeView'

// Document-wide queries such as the one for the dialog must not find a layer left open by an
// earlier test.
afterEach(() => {
  document.body.replaceChildren()
})

function openDialog() {
  const page = document.createElement('main')
  page.innerHTML = '<button>On the page</button>'
  document.body.append(page)
  const view = createWebNativeView({ box: { left: 30, top: 200, width: 300, height: 200 }, maskOpacity: 0.5, modal: true })
  view.draw([
    { kind: 'rect', box: { left: 0, top: 0, width: 300, height: 200 }, color: '#fff' },
    { kind: 'text', box: { left: 20, top: 20, width: 260, height: 30 }, text: 'Upgrade APP', size: 16, color: '#333', heading: true },
    { kind: 'control', box: { left: 20, top: 140, width: 260, height: 44 }, label: 'Close' },
  ])
  const taps: Array<{ x: number; y: number }> = []
  view.onTap((t) => taps.push(t))
  // The page has to be in the body by now: showing a modal view marks the body's other children
  // inert at that moment.
  view.show()
  return { page, view, taps }
}

describe('web native view', () => {
  it('is a named modal dialog above everything, and the page below cannot be reached', () => {
    const { page, view } = openDialog()
    const dialog = document.querySelector('[role="dialog"]')!
    expect(dialog.getAttribute('aria-modal')).toBe('true')
    expect(document.getElementById(dialog.getAttribute('aria-labelledby')!)!.textContent).toBe('Upgrade APP')
    expect(page.hasAttribute('inert')).toBe(true)
    expect(document.activeElement?.textContent).toBe('Close')
    view.close()
    expect(page.hasAttribute('inert')).toBe(false)
    expect(document.querySelector('[role="dialog"]')).toBeNull()
  })

  it('reports a finger by its coordinates and a keyboard press at the centre of the control', () => {
    const { taps } = openDialog()
    const control = document.querySelector<HTMLButtonElement>('[data-control]')!
    // The listener sits on the view, not the button, so the event must bubble; detail 1 selects
    // the branch that uses the pointer's coordinates.
    control.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 1, clientX: 60, clientY: 350 }))
    // A scripted click carries detail 0, so the tap is computed from the control's box: 20 + 260 /
    // 2 = 150 and 140 + 44 / 2 = 162.
    control.click()
    // happy-dom lays nothing out: the view's box reads as 0, 0, so the finger's position is the window's.
    expect(taps).toEqual([
      { x: 60, y: 350 },
      { x: 150, y: 162 },
    ])
  })

  it('draws nothing more once closed', () => {
    const { view } = openDialog()
    view.close()
    view.draw([{ kind: 'text', box: { left: 0, top: 0, width: 10, height: 10 }, text: 'late', size: 14, color: '#000' }])
    view.show()
    expect(document.body.textContent).not.toContain('late')
  })
})
