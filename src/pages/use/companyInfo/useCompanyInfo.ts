// View model of the buyer's companies: shown, then edited as a whole list (add, change, remove on
// the page) and saved together with one request. One save at a time, keyed: the new entries of
// a retry after a lost reply are not added twice. A save whose reply was lost is looked up on
// the server: done, the page shows what it holds; not done, the form stays for the retry.
import { computed, onMounted, ref } from 'vue'
import { api, attemptKeys, reachServer } from '@/brivel/request'
import { useWrite } from '@/brivel/writes'
import { emptyCompany, readCompanies, type CompanyInfo } from '@/brivel/records'
import { useUserStore } from '@/brivel/store'
import { platform } from '@/platform'
import { holdsSaved, listFault, savePayload } from './companyRules'

export function useCompanyInfo() {
  const userStore = useUserStore()
  const list = ref<CompanyInfo[]>([])
  const showInfo = ref(true)
  const loaded = ref(false)
  const failed = ref(false)
  const write = useWrite()
  const saveKeys = attemptKeys()
  const isLogin = computed(() => userStore.isLogin)

  /** The server's companies: null when not reached, undefined when signed out meanwhile. */
  async function heldCompanies(): Promise<CompanyInfo[] | null | undefined> {
    // "no company yet" comes as a refusal: the blank form says it, not a toast
    const res = await reachServer(api('userFrim.index', {}, '', false)).catch(() => undefined)
    if (!res) return res
    return res.code === 1 ? readCompanies(res.data) : []
  }

  function show(companies: CompanyInfo[]): void {
    if (companies.length) {
      list.value = companies
      showInfo.value = true
    } else {
      list.value = [emptyCompany()]
      showInfo.value = false
    }
    loaded.value = true
  }

  async function getCompanyInfo(): Promise<void> {
    failed.value = false
    const companies = await heldCompanies()
    if (companies === null) failed.value = true
    else if (companies) show(companies)
  }

  onMounted(() => {
    if (isLogin.value) void getCompanyInfo()
  })

  function addList(): void {
    list.value.push(emptyCompany())
  }

  async function removeEntry(index: number): Promise<void> {
    const answer = await platform.showModal({
      content: '是否要删除该条数据',
      showCancel: true,
      cancelText: '取消',
      confirmText: '删除',
      confirmColor: '#c62828',
    })
    if (answer.confirm) list.value.splice(index, 1)
  }

  async function save(): Promise<void> {
    if (write.busy.value) return
    const fault = listFault(list.value)
    if (fault) {
      platform.systemToast(fault, 'error')
      return
    }
    const payload = savePayload(list.value)
    const outcome = await write.run((options) => api('userFrim.update', payload, '', true, options), {
      keyed: { keys: saveKeys, request: payload },
    })
    if (outcome.kind === 'done') {
      platform.systemToast('修改成功', 'success')
      await getCompanyInfo()
    } else if (outcome.kind === 'lost') {
      // the gateway has told the buyer; the form stays as typed unless the server holds it already
      const held = await heldCompanies()
      if (held && holdsSaved(payload.kay, held)) {
        saveKeys.settle()
        show(held)
      }
    }
  }

  return { list, showInfo, loaded, failed, saving: write.busy, isLogin, getCompanyInfo, addList, removeEntry, save }
}
