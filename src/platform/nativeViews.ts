// Views the native shell draws over the page: a drawing view the app paints
// and taps, and a web view that shows a hosted page.

/** A box in a native view, in px from the view's top-left corner. */
export interface ViewBox {
  left: number
  top: number
  width: number
  height: number
}

/**
 * What a native drawing view draws, in order (later items lie over earlier
 * ones). A `control` draws nothing: it marks an area that screen readers and the
 * keyboard can reach by name; pressing it reports a tap at its centre, as a
 * finger would.
 */
export type ViewItem =
  | { kind: 'rect'; box: ViewBox; color?: string; radius?: number; borderColor?: string; borderWidth?: number }
  | { kind: 'image'; box: ViewBox; src: string }
  | {
      kind: 'text'
      box: ViewBox
      text: string
      size: number
      color: string
      bold?: boolean
      align?: 'left' | 'center' | 'right'
      /** Extra space between lines, as a share of the font size (0.5 = 50 %). */
      lineSpacing?: number
      /** Marks the text that names the view for screen readers. */
      heading?: boolean
      /** Hidden from screen readers: the caption of a control, which carries the name itself. */
      decorative?: boolean
    }
  | { kind: 'control'; box: ViewBox; label: string }

export interface ViewTap {
  /** px from the view's left and top edges. */
  x: number
  y: number
}

export interface NativeViewOptions {
  /** Where the view stands, in px of the window. */
  box: ViewBox
  /** A full-window mask that takes no taps (black at this opacity, 0 to 1). */
  maskOpacity?: number
  /** The view holds the user until it closes: what lies below cannot be reached meanwhile. */
  modal?: boolean
}

export interface NativeView {
  /** Replaces what the view draws. */
  draw(items: ViewItem[]): void
  setBox(box: ViewBox): void
  show(): void
  hide(): void
  /** Removes the view for good. */
  close(): void
  /** Taps on the view, located by coordinates; the mask reports none. */
  onTap(cb: (tap: ViewTap) => void): void
}

export interface WebViewHandle {
  close(): void
  /** Steps back in the shown page's own history, where the runtime can reach it. */
  back?(): void
}
