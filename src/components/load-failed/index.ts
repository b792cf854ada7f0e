export { default as LoadFailed } from './LoadFailed.vue'
export { NETWORK_FAILED_TEXT, isNetworkFailure, isTransportFailure, reachServer } from '@/brivel/request/failure'
