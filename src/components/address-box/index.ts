export { default as AddressBox } from './AddressBox.vue'
export { default as DeliveryMethod } from './DeliveryMethod.vue'
export { DELIVERY_METHODS, type Nature } from './delivery'
