// View model of the top-up request: the amount (a tile or a typed one), the payment method, the
// buyer's companies with the one marked, the shop's payee account, and the request itself. One
// request at a time, keyed so that a retry after a lost reply files no second request; a company
// load that a newer show replaced, or that returns after the page was left, is dropped.
import { computed, onBeforeUnmount, onMounted, ref } from 'vue'
import { api, attemptKeys, reachServer } from '@/brivel/request'
import { useWrite } from '@/brivel/writes'
import { readCompanies, type CompanyInfo, readPayeeAccount, type PayeeAccount } from '@/brivel/records'
import { useUserStore } from '@/brivel/store'
import { platform, onHide, onShow } from '@/platform'
import { ACCOUNT_ROUTES } from '@/routes'
import { AMOUNT_TILES, CUSTOM_TILE, NO_COMPANY_CONTENT, confirmPlan } from './rechargeRules'

/** how long the confirm stays held after a filed request: the time its answer is shown */
export const ANSWER_HOLD_MS = 1500

export function useRecharge() {
  const userStore = useUserStore()
  const isLogin = computed(() => userStore.isLogin)
  const payMoneyList = AMOUNT_TILES.map((pay_amount) => ({ pay_amount }))
  const paylist = [{ pay_name: '对公转账' }]

  const select_index = ref(0)
  const money = ref<number | string>(AMOUNT_TILES[0])
  const money2 = ref('')
  const payindex = ref(0)
  const myCompanyInfo = ref<(CompanyInfo & { show: boolean })[]>([])
  const companyInfo = ref<PayeeAccount | null>(null)
  const companiesFailed = ref(false)
  const payeeFailed = ref(false)
  const write = useWrite()
  const topUpKeys = attemptKeys()
  // taps meant as one that land just after the answer must not file a second request
  const answered = ref(false)
  let answeredTimer: ReturnType<typeof setTimeout> | undefined
  const sending = computed(() => write.busy.value || answered.value)
  let visible = false
  let companyLoad = 0

  const markedCompany = computed(() => myCompanyInfo.value.find((c) => c.show) ?? null)
  const markedIndex = computed(() => myCompanyInfo.value.findIndex((c) => c.show))

  async function getAdminaccount(): Promise<void> {
    payeeFailed.value = false
    const res = await reachServer(api('Adminaccount.getPay')).catch(() => undefined)
    if (res === null) payeeFailed.value = true
    if (res?.code !== 1 || !Array.isArray(res.data)) return
    companyInfo.value = readPayeeAccount(res.data[0])
  }

  async function askForCompany(): Promise<void> {
    const answer = await platform.showModal({
      title: '提示',
      content: NO_COMPANY_CONTENT,
      showCancel: true,
      cancelText: '取消',
      confirmText: '去填写',
    })
    if (answer.confirm && visible) platform.navigateTo({ url: ACCOUNT_ROUTES.companyInfo })
  }

  async function getCompanyInfo(): Promise<void> {
    const load = ++companyLoad
    companiesFailed.value = false
    // "no company yet" comes as a refusal: the dialog below says it, not a toast
    const res = await reachServer(api('userFrim.index', {}, '', false)).catch(() => undefined)
    // a newer load (the page shown again) or a page left meanwhile decides instead
    if (load !== companyLoad || !visible) return
    if (res === null) {
      companiesFailed.value = true
      return
    }
    if (res === undefined) return
    const list = res.code === 1 ? readCompanies(res.data) : []
    myCompanyInfo.value = list.map((c, i) => ({ ...c, show: i === 0 }))
    if (!list.length) await askForCompany()
  }

  onMounted(() => {
    if (isLogin.value) void getAdminaccount()
  })

  onShow(() => {
    visible = true
    if (isLogin.value) void getCompanyInfo()
  })

  onHide(() => {
    visible = false
  })

  function select_index_btn(index: number): void {
    select_index.value = index
    money.value = payMoneyList[index].pay_amount
    money2.value = ''
  }

  function chooseCustom(): void {
    if (select_index.value === CUSTOM_TILE) return
    select_index.value = CUSTOM_TILE
    money2.value = ''
  }

  function selectpay(index: number): void {
    payindex.value = index
  }

  function selectCompany(index: number): void {
    myCompanyInfo.value = myCompanyInfo.value.map((c, i) => ({ ...c, show: i === index }))
  }

  async function getaddOrder(): Promise<void> {
    if (sending.value) return
    const plan = confirmPlan({
      select_index: select_index.value,
      money: money.value,
      money2: money2.value,
      companyId: markedCompany.value?.id ?? '',
    })
    if (plan.kind === 'toast') {
      platform.systemToast(plan.text, 'error')
      return
    }
    if (plan.kind === 'askCompany') {
      await askForCompany()
      return
    }
    const data = plan.data
    const outcome = await write.run((options) => api('topuporder.index', data, '加载中', false, options), {
      keyed: { keys: topUpKeys, request: data },
    })
    // the reply's message is the whole answer, whatever its code; a lost one the gateway has told
    if (outcome.kind === 'done') {
      platform.toast(outcome.reply.msg || '充值申请已提交')
      answered.value = true
      answeredTimer = setTimeout(() => (answered.value = false), ANSWER_HOLD_MS)
    } else if (outcome.kind === 'refused') platform.toast(outcome.reply.msg || '提交失败，请稍后再试')
  }

  onBeforeUnmount(() => clearTimeout(answeredTimer))

  const openLog = () => platform.navigateTo({ url: ACCOUNT_ROUTES.rechargeLog })
  const openPayees = () => platform.navigateTo({ url: ACCOUNT_ROUTES.payee })
  const openCompanies = () => platform.navigateTo({ url: ACCOUNT_ROUTES.companyInfo })

  return {
    isLogin,
    payMoneyList,
    paylist,
    select_index,
    money2,
    payindex,
    myCompanyInfo,
    markedIndex,
    companyInfo,
    companiesFailed,
    payeeFailed,
    sending,
    getAdminaccount,
    getCompanyInfo,
    select_index_btn,
    chooseCustom,
    selectpay,
    selectCompany,
    getaddOrder,
    openLog,
    openPayees,
    openCompanies,
  }
}
