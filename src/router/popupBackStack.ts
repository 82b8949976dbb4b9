// Which popups are open on which page, so that the back key closes the topmost
// popup before it closes the page. One group per opened page, each holding the
// ids of that page's open popups in the order they opened.
import { getCurrentScope, onScopeDispose, ref, watch, type Ref } from 'vue'

const groups: string[][] = []
// The popup a back request asks to close.
const closingId = ref('')
let nextId = 0

/** Opens a new, empty group for a page that is about to open. */
export function addRecord(): void {
  groups.push([])
}

/** Takes back the group of a navigation that did not open a page (cancelled or failed). */
export function dropRecord(): void {
  if (groups.length > 1 && groups[groups.length - 1].length === 0) groups.pop()
}

/**
 * Serves a back request: asks the topmost open popup of the top page to close.
 * True when a popup was asked (the back navigation is then cancelled); false
 * when there is none, in which case an empty group above the first is dropped
 * because its page is about to close.
 */
export function closePopup(): boolean {
  const top = topGroup()
  if (groups.length === 1 && top.length === 0) return false
  if (top.length > 0) {
    closingId.value = top[top.length - 1]
    return true
  }
  groups.pop()
  return false
}

/**
 * One group per open page, after a navigation has settled. A back over several
 * pages leaves the groups of the closed pages on top; a replace, a replaceAll
 * or a navigation that gave way to a newer one leaves groups under the new
 * page's. Left there, a later back press would find an empty group on top and
 * close a page whose popup is still open.
 */
export function alignPopupGroups(depth: number, closedFromTop: boolean): void {
  if (depth < 1) return
  while (groups.length < depth) groups.unshift([])
  while (groups.length > depth) {
    if (closedFromTop) groups.pop()
    else groups.splice(groups.length - 2, 1)
  }
}

// Before the first page opens there is no group yet; popups then use a first one.
function topGroup(): string[] {
  if (groups.length === 0) groups.push([])
  return groups[groups.length - 1]
}

/**
 * Takes a popup out of whichever group holds it. A popup may close (by its own
 * button, a timer, its owner) or go while another page lies above its own;
 * left in its group it would swallow the next back press on its page.
 */
function forgetPopup(id: string): void {
  for (const group of groups) {
    const at = group.lastIndexOf(id)
    if (at >= 0) group.splice(at, 1)
  }
}

export interface PopupBackStack {
  /** The popup's visibility; the popup shows and hides itself through it. */
  popupVisible: Ref<boolean>
  addRecord: typeof addRecord
  closePopup: typeof closePopup
}

/** For a popup component: its visibility flag, registered with the back stack. */
export function usePopupBackStack(): PopupBackStack {
  const id = `popup-${++nextId}`
  const popupVisible = ref(false)

  // However a popup closes (a back request, its own button, a timer, its
  // owner), its own id leaves its group, and only that: it is not always the
  // last one opened, nor on the top page.
  const stopVisible = watch(popupVisible, (visible) => {
    if (!visible) return forgetPopup(id)
    const top = topGroup()
    if (!top.includes(id)) top.push(id)
  })
  const stopClosing = watch(closingId, (closing) => {
    if (closing !== id) return
    closingId.value = ''
    popupVisible.value = false
  })

  if (getCurrentScope()) {
    onScopeDispose(() => {
      stopVisible()
      stopClosing()
      forgetPopup(id)
    })
  }

  return { popupVisible, addRecord, closePopup }
}

/** Test helper: back to the state of a fresh app. */
export function resetPopupBackStack(): void {
  groups.splice(0, groups.length)
  closingId.value = ''
}

/** Read-only view of the groups, for tests and diagnostics. */
export function popupGroups(): readonly (readonly string[])[] {
  return groups
}
