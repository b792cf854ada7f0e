// The checkout rules shared by the cart and the confirm page, and the placing of their order.
export * from './checkoutRules'
export * from './placeOrder'
