// The shape of a catalog: dotted keys down a tree of texts and lists. Apart
// from the lookup, so the catalogs that the lookup loads can name it.
export type CatalogValue = string | CatalogTree | CatalogValue[]
export interface CatalogTree {
  [key: string]: CatalogValue
}
