export { default, default as BrivelAuthModal } from './BrivelAuthModal.vue'
export { restartAtHome, RELOAD_DELAY_MS } from './restart'
export { SMS_EVENTS, FORM_RULES, isMobile } from './formRules'
