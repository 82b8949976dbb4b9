// Small JSON-schema pieces shared by the endpoints.
export const str = (maxLength = 255, minLength = 0) => ({ type: 'string', minLength, maxLength })
export const int = (minimum = 0, maximum = 2_147_483_647) => ({ type: 'integer', minimum, maximum })

/**
 * Pages count from 1, which the offset in `page` relies on.
 */
export const pageQuery = {
  pageNo: { type: 'integer', minimum: 1, maximum: 100000, default: 1 },
  pageSize: { type: 'integer', minimum: 1, maximum: 100, default: 10 },
}

/**
 * Properties outside the list are disallowed unless the caller passes `additional`.
 */
export function object(properties: Record<string, object>, required: string[] = [], additional = false) {
  return { type: 'object', properties, required, additionalProperties: additional }
}

export function page<T>(items: T[], pageNo: number, pageSize: number) {
  // Page 3 of size 10 starts at index 20. A page past the end gives an empty list, while `total`
  // still counts every item.
  const start = (pageNo - 1) * pageSize
  return { list: items.slice(start, start + pageSize), total: items.length, pageNo, pageSize }
}
