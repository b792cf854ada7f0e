// View model of the profile: the draft of avatar, nickname and birthday with its save, the
// avatar upload, the birthday picker's value, the ways to addresses, the password change and the
// mobile binding, logout and account deletion. One save, logout or deletion at a time; a save
// whose reply was lost reloads the user, since the server may hold the new profile already.
import { computed, reactive, ref, watch } from 'vue'
import { api, uploadWithToken } from '@/brivel/request'
import { useWrite } from '@/brivel/writes'
import { useUserStore } from '@/brivel/store'
import { restartAtHome } from '@/components/brivel-auth-modal'
import { API_URL, imgUrl } from '@/config'
import { platform, onLoad } from '@/platform'
import { ADDRESS_LIST_ROUTE, ENTRY_ROUTE } from '@/routes'
import { UPLOAD_PATH, birthdayOf, birthdayPickerValue, draftOf, profilePayload, uploadedFile, type ProfileDraft } from './profile'

export function useProfile() {
  const userStore = useUserStore()

  const userData = reactive<ProfileDraft & Record<string, unknown>>(draftOf(userStore.userInfo))
  const nickname = ref(userData.nickname)
  const showCalendar = ref(false)
  const pickerValue = ref<string[]>([])

  const isLogin = computed(() => userStore.isLogin)
  const user = computed(() => userStore.userInfo)
  const avatar = computed(() => imgUrl(userData.avatar))
  const mobile = computed(() => (typeof user.value.mobile === 'string' && user.value.mobile ? user.value.mobile : '暂未绑定手机号'))
  /** Only a known user without a verified mobile may bind one. */
  const canBindMobile = computed(() => Boolean(user.value.id) && !user.value.verification?.mobile)
  const avatarBroken = ref(false)
  const write = useWrite()
  const leaving = ref(false)
  const busy = computed(() => write.busy.value || leaving.value)

  function takeDraft(): void {
    Object.assign(userData, draftOf(userStore.userInfo))
    nickname.value = userData.nickname
  }

  onLoad(takeDraft)

  // A signed-in buyer whose record has not arrived: a form drawn now would be empty, and saving it
  // would blank the profile. Wait for the record, or say the network failed and offer a retry.
  const waitingForUser = computed(() => isLogin.value && user.value.id === undefined)
  const userUnreachable = computed(() => userStore.userUnreachable)
  const retrying = ref(false)
  function retryUser(): void {
    retrying.value = true
    void userStore
      .getUserInfo()
      .catch(() => undefined)
      .finally(() => (retrying.value = false))
  }

  // Opened before the user record had arrived (a fresh launch on this page): take the copy once
  // it is in, or a save would blank the birthday and nickname on the server.
  watch(
    () => userStore.userInfo,
    (record) => {
      if (!userData.id && record.id) takeDraft()
    },
  )

  async function editUserInfo(): Promise<void> {
    userData.nickname = nickname.value
    if (!userData.nickname) {
      platform.toast('昵称不能为空')
      return
    }
    if (busy.value) return
    const payload = profilePayload(userData)
    const outcome = await write.run((options) => api('user.profile', payload, '保存中...', true, options))
    // a refusal changed nothing; a lost reply may have, and the draft stays for the retry
    if (outcome.kind === 'done' || outcome.kind === 'lost') await userStore.getUserInfo().catch(() => undefined)
    if (outcome.kind === 'done') platform.tipToast('保存成功')
  }

  async function pickAvatar(): Promise<void> {
    const picked = await platform.chooseImage()
    if (!picked) return
    platform.showLoading('上传中...', true)
    let reply: unknown = null
    try {
      const result = await uploadWithToken(`${API_URL}${UPLOAD_PATH}`, picked).promise
      reply = result.data
    } catch {
      reply = null
    } finally {
      platform.hideLoading()
    }
    const stored = uploadedFile(reply)
    if (!stored) {
      platform.toast('上传失败')
      return
    }
    platform.tipToast('上传成功')
    avatarBroken.value = false
    userData.avatar = stored.fullurl
    userData.fileUrl = stored.url
  }

  function openBirthday(): void {
    pickerValue.value = birthdayPickerValue(userData.birthday)
    showCalendar.value = true
  }

  function onBirthday({ selectedValues }: { selectedValues: unknown[] }): void {
    userData.birthday = birthdayOf(selectedValues)
    showCalendar.value = false
  }

  function openAddresses(): void {
    platform.navigateTo({ url: ADDRESS_LIST_ROUTE })
  }

  function changePassword(): void {
    userStore.showAuthModal('changePwd')
  }

  function bindMobile(): void {
    if (canBindMobile.value) userStore.showAuthModal('bindMobile')
  }

  function login(): void {
    userStore.showAuthModal()
  }

  async function logout(): Promise<void> {
    if (busy.value) return
    leaving.value = true
    try {
      const answer = await platform.showModal({ content: '确定退出登录？', showCancel: true, cancelText: '取消', confirmText: '确定' })
      if (!answer.confirm) return
      // the token is revoked on the server too, so a copy of it left anywhere is worthless
      await userStore.signOut()
      restartAtHome()
    } finally {
      leaving.value = false
    }
  }

  async function confirmDel(): Promise<void> {
    if (busy.value) return
    const ask = {
      title: '提示',
      content: '是否注销账号？注销后所有数据将清零',
      confirmText: '确定',
      confirmColor: '#e02e24',
    }
    const outcome = await write.run((options) => api('user.deleteUser', {}, '', true, options), { ask })
    if (outcome.kind !== 'done') return
    // the server revoked every token with the account: signed out here only, since a revoke or
    // any load sent with the dead token would answer 401 and raise the sign-in toast on the home page
    userStore.logout()
    platform.reLaunch({ url: ENTRY_ROUTE })
    platform.systemToast('注销成功', 'success')
  }

  return {
    userData,
    nickname,
    showCalendar,
    pickerValue,
    isLogin,
    avatar,
    mobile,
    canBindMobile,
    avatarBroken,
    busy,
    waitingForUser,
    userUnreachable,
    retrying,
    retryUser,
    editUserInfo,
    pickAvatar,
    openBirthday,
    onBirthday,
    openAddresses,
    changePassword,
    bindMobile,
    login,
    logout,
    confirmDel,
  }
}
