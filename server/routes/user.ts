// Accounts: the sign-in ways, registration, password reset and change, mobile binding.
import type { Db } from '../db/db'
import {
  checkOldPassword,
  checkPassword,
  checkUnknownAccount,
  hashPassword,
  issueToken,
  setPassword,
  userRecord,
} from '../auth/credentials'
import { revokeAllTokens, revokeToken } from '../db/tokens'
import { existingUser, insertRegisteredUser, setVerifiedMobile, userByMobile, type UserRow } from '../db/users'
import { consumeCode } from '../auth/sms'
import { ok, open, READS, refuse, signedIn, type OperationTable } from '../operations'
import { mobile, password, read, smsCode, text } from '../validate'

/**
 * Issues a fresh token and puts the same one in the reply twice, beside userinfo and inside it. A
 * caller that revokes tokens must do so before coming here.
 */
function signInReply(db: Db, user: UserRow, now: number, msg: string) {
  const token = issueToken(db, user.id, now)
  return ok({ token, userinfo: { ...userRecord(user), token } }, msg)
}

const SIGN_IN = { limit: 'signIn' } as const

const LOCKED_MSG = '密码错误次数过多，账号已锁定，请15分钟后再试'
const OLD_PASSWORD_LOCKED_MSG = '原密码错误次数过多，请15分钟后再试'
const CODE_MSG = '验证码错误或已失效'

export const userOperations: OperationTable = {
  'user.accountLogin': open(async ({ db, input, now, client }) => {
    const f = read(input, { account: text({ max: 32, msg: '请输入账号' }), password: text({ max: 64, msg: '请输入密码' }) })
    const user = userByMobile(db, f.account)
    // an unknown account costs the same hashing and locks the same way as a known one
    const check = user
      ? await checkPassword(db, user, f.password, client, now)
      : await checkUnknownAccount(db, f.account, f.password, client, now)
    if (check === 'locked') return refuse(LOCKED_MSG)
    // one message for every wrong try, so a refusal tells nothing about the account
    if (check === 'wrong' || !user) return refuse('账号或密码错误')
    return signInReply(db, existingUser(db, user.id), now, '登录成功')
  }, SIGN_IN),

  'user.smsLogin': open(({ env, db, input, now }) => {
    const f = read(input, { mobile: mobile(), code: smsCode() })
    const user = userByMobile(db, f.mobile)
    // an unregistered mobile was never sent a code: the same refusal as a wrong one
    if (!user || !consumeCode(db, env.smsSecret, f.mobile, 'mobilelogin', f.code, now)) return refuse(CODE_MSG)
    return signInReply(db, user, now, '登录成功')
  }, SIGN_IN),

  'user.register': open(
    async ({ env, db, input, now }) => {
      const f = read(input, { mobile: mobile(), code: smsCode(), password: password() })
      if (userByMobile(db, f.mobile)) return refuse('该手机号已注册，请直接登录')
      if (!consumeCode(db, env.smsSecret, f.mobile, 'register', f.code, now)) return refuse(CODE_MSG)
      const hash = await hashPassword(f.password)
      // the mobile may have been registered while the password was hashed
      if (userByMobile(db, f.mobile)) return refuse('该手机号已注册，请直接登录')
      // a new account browses until the shop opens it (customer group 1)
      const id = insertRegisteredUser(db, f.mobile, hash, `用户${f.mobile.slice(-4)}`, now)
      return signInReply(db, existingUser(db, id), now, '注册成功')
    },
    { limit: 'register' },
  ),

  'user.forgotPwd': open(async ({ env, db, input, now }) => {
    const f = read(input, { mobile: mobile(), code: smsCode(), password: password() })
    const user = userByMobile(db, f.mobile)
    if (!user || !consumeCode(db, env.smsSecret, f.mobile, 'resetpwd', f.code, now)) return refuse(CODE_MSG)
    await setPassword(db, user.id, f.password)
    revokeAllTokens(db, user.id, now)
    return ok(null, '密码已重置，请使用新密码登录')
  }, SIGN_IN),

  'user.newLogin': open(({ input }) => {
    // The result is dropped: read is called for its check alone, which gives a missing code its
    // own message.
    read(input, { code: text({ max: 512, msg: '缺少授权码' }) })
    // the demo shop has no messaging platform behind it, so no phone-number code is ever valid
    return refuse('授权码无效或已过期，请使用账号密码或短信验证码登录')
  }, SIGN_IN),

  'user.info': signedIn(({ session }) => ok(userRecord(session.user)), READS),

  'user.logout': signedIn(({ db, session, now }) => {
    // Ends this session's token only, unlike a password change, which ends them all.
    revokeToken(db, session.tokenId, now)
    return ok(null, '已退出登录')
  }),

  'user.changePwd': signedIn(async ({ db, input, session, now }) => {
    const f = read(input, { oldpassword: text({ max: 64, msg: '请输入原密码' }), newpassword: password('新密码') })
    const check = await checkOldPassword(db, session.user, f.oldpassword, now)
    if (check === 'locked') return refuse(OLD_PASSWORD_LOCKED_MSG)
    if (check === 'wrong') return refuse('原密码错误')
    if (f.oldpassword === f.newpassword) return refuse('新密码不能与原密码相同')
    await setPassword(db, session.user.id, f.newpassword)
    revokeAllTokens(db, session.user.id, now)
    return signInReply(db, existingUser(db, session.user.id), now, '密码修改成功')
  }, SIGN_IN),

  'user.bindMobile': signedIn(({ env, db, input, session, now }) => {
    const f = read(input, { mobile: mobile(), code: smsCode() })
    const owner = userByMobile(db, f.mobile)
    if (owner && owner.id !== session.user.id) return refuse('该手机号已被其他账号使用')
    if (!consumeCode(db, env.smsSecret, f.mobile, 'changemobile', f.code, now)) return refuse(CODE_MSG)
    setVerifiedMobile(db, session.user.id, f.mobile)
    return ok(userRecord(existingUser(db, session.user.id)), '绑定成功')
  }, SIGN_IN),
}
