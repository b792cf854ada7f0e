export { default as SignInNeeded } from './SignInNeeded.vue'
