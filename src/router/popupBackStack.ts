// Which popups are open on which page, so that the back key closes the topmost
// popup before it closes the page. One group per opened page, each holding the
// ids of that page's open popups in the order they opened.
import { getCurrentScope, onScopeDispose, ref, watch, type Ref } from 'vue'

/** How long after a back request a popup that turns invisible is not reported again. */
export const POPUP_SUPPRESSION_MS = 300

const groups: string[][] = []
const closingId = ref('')
let suppressed = false
let suppressionTimer: ReturnType<typeof setTimeout> | undefined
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
  suppressed = true
  clearTimeout(suppressionTimer)
  suppressionTimer = setTimeout(() => {
    suppressed = false
  }, POPUP_SUPPRESSION_MS)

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

function removeFromTopGroup(id: string): void {
  const top = topGroup()
  const at = top.lastIndexOf(id)
  if (at >= 0) top.splice(at, 1)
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

  const stopVisible = watch(popupVisible, (visible) => {
    if (visible) {
      const top = topGroup()
      if (!top.includes(id)) top.push(id)
    } else if (!suppressed) {
      closingId.value = id
    }
  })
  const stopClosing = watch(closingId, (closing) => {
    if (closing !== id) return
    // Only this popup's own id leaves the group: a popup closed by its own
    // button is not always the last one opened.
    removeFromTopGroup(id)
    closingId.value = ''
    popupVisible.value = false
  })

  if (getCurrentScope()) {
    onScopeDispose(() => {
      stopVisible()
      stopClosing()
      // A popup that is gone can never close: left in its group it would
      // swallow every later back press on its page.
      for (const group of groups) {
        const at = group.lastIndexOf(id)
        if (at >= 0) group.splice(at, 1)
      }
    })
  }

  return { popupVisible, addRecord, closePopup }
}

/** Test helper: back to the state of a fresh app. */
export function resetPopupBackStack(): void {
  groups.splice(0, groups.length)
  closingId.value = ''
  suppressed = false
  clearTimeout(suppressionTimer)
}

/** Read-only view of the groups, for tests and diagnostics. */
export function popupGroups(): readonly (readonly string[])[] {
  return groups
}
