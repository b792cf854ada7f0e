// The sign-in dialog's view model: the typed values and their messages, the agreement tick, the
// submits of the six forms (table in submits.ts), the SMS code, provider and phone-number sign-in,
// and the tab bar while the dialog shows. BrivelAuthModal.vue draws it and handles the focus.
import { computed, onMounted, reactive, ref, watch } from 'vue'
import { api } from '@/brivel/request'
import { useShopStore, useUserStore } from '@/brivel/store'
import type { ApiResponse, AuthType } from '@/brivel/types'
import { ISPRODUCTION, privacyPolicyUrl } from '@/config'
import { platform, onHide, onShow } from '@/platform'
import { SHOW_POPUP_KEY } from '@/brivel/keys'
import {
  CONSENT_FORMS,
  CONSENT_MESSAGE,
  FORM_RULES,
  SMS_EVENTS,
  checkField,
  checkSubmit,
  emptyErrors,
  emptyForms,
  isMobile,
  isSmsForm,
  type FormValues,
  type SmsEvent,
} from './formRules'
import { FORM_VIEWS, formLinks, type FieldView, type FormView } from './formViews'
import { changedToken, loginToken, phoneNumberCode } from './reply'
import { restartAtHome } from './restart'
import { SUBMIT_PLANS, submitPayload, type SubmitOutcome } from './submits'
import { useSmsCountdown } from './useSmsCountdown'

export type Provider = 'wechat' | 'alipay' | 'apple'

const PROVIDERS: { provider: Provider; label: string; mark: string }[] = [
  { provider: 'wechat', label: '微信登录', mark: '微' },
  { provider: 'alipay', label: '支付宝登录', mark: '支' },
  { provider: 'apple', label: 'Apple登录', mark: '' },
]

export type ProviderButton = (typeof PROVIDERS)[number]

/** `onTransfer` tells the host, on every opening and closing and after a provider sign-in. */
export function useAuthModal(onTransfer: () => void) {
  const userStore = useUserStore()
  const shopStore = useShopStore()

  const data = reactive(emptyForms())
  const error = reactive(emptyErrors())
  const protocol = ref(false)
  const sending = ref(false)
  const countdown = useSmsCountdown()

  const authType = computed<AuthType | ''>(() => userStore.authType)
  // Several pages hold this dialog and all follow the one store: only the page on screen shows
  // it, so a hidden page's copy neither takes focus nor hides the tab bar.
  const pageShown = ref(true)
  onShow(() => (pageShown.value = true))
  onHide(() => (pageShown.value = false))
  const showAuth = computed(() => authType.value !== '' && pageShown.value)
  const shopName = computed(() => {
    const name: unknown = shopStore.initShop?.name
    return typeof name === 'string' && name ? name : 'Quorva食材'
  })

  const view = computed<FormView | null>(() => (authType.value ? FORM_VIEWS[authType.value] : null))
  const links = computed(() => (authType.value ? formLinks(authType.value, userStore.isLogin) : []))
  const isLoginForm = computed(() => authType.value === 'accountLogin' || authType.value === 'smsLogin')
  const needsConsent = computed(() => authType.value !== '' && CONSENT_FORMS.includes(authType.value))
  const smsEvent = computed<SmsEvent | ''>(() => (authType.value && isSmsForm(authType.value) ? SMS_EVENTS[authType.value] : ''))

  function currentValues(): FormValues | null {
    return authType.value ? data[authType.value] : null
  }

  function fieldValue(key: string): string {
    const value = currentValues()?.[key]
    return typeof value === 'string' ? value : ''
  }

  function fieldError(key: string): string {
    return authType.value ? (error[authType.value][key] ?? '') : ''
  }

  /** The code button waits: during the countdown or while the mobile is malformed. */
  const smsWaiting = computed(() => countdown.running.value || !currentValues()?.isMobileEnd)

  /** Validates one field of the open form; writes its message beside it and answers it. */
  function validation(key: string): string {
    const name = authType.value
    if (!name) return ''
    const values = data[name]
    const message = checkField(FORM_RULES[name][key], values[key], values)
    if (key in error[name]) error[name][key] = message
    return message
  }

  function checkValue(value: string, key: string): void {
    const values = currentValues()
    if (!values) return
    values[key] = value
    validation(key)
    // a changed new password makes an already typed repeat right or wrong
    if (key === 'newPassword' && fieldValue('reNewPassword')) validation('reNewPassword')
  }

  function mobileInput(value: string, key: string): void {
    const values = currentValues()
    if (!values) return
    values[key] = value
    if ('isMobileEnd' in values) values.isMobileEnd = isMobile(values.mobile)
    validation(key)
  }

  function onFieldInput(field: FieldView, event: Event): void {
    const value = (event.target as HTMLInputElement | null)?.value ?? ''
    if (field.kind === 'mobile') mobileInput(value, field.key)
    else checkValue(value, field.key)
  }

  /** The submit gate: toasts what stops it and writes each field's message. */
  function validateSubmit(name: AuthType): boolean {
    const check = checkSubmit(name, data[name], protocol.value)
    if (check.fields) for (const key of Object.keys(error[name])) error[name][key] = check.fields[key] ?? ''
    if (check.toast) platform.toast(check.toast)
    return check.toast === ''
  }

  function closeAuthModal(): void {
    userStore.showAuthModal('')
  }

  function switchForm(name: AuthType): void {
    userStore.showAuthModal(name)
  }

  function clearInfo(): void {
    data.accountLogin.account = ''
    data.accountLogin.password = ''
    data.smsLogin.mobile = ''
    data.smsLogin.code = ''
    for (const name of ['register', 'forgotPwd'] as const) {
      data[name].mobile = ''
      data[name].code = ''
      data[name].password = ''
    }
    data.bindMobile.mobile = ''
    data.bindMobile.code = ''
    data.changePwd.oldPassword = ''
    data.changePwd.newPassword = ''
    data.changePwd.reNewPassword = ''
  }

  /** Sends one operation; null on a transport failure or a 401 (the gateway has reported those). */
  async function send(name: string, payload: Record<string, unknown>, loadingText: string, toast = true): Promise<ApiResponse | null> {
    try {
      return await api(name, payload, loadingText, toast)
    } catch {
      return null
    } finally {
      // a toast the gateway showed has already replaced the indicator; hiding leaves it alone
      platform.hideLoading()
    }
  }

  function tip(msg: unknown): void {
    if (typeof msg === 'string' && msg) platform.tipToast(msg)
  }

  async function loadUser(token?: string): Promise<void> {
    try {
      await userStore.getUserInfo(token)
    } catch {
      // the token is stored either way; the next page load fetches the user again
    }
  }

  function noToken(): void {
    platform.toast('登录失败，请稍后再试')
  }

  function signedIn(token: string, msg: unknown): void {
    closeAuthModal()
    // the store keeps the token at once; the reload that follows loads the user again anyway,
    // so a slow user load must not hold the restart back
    void loadUser(token)
    tip(msg)
    clearInfo()
    platform.setStorage(SHOW_POPUP_KEY, true)
    restartAtHome()
  }

  /** What each kind of success does with the server's reply. */
  const OUTCOMES: Record<SubmitOutcome, (res: ApiResponse) => void | Promise<void>> = {
    signIn(res) {
      const token = loginToken(res.data)
      if (!token) return noToken()
      signedIn(token, res.msg)
    },
    async register(res) {
      const token = loginToken(res.data)
      if (!token) return noToken()
      tip(res.msg)
      closeAuthModal()
      await loadUser(token)
      clearInfo()
      platform.setStorage(SHOW_POPUP_KEY, true)
    },
    reset(res) {
      tip(res.msg)
      if (userStore.isLogin) closeAuthModal()
      else switchForm('accountLogin')
      clearInfo()
    },
    async bind(res) {
      tip(res.msg)
      closeAuthModal()
      await loadUser()
      clearInfo()
    },
    async passwordChanged(res) {
      closeAuthModal()
      tip(res.msg)
      // the server revoked the old token; without a new one the next call signs the user out
      await loadUser(changedToken(res.data) || undefined)
      clearInfo()
    },
  }

  /** Runs the open form's submit: gate first, one request at a time. */
  async function submitCurrent(): Promise<void> {
    const name = authType.value
    if (!name || sending.value) return
    if (!validateSubmit(name)) return
    const plan = SUBMIT_PLANS[name]
    sending.value = true
    try {
      const res = await send(plan.operation, submitPayload(plan, data[name]), plan.loadingText)
      if (res?.code !== 1) return
      await OUTCOMES[plan.outcome](res)
    } finally {
      sending.value = false
    }
  }

  let smsSending = false

  async function getSmsCode(): Promise<void> {
    const values = currentValues()
    const event = smsEvent.value
    if (!values || !event || !values.isMobileEnd || countdown.running.value) {
      platform.toast('请稍后再试')
      return
    }
    if (smsSending) return
    smsSending = true
    try {
      const res = await send('common.smsSend', { mobile: values.mobile, event }, '获取验证码中...', false)
      if (!res) return
      if (res.code === 1) {
        countdown.start()
        platform.tipToast('验证码已发送，请注意查收短信')
      } else {
        tip(res.msg)
      }
    } finally {
      smsSending = false
    }
  }

  // a button the platform cannot carry out would do nothing: only the offered ones are drawn
  const offered = new Set(platform.signInProviders())
  const providers = PROVIDERS.filter((item) => offered.has(item.provider))

  async function thirdLogin(provider: Provider): Promise<void> {
    if (!protocol.value) {
      platform.toast(CONSENT_MESSAGE)
      return
    }
    let token: string | null = null
    if (provider === 'wechat' || provider === 'apple') {
      try {
        token = await platform.providerLogin(provider)
      } catch {
        token = null
      }
    }
    if (!token) return
    closeAuthModal()
    await loadUser(token)
    onTransfer()
    clearInfo()
    platform.setStorage(SHOW_POPUP_KEY, true)
  }

  // read at each drawing, as the build flag is
  const showMobileLogin = (): boolean => ISPRODUCTION

  async function getPhoneNumber(event: unknown): Promise<void> {
    protocol.value = true
    const code = phoneNumberCode(event)
    // the web has no phone-number button of its own: without a code there is nothing to send
    if (!code || sending.value) return
    sending.value = true
    try {
      const res = await send('user.newLogin', { code }, '登录中...')
      if (res?.code !== 1) return
      const token = loginToken(res.data)
      if (!token) return noToken()
      tip(res.msg)
      closeAuthModal()
      void loadUser(token)
      clearInfo()
      platform.setStorage(SHOW_POPUP_KEY, true)
      restartAtHome()
    } finally {
      sending.value = false
    }
  }

  function toggleProtocol(): void {
    protocol.value = !protocol.value
  }

  function openPrivacy(): void {
    platform.openWebView(privacyPolicyUrl, '用户协议与隐私政策')
  }

  function onPopupShow(open: boolean): void {
    if (!open) closeAuthModal()
  }

  watch(showAuth, (open) => {
    if (open) platform.hideTabBar()
    else platform.showTabBar()
    onTransfer()
  })

  onMounted(() => {
    if (showAuth.value) platform.hideTabBar()
  })

  return {
    authType,
    showAuth,
    shopName,
    view,
    links,
    isLoginForm,
    needsConsent,
    protocol,
    sending,
    smsLabel: countdown.label,
    smsWaiting,
    providers,
    showMobileLogin,
    fieldValue,
    fieldError,
    onFieldInput,
    submitCurrent,
    getSmsCode,
    thirdLogin,
    getPhoneNumber,
    toggleProtocol,
    openPrivacy,
    closeAuthModal,
    switchForm,
    onPopupShow,
  }
}
