// What the order screens and the sales note print alike.
export * from './orderLabels'
export * from './salesNote'
