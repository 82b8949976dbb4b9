import type { CatalogTree } from './index'

const catalog: CatalogTree = {}

export default catalog
