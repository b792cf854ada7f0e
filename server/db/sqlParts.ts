// Pieces of SQL text the goods and cart queries build from: only placeholders, never a value.

/** "?, ?, ?" for a list of that many values */
export const placeholders = (count: number): string => Array.from({ length: count }, () => '?').join(', ')

/**
 * The conditions of a listing's shelf scope on goods `g`: its category (-1 or none: every
 * category) and its warehouses (any of them). Pushed onto the query's own lists.
 */
export function pushShelfScope(
  scope: { categoryId?: number; warehouseIds?: number[] },
  where: string[],
  params: (number | string)[],
): void {
  if (scope.categoryId !== undefined && scope.categoryId !== -1) {
    where.push('g.category_id = ?')
    params.push(scope.categoryId)
  }
  if (scope.warehouseIds?.length) {
    where.push(
      `EXISTS (SELECT 1 FROM goods_warehouses gw WHERE gw.goods_id = g.id AND gw.warehouse_id IN (${placeholders(scope.warehouseIds.length)}))`,
    )
    params.push(...scope.warehouseIds)
  }
}

/** Most values one `IN (…)` list binds; longer lists are read in parts. */
export const IN_LIST_MAX = 500

/** The rows of `read` over a list of ids, read in parts of at most IN_LIST_MAX ids. */
export function readInParts<T>(ids: readonly number[], read: (part: readonly number[]) => T[]): T[] {
  const out: T[] = []
  for (let i = 0; i < ids.length; i += IN_LIST_MAX) out.push(...read(ids.slice(i, i + IN_LIST_MAX)))
  return out
}
