// View model of the buyer's companies: shown, then edited as a whole list (add, change, remove on
// the page) and saved together with one request. One save at a time.
import { computed, onMounted, ref } from 'vue'
import { api, reachServer } from '@/brivel/request'
import { emptyCompany, readCompanies, type CompanyInfo } from '@/brivel/records'
import { useUserStore } from '@/brivel/store'
import { platform } from '@/platform'
import { listFault, savePayload } from './companyRules'

export function useCompanyInfo() {
  const userStore = useUserStore()
  const list = ref<CompanyInfo[]>([])
  const showInfo = ref(true)
  const loaded = ref(false)
  const failed = ref(false)
  const saving = ref(false)
  const isLogin = computed(() => userStore.isLogin)

  async function getCompanyInfo(): Promise<void> {
    failed.value = false
    // "no company yet" comes as a refusal: the blank form says it, not a toast
    const res = await reachServer(api('userFrim.index', {}, '', false)).catch(() => undefined)
    if (res === null) {
      failed.value = true
      return
    }
    if (res === undefined) return
    const companies = res.code === 1 ? readCompanies(res.data) : []
    if (companies.length) {
      list.value = companies
      showInfo.value = true
    } else {
      list.value = [emptyCompany()]
      showInfo.value = false
    }
    loaded.value = true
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
    if (saving.value) return
    const fault = listFault(list.value)
    if (fault) {
      platform.systemToast(fault, 'error')
      return
    }
    saving.value = true
    try {
      const res = await api('userFrim.update', savePayload(list.value))
      if (res.code !== 1) return
      platform.systemToast('修改成功', 'success')
      await getCompanyInfo()
    } catch {
      // not reached or signed out: the gateway has said so; the form stays as typed
    } finally {
      saving.value = false
    }
  }

  return { list, showInfo, loaded, failed, saving, isLogin, getCompanyInfo, addList, removeEntry, save }
}
