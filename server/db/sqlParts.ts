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
