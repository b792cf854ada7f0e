// What the order screens print alike.
export * from './orderLabels'
