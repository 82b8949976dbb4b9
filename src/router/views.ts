// Named views for parent pages. A parent page draws the view it chooses with
// `<PageView name="..."/>` (see PageView.vue); `useRouteViews()` lists the
// names its route table entry offers, e.g. ["chargingCar", "uncharged"] for
// the order-detail page.
import { usePageEntry } from './lifecycle'
import { viewsOfPage } from './routes'

export { default as PageView } from './PageView.vue'

export function useRouteViews() {
  const entry = usePageEntry()
  const views = entry ? viewsOfPage(entry.page) : {}
  return {
    /** View names the page can draw. */
    names: Object.keys(views),
    has: (name: string): boolean => name in views,
    /** The page path a view name stands for. */
    pageOf: (name: string): string | undefined => views[name],
  }
}
