// The checkout rules shared by the cart and the confirm page.
export * from './checkoutRules'
