// The two plain pages the server itself writes.

const page = (title: string, body: string) => `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>body{font-family:system-ui,-apple-system,"Noto Sans CJK SC",sans-serif;max-width:720px;margin:0 auto;padding:16px 18px 40px;line-height:1.7;color:#222}
h1{font-size:20px}h2{font-size:16px;margin-top:22px}code{background:#f2f2f2;padding:1px 5px;border-radius:4px}</style>
</head><body>${body}</body></html>`

/**
 * Built once, when the module loads. page puts the title and body into the HTML unescaped, so a
 * literal < or & in the wording has to be written as an entity. The update date is plain text and
 * changes only by hand.
 */
export const AGREEMENT_HTML = page(
  'Quorva食材 隐私政策',
  `<h1>Quorva食材 隐私政策</h1>
<p>更新日期：2026年1月1日</p>
<p>Quorva食材（以下简称“我们”）重视您的个人信息保护。本政策说明我们在您使用 Quorva食材 采购客户端时如何收集、使用和保护您的信息。</p>
<h2>一、我们收集的信息</h2>
<p>为完成注册、登录和下单，我们会收集您的手机号码、收货人姓名、收货地址、企业开票信息以及订单记录。上传头像时，我们会在您同意后访问相册或相机。</p>
<h2>二、信息的使用</h2>
<p>上述信息仅用于账号登录、订单配送、开具发票、对账结算和客户服务，不会用于与上述目的无关的用途。</p>
<h2>三、信息的保存与保护</h2>
<p>您的密码经过不可逆加密保存；登录凭证可随时通过“退出登录”或修改密码作废。我们采取合理的技术措施防止信息泄露、损毁或丢失。</p>
<h2>四、信息的共享</h2>
<p>除配送所必需的物流合作方外，未经您的同意，我们不会向第三方提供您的个人信息，法律法规另有规定的除外。</p>
<h2>五、您的权利</h2>
<p>您可以在“个人信息”页修改资料、管理收货地址，也可以申请注销账号；注销后您的账号数据将被清除。</p>
<h2>六、联系我们</h2>
<p>如对本政策有任何疑问，请拨打客服热线 400-820-6688。</p>`,
)

/**
 * Tells whoever opens the site, in Chinese and English, that the client still has to be built and
 * with which command. The text is fixed and checks nothing itself.
 */
export const NO_BUILD_HTML = page(
  'Quorva食材',
  `<h1>Quorva食材 演示服务器已启动</h1>
<p>尚未找到构建好的客户端。请先在项目目录执行 <code>npx vite build</code>（或直接使用 <code>npm start</code>），再刷新本页。</p>
<p>The client has not been built yet: run <code>npx vite build</code>, then reload.</p>`,
)
