// The messages between the map screen and the map view. The screen owns the
// data and the card; the view owns the map and its markers. Neither reaches
// into the other: the screen sends the four messages below when its state
// changes, and the view calls back through its host.
import type { LatLng } from './logic'

export type RestCause = 'located' | 'place'

/** A part of the map the driver counts on that did not come: its tiles, or a place search. */
export type MapFailure = 'tiles' | 'search'

/** What the map view may ask of the screen and of the phone. */
export interface MapViewHost {
  /**
   * The map came to rest here (longitude already normalised). `cause` tells
   * a rest that ends the view's own move to the driver's position or to a
   * found place from one after the driver's pan or zoom.
   */
  onLoadChargingStation(latitude: number, longitude: number, cause?: RestCause): void
  /** A station marker was tapped. */
  onClickMarker(id: number): void
  /** The phone's position; rejects with an error whose message is shown. */
  getLocation(): Promise<LatLng>
  showToast(message: string): void
  /** Says, in the driver's language, that a part of the map failed; the view tells each failure once. */
  reportFailure(what: MapFailure): void
}

export interface MapView {
  /** The first language prepares the map service and creates the map; later ones change nothing. */
  onLangChange(language: string): void
  /** Place search; an empty text locates the driver instead. */
  onQueryPlace(keyword: string): void
  /** Adds markers for stations that have none. */
  onSetMarker(list: unknown): void
  /** With 0, no marker is selected; any other value changes nothing. */
  onDeselectMarkers(value: number): void
  /** The network is back: what failed to draw while it was gone is fetched again. */
  onNetworkBack(): void
  destroy(): void
}

export type MapViewFactory = (element: HTMLElement, host: MapViewHost) => MapView
