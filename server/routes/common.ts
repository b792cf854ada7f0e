// Shop configuration, decorated templates, SMS codes, notices and the category panel.
import type { Db } from '../db/db'
import { brandRows, categoryRows, tagRows, warehouseRows } from '../db/goods'
import { notices, templateBlocks } from '../db/shopInfo'
import { userIdByMobile } from '../db/users'
import { createCode, SMS_EVENTS } from '../auth/sms'
import { NeedSignIn } from '../auth/signIn'
import { shopTimeZone } from '../domain/shopClock'
import { ok, open, READS, refuse, type OperationTable } from '../operations'
import { mobile, oneOf, read } from '../validate'

function template(db: Db, name: string): unknown[] {
  const stored = templateBlocks(db, name)
  if (stored === undefined) return []
  const blocks: unknown = JSON.parse(stored)
  return Array.isArray(blocks) ? blocks : []
}

export const commonOperations: OperationTable = {
  'common.init': open(
    () =>
      ok({
        shop: {
          name: 'Quorva食材',
          logo: '/imgs/logo.png',
          description: '餐饮食材一站式批发采购',
          phone: '400-820-6688',
          address: '上海市嘉定区江桥镇金园一路88号',
          version: '1.8.2',
          privacy_protocol: '/agreement',
          user_protocol: '/agreement',
        },
        // the client writes the times it gets as seconds in this zone, as the server writes its own
        time_zone: shopTimeZone(),
        payment: ['wallet', 'offline'],
        recharge: { methods: ['offline'] },
        share: {
          title: 'Quorva食材 · 餐饮食材批发',
          image: '/uploads/shareImage/shareImage.png',
          desc: '新鲜食材，次日达',
          path: '/pages/index/index',
        },
      }),
    READS,
  ),

  'common.template': open(({ db }) => ok({ home: template(db, 'home'), user: template(db, 'user') }), READS),

  'common.smsSend': open(
    ({ env, db, input, now, session }) => {
      const f = read(input, { mobile: mobile(), event: oneOf(SMS_EVENTS) })
      const owner = userIdByMobile(db, f.mobile)
      // registering a known mobile has to be refused (the limits keep that from being a probe);
      // a sign-in or reset code for an unknown mobile answers as sent but goes nowhere
      if (f.event === 'register' && owner !== undefined) return refuse('该手机号已注册，请直接登录')
      const delivered = owner !== undefined || f.event === 'register' || f.event === 'changemobile'
      if (f.event === 'changemobile') {
        if (!session) throw new NeedSignIn()
        if (owner !== undefined && owner !== session.user.id) return refuse('该手机号已被其他账号使用')
      }
      const sent = createCode(db, env.smsSecret, f.mobile, f.event, now, env.limits.smsPerMobile)
      if (!sent.ok) return refuse(sent.msg)
      if (delivered) {
        // the demo's SMS gateway is its log
        env.log.info(`[短信] 发往 ${f.mobile}（${f.event}）的验证码：${sent.code}，5分钟内有效`)
        if (env.testMode) env.smsOutbox.set(f.mobile, sent.code)
      } else env.smsOutbox.delete(f.mobile)
      return ok(null, '验证码已发送')
    },
    { limit: 'sms' },
  ),

  'notice.get': open(({ db }) => ok(notices(db)), READS),

  'category.page': open(
    ({ db }) =>
      ok({
        category: categoryRows(db).map((c) => ({ ...c, categoryson: [] })),
        warehouse: warehouseRows(db),
        goodsbrand: brandRows(db),
        goodstage: tagRows(db),
      }),
    READS,
  ),
}
