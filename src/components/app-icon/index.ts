export { default } from './AppIcon.vue'
export { ICONS, type IconName } from './icons'
