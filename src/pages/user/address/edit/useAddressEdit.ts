// View model of the address editor: a new address or one being changed, the region from the
// shop's region tree or from a map pick, the checks as the buyer types, save and delete. One
// save or delete at a time; a new address is keyed, so a retry after a lost reply adds it once,
// and a delete whose reply was lost is looked up: gone on the server, the page closes.
import { computed, reactive, ref } from 'vue'
import { platform, onLoad } from '@/platform'
import { api, attemptKeys, reachServer } from '@/brivel/request'
import { unsettled, useWrite } from '@/brivel/writes'
import { MAP_KEY, MAP_URL } from '@/config'
import {
  LOCATION_LABEL,
  LOCATING_LABEL,
  PHONE_MAX,
  areaTextOf,
  editRequest,
  emptyForm,
  fieldError,
  formErrors,
  formOfAddress,
  geocodeResult,
  importedForm,
  regionPath,
  regionTree,
  type FormErrors,
  type FormField,
  type RegionNode,
} from './addressForm'

const GEOCODE_PATH = '/v3/geocode/regeo'
const LOCATE_FAILED_LABEL = '定位失败，点击重试'

/** Why the address being changed is not in the form: not reached, or not known to the server. */
export type InfoState = '' | 'loading' | 'failed' | 'missing'

export function useAddressEdit() {
  const form = reactive(emptyForm())
  const errors = reactive<FormErrors>({})
  const addressId = ref(0)
  const addressAreaList = ref<RegionNode[]>([])
  const showSelect = ref(false)
  const chooseAddress = ref(LOCATION_LABEL)
  const regionValue = ref('')
  const write = useWrite()
  const newAddressKeys = attemptKeys()
  const areaFailed = ref(false)
  const infoState = ref<InfoState>('')
  const missingText = ref('')

  const title = computed(() => (addressId.value ? '编辑收货地址' : '添加收货地址'))

  async function getArea(): Promise<void> {
    try {
      const res = await api('address.area')
      if (res.code === 1) {
        addressAreaList.value = regionTree(res.data)
        areaFailed.value = addressAreaList.value.length === 0
      } else areaFailed.value = true
    } catch {
      areaFailed.value = true
    }
  }

  async function getAddressInfo(id: number): Promise<void> {
    // an empty form in its place would look like the address was lost, and saving it would blank it
    infoState.value = 'loading'
    try {
      const res = await reachServer(api('address.info', { id }))
      if (!res) {
        infoState.value = 'failed'
        return
      }
      const known = res.code === 1 ? formOfAddress(res.data) : null
      if (!known) {
        missingText.value = (res.code !== 1 && res.msg) || '收货地址不存在'
        infoState.value = 'missing'
        return
      }
      addressId.value = known.id
      Object.assign(form, known.form)
      infoState.value = ''
    } catch {
      // signed out meanwhile: the gateway has said so
      infoState.value = 'failed'
    }
  }

  const back = () => platform.navigateBack()

  onLoad((query) => {
    void getArea()
    const id = Number(query.id)
    addressId.value = Number.isInteger(id) && id > 0 ? id : 0
    platform.setNavigationBarTitle(title.value)
    if (addressId.value) void getAddressInfo(addressId.value)
    if (query.addressData) {
      const imported = importedForm(query.addressData)
      if (imported) Object.assign(form, imported)
    }
  })

  function check(field: FormField): void {
    const msg = fieldError(form, field)
    if (msg) errors[field] = msg
    else delete errors[field]
  }

  function onPhone(event: Event): void {
    // digits only, at most 11
    const input = event.target as HTMLInputElement
    form.phone = input.value.replace(/\D/g, '').slice(0, PHONE_MAX)
    input.value = form.phone
    check('phone')
  }

  function openRegion(): void {
    if (!addressAreaList.value.length) {
      void getArea()
      if (areaFailed.value) platform.toast('地区加载失败，请稍后重试')
      return
    }
    regionValue.value = regionPath(addressAreaList.value, form.area_text)
    showSelect.value = true
  }

  function onRegion({ selectedOptions }: { selectedOptions: ({ label?: unknown } | undefined)[] }): void {
    form.area_text = areaTextOf(selectedOptions.filter((o): o is { label?: unknown } => !!o))
    showSelect.value = false
    check('area_text')
  }

  async function getLocationInfo(latitude: number, longitude: number): Promise<void> {
    chooseAddress.value = LOCATING_LABEL
    let result = null
    try {
      const reply = await platform.request({
        url: `${MAP_URL}${GEOCODE_PATH}`,
        method: 'GET',
        header: {},
        data: { location: `${longitude},${latitude}`, key: MAP_KEY },
      }).promise
      result = geocodeResult(reply.data)
    } catch {
      result = null
    }
    if (!result) {
      // the form stays as it was; the buyer can pick the region by hand
      chooseAddress.value = LOCATE_FAILED_LABEL
      platform.toast('未能识别该位置，请手动选择地区')
      return
    }
    chooseAddress.value = result.chooseAddress
    form.area_text = result.area_text
    form.address = result.address
    check('area_text')
    check('address')
  }

  async function getLocation(): Promise<void> {
    if (!(await platform.authorizeLocation())) return
    const point = await platform.chooseLocation()
    if (!point) return
    form.latitude = point.latitude
    form.longitude = point.longitude
    await getLocationInfo(point.latitude, point.longitude)
  }

  async function submit(): Promise<void> {
    const found = formErrors(form)
    for (const field of ['consignee', 'phone', 'area_text', 'address'] as FormField[]) {
      if (found[field]) errors[field] = found[field]
      else delete errors[field]
    }
    if (Object.keys(found).length) return
    const request = editRequest(form, addressId.value)
    // a changed address sent twice is the same change; a new one sent twice would be two
    const keyed = addressId.value ? undefined : { keys: newAddressKeys, request }
    const outcome = await write.run((options) => api('address.edit', request, '保存中...', true, options), { keyed })
    // not done: the form stays as typed for the retry
    if (outcome.kind === 'done') platform.navigateBack()
  }

  /** After a delete that did not come back: whether the server still holds the address (null: not reached). */
  async function stillHeld(id: number): Promise<boolean | null> {
    const res = await reachServer(api('address.info', { id }, '', false)).catch(() => null)
    if (!res) return null
    return res.code === 1 && formOfAddress(res.data) !== null
  }

  async function deleteAddress(): Promise<void> {
    const id = addressId.value
    if (!id) return
    const ask = {
      title: '删除提示',
      content: '确定删除该收货地址吗？',
      confirmText: '删除',
    }
    const outcome = await write.run((options) => api('address.del', { id }, '删除中...', true, options), { ask })
    // gone on the server all the same: the list below shows what it holds
    if (outcome.kind === 'done' || (unsettled(outcome) && (await stillHeld(id)) === false)) platform.navigateBack()
  }

  return {
    form,
    errors,
    addressId,
    addressAreaList,
    showSelect,
    chooseAddress,
    regionValue,
    busy: write.busy,
    infoState,
    missingText,
    title,
    back,
    getAddressInfo,
    check,
    onPhone,
    openRegion,
    onRegion,
    getLocation,
    submit,
    deleteAddress,
  }
}
