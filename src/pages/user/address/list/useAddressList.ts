// View model of the address list: the buyer's addresses loaded on every show, and a tap that
// chooses one for the order when the cart or the confirm page opened the list (query `from`
// "order"); opened from the profile it only lists.
import { computed, ref, shallowRef } from 'vue'
import { platform, onLoad, onShow } from '@/platform'
import { api, reachServer } from '@/brivel/request'
import { readAddressList, type Address } from '@/brivel/records'
import { SELECT_ADDRESS_EVENT } from '@/brivel/keys'
import { ADDRESS_EDIT_ROUTE, CART_TAB, ORDER_CONFIRM_ROUTE } from '@/routes'

const CHOOSING_FROM = 'order'

export function useAddressList() {
  const addressList = shallowRef<Address[]>([])
  const prevPageUrl = ref('')
  const from = ref('')
  const loaded = ref(false)
  const failed = ref(false)
  const loading = ref(false)
  let generation = 0

  /** Only the pages that order something take an address from here. */
  const choosing = computed(
    () => from.value === CHOOSING_FROM && (prevPageUrl.value.includes(CART_TAB) || prevPageUrl.value.includes(ORDER_CONFIRM_ROUTE)),
  )

  onLoad((query) => {
    const stack = platform.getPageStack()
    prevPageUrl.value = stack.length > 1 ? stack[stack.length - 2] : ''
    from.value = query.from ?? ''
  })

  async function getAddressList(): Promise<void> {
    const mine = ++generation
    loading.value = true
    try {
      const res = await reachServer(api('address.list'))
      // a reply to a load that a newer show replaced is dropped
      if (mine !== generation) return
      if (!res) {
        failed.value = !loaded.value
        return
      }
      if (res.code !== 1) return
      failed.value = false
      loaded.value = true
      addressList.value = readAddressList(res.data)
      if (!addressList.value.length) platform.emit(SELECT_ADDRESS_EVENT, { addressData: null })
    } catch {
      // signed out meanwhile: the gateway has said so
    } finally {
      if (mine === generation) loading.value = false
    }
  }

  onShow(() => {
    void getAddressList()
  })

  function useAddress(address: Address): void {
    if (!choosing.value) return
    platform.emit(SELECT_ADDRESS_EVENT, { addressData: JSON.stringify(address) })
    platform.navigateBack()
  }

  function edit(address?: Address): void {
    platform.navigateTo({ url: address ? `${ADDRESS_EDIT_ROUTE}?id=${address.id}` : ADDRESS_EDIT_ROUTE })
  }

  return { addressList, loaded, failed, loading, choosing, getAddressList, useAddress, edit }
}
