// The profile page's own operations: saving nickname, birthday and avatar, and closing the account.
import { userRecord } from '../auth/credentials'
import { closeAccount, existingUser, updateProfile, updateProfileAndAvatar, type UserRow } from '../db/users'
import type { Db } from '../db/db'
import { ok, refuse, signedIn, type OperationTable } from '../operations'
import { InputError, read, text, type Rule } from '../validate'
import { ownsAvatar, removeAvatars } from '../http/uploads'
import { shopDay } from '../domain/shopClock'
import { accountHeld } from '../db/accountHolds'

export const NICKNAME_MAX = 20
const URL_MAX = 500

// control characters, direction overrides and other invisible format characters (they can
// make a name read differently than it is stored), unassigned and private-use code points,
// and line breaks; the zero-width joiner stays, emoji sequences need it
const UNPRINTABLE = /[\p{Cc}\p{Co}\p{Cn}\p{Zl}\p{Zp}]|(?!\u200d)\p{Cf}/u

/** Printable text, trimmed, 1–20 characters (counted as code points, so an emoji counts once). */
const nickname: Rule<string> = (value, name) => {
  const s = text({ msg: '昵称不能为空', label: '昵称' })(value, name).trim()
  if (UNPRINTABLE.test(s)) throw new InputError('昵称含有不支持的字符')
  const length = [...s].length
  if (length === 0) throw new InputError('昵称不能为空')
  if (length > NICKNAME_MAX) throw new InputError(`昵称不能超过${NICKNAME_MAX}个字符`)
  return s
}

/** "YYYY-MM-DD", a date that exists and is not after today (the shop's day); empty clears it. */
function birthday(now: number): Rule<string> {
  return (value, name) => {
    const s = text({ optional: true, max: 10, pattern: /^\d{4}-\d{2}-\d{2}$/, label: '生日', msg: '生日格式不正确' })(value, name)
    if (s === '') return ''
    const [y, m, d] = s.split('-').map(Number)
    const date = new Date(Date.UTC(y, m - 1, d))
    if (y < 1900 || date.getUTCFullYear() !== y || date.getUTCMonth() !== m - 1 || date.getUTCDate() !== d)
      throw new InputError('生日不是有效的日期')
    if (s > shopDay(now)) throw new InputError('生日不能晚于今天')
    return s
  }
}

/**
 * Missing or empty keeps the current avatar (the page sends one only after an upload in this
 * visit); otherwise a picture this server stored for this very user (or the current avatar
 * sent back unchanged). No outside address: an avatar is shown to others.
 */
function avatar(db: Db, user: UserRow): Rule<string | undefined> {
  return (value, name) => {
    const s = text({ optional: true, max: URL_MAX, label: '头像地址', msg: '头像地址不正确' })(value, name).trim()
    if (s === '' || s === user.avatar) return undefined
    if (ownsAvatar(db, user.id, s)) return s
    throw new InputError('头像地址不正确，请重新上传头像')
  }
}

export const profileOperations: OperationTable = {
  'user.profile': signedIn(({ env, db, input, session, now }) => {
    const f = read(input, { nickname, birthday: birthday(now), avatar: avatar(db, session.user) })
    const id = session.user.id
    if (f.avatar === undefined) updateProfile(db, id, f.nickname, f.birthday)
    else {
      updateProfileAndAvatar(db, id, f.nickname, f.birthday, f.avatar)
      // the replaced picture, and any uploaded but never saved, are deleted
      removeAvatars(db, env.uploadDir, id, f.avatar, now)
    }
    return ok(userRecord(existingUser(db, id)), '保存成功')
  }),

  'user.deleteUser': signedIn(({ env, db, session, now }) => {
    const id = session.user.id
    // the buyer's money and orders are settled first; the check and the close run in one go
    if (accountHeld(db, id)) return refuse('账户余额、待审核充值或未完成订单处理完毕后才能注销')
    const closed = closeAccount(db, id, now)
    if (!closed) return refuse('账号已注销')
    removeAvatars(db, env.uploadDir, id, null, now)
    return ok(null, '注销成功')
  }),
}
