// The signed-in user as the stores and screens read it.
import type { UserInfo } from '@/brivel/types'
import { isRecord, readAmount, readId, readNumber, readRecord, readText } from './fields'

/** A customer group id (number or numeric text, whole, not below 0); null otherwise. */
export function readGroupId(value: unknown): number | null {
  const id = readId(value)
  return id !== null && id >= 0 ? id : null
}

/**
 * The user record; null when it is not a record. Texts are text ("" when missing), `group_id`
 * is a whole number (0 when missing: priced as a guest), other fields are kept as sent.
 */
export function readUser(value: unknown): UserInfo | null {
  if (!isRecord(value)) return null
  const user: UserInfo = {
    ...value,
    id: readId(value.id) ?? 0,
    nickname: readText(value.nickname),
    avatar: readText(value.avatar),
    mobile: readText(value.mobile),
    group_id: readGroupId(value.group_id) ?? 0,
  }
  if ('birthday' in value) user.birthday = readText(value.birthday)
  if ('money' in value) user.money = readAmount(value.money, '')
  if ('score' in value) user.score = readNumber(value.score, 0)
  if ('is_new_user' in value) user.is_new_user = readNumber(value.is_new_user, 0)
  if ('verification' in value) user.verification = readRecord(value.verification)
  return user
}
