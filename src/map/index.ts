// The map view the screen talks to. Which map library draws it is settled by
// the build: Google Maps with a key, Leaflet without. Each lives in its own
// chunk; messages sent while it loads are handed on in order once it is there.
import { GOOGLE_MAPS_API_KEY } from '@/config/settings'
import type { MapView, MapViewFactory, MapViewHost } from './types'

export type { MapView, MapViewHost, RestCause } from './types'

export type MapProviderName = 'google' | 'leaflet'

export function mapProviderName(apiKey: string = GOOGLE_MAPS_API_KEY): MapProviderName {
  return apiKey ? 'google' : 'leaflet'
}

function loadFactory(name: MapProviderName): Promise<MapViewFactory> {
  return name === 'google'
    ? import('./google').then((m) => m.createGoogleMapView)
    : import('./leaflet').then((m) => m.createLeafletMapView)
}

type Message = { [K in keyof MapView]: MapView[K] extends (arg: infer A) => void ? [K, A] : never }[keyof MapView]

/**
 * A map view in `element`. It is usable at once: until the chosen library has
 * loaded, messages wait in a queue. A library that fails to load leaves the
 * map empty, as the screen's other parts keep working.
 */
export function createMapView(
  element: HTMLElement,
  host: MapViewHost,
  load: () => Promise<MapViewFactory> = () => loadFactory(mapProviderName()),
): MapView {
  let view: MapView | undefined
  let destroyed = false
  const queue: Message[] = []

  load().then(
    (factory) => {
      if (destroyed) return
      view = factory(element, host)
      for (const [name, arg] of queue.splice(0)) (view[name] as (a: unknown) => void)(arg)
    },
    (err: unknown) => console.error('[map] the map view did not load', err),
  )

  const send =
    <K extends Message[0]>(name: K) =>
    (arg: Extract<Message, [K, unknown]>[1]) => {
      if (destroyed) return
      if (view) (view[name] as (a: unknown) => void)(arg)
      else queue.push([name, arg] as Message)
    }

  return {
    onLangChange: send('onLangChange'),
    onQueryPlace: send('onQueryPlace'),
    onSetMarker: send('onSetMarker'),
    onDeselectMarkers: send('onDeselectMarkers'),
    onNetworkBack: () => view?.onNetworkBack(),
    destroy() {
      destroyed = true
      queue.length = 0
      view?.destroy()
    },
  }
}
