// Customer-group pricing: each group pays the base price times its rate (`groupRate` in
// db/customerGroups.ts); guests pay the base.

/**
 * The group's price, rounded half up to the cent. Worked in whole cents and hundredths of a
 * percent: 4.5 × 0.95 in floating point is 4.27499…, which would round to 4.27 instead of 4.28.
 */
export const tierPrice = (base: number, rate: number) => Math.round((Math.round(base * 100) * Math.round(rate * 10_000)) / 10_000) / 100

/** Money as the client shows it: two decimals. */
export const money = (n: number) => n.toFixed(2)
