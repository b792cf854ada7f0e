// Pictures the client names on the file host, drawn here as SVG so the demo needs no files.
import { createHash } from 'node:crypto'
import type { Db } from '../db/db'
import { categoryName, goodsPictureFacts } from '../db/goods'

/** Drawn pictures keep their names while what they show may change (a goods title): an hour, then asked again. */
export const PICTURE_CACHE = 'public, max-age=3600'

/** A strong tag of a drawing's content. */
export const pictureTag = (body: string) => `"${createHash('sha256').update(body).digest('base64url').slice(0, 27)}"`

/** Whether an If-None-Match header names the tag (or any, "*"). */
export function fresh(ifNoneMatch: string | undefined, tag: string): boolean {
  // A missing or empty header matches nothing, so the caller sees no match and has to send the
  // drawing itself.
  if (!ifNoneMatch) return false
  // The header may list several tags. Tags from pictureTag are quoted base64url text without
  // commas, so splitting at commas cannot cut one in two.
  return ifNoneMatch.split(',').some((t) => {
    const v = t.trim()
    // If-None-Match compares weakly: a cache on the way may have marked the tag as weak, so
    // W/"abc" counts as a match for "abc".
    return v === '*' || v === tag || v === `W/${tag}`
  })
}

/**
 * Used twice: pictureFor tests paths with it and baseName strips the ending with it. It has no "g"
 * flag, so repeated tests carry no position from one call to the next.
 */
const PICTURE = /\.(png|jpe?g|gif|svg|webp)$/i
/**
 * A path has to start with one of these before pictureFor looks at it further.
 */
const PREFIXES = ['/imgs/', '/assets/img/', '/uploads/', '/static/']

/**
 * Works in one pass, so the ampersands it writes are not escaped again: a<b&c becomes
 * a&lt;b&amp;c. Both quote marks are covered, which lets the result stand in attributes as well as
 * in text.
 */
const esc = (s: string) => s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c)

/**
 * The family names are in single quotes because the attribute itself uses double quotes. It goes
 * into the markup as it stands, without esc.
 */
const FONT = `font-family="'Noto Sans CJK SC','PingFang SC','Microsoft YaHei',sans-serif"`

/**
 * Only the label is escaped here. The body goes in as markup, so a caller must escape text it puts
 * there, either through text() or with esc. An empty label leaves the aria-label out.
 */
function svg(w: number, h: number, body: string, label = ''): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}" role="img"${label ? ` aria-label="${esc(label)}"` : ''}>${body}</svg>`
}

/**
 * With the anchor in the middle, x is the centre of the words and y their baseline. Only s is
 * escaped; the colour and weight go in raw and must come from constants.
 */
const text = (x: number, y: number, size: number, fill: string, s: string, weight = 'normal') =>
  `<text x="${x}" y="${y}" font-size="${size}" fill="${fill}" font-weight="${weight}" text-anchor="middle" ${FONT}>${esc(s)}</text>`

/**
 * These go unescaped into SVG attributes. The bg colour also draws details inside a shape, such as
 * leaf veins and the fish's eye, so that they look cut out down to the tile.
 */
interface Palette {
  bg: string
  fg: string
  shape: string
}

/** A simple drawing per kind of goods. */
const SHAPES: Record<string, (p: Palette) => string> = {
  // The shapes share a 400 by 400 space and end above y = 300, where goodsPicture lays its caption
  // strip; this leaf reaches y = 270. A new shape has to keep to the same space, since the
  // category icon scales it too.
  leaf: (p) =>
    `<path d="M200 70 C120 110 110 220 200 270 C290 220 280 110 200 70 Z" fill="${p.fg}"/><path d="M200 95 L200 262" stroke="${p.bg}" stroke-width="6"/><path d="M200 150 L160 125 M200 190 L240 160 M200 225 L165 200" stroke="${p.bg}" stroke-width="4"/>`,
  mushroom: (p) =>
    `<path d="M110 170 Q200 50 290 170 Z" fill="${p.fg}"/><rect x="175" y="168" width="50" height="90" rx="18" fill="${p.shape}"/><circle cx="170" cy="135" r="10" fill="${p.shape}"/><circle cx="230" cy="125" r="8" fill="${p.shape}"/>`,
  meat: (p) =>
    `<path d="M105 170 Q110 95 200 95 Q300 95 300 170 Q300 250 200 255 Q100 250 105 170 Z" fill="${p.fg}"/><path d="M125 160 Q200 130 280 165" stroke="${p.shape}" stroke-width="10" fill="none"/><path d="M130 205 Q200 180 275 210" stroke="${p.shape}" stroke-width="8" fill="none"/>`,
  fish: (p) =>
    `<ellipse cx="190" cy="170" rx="95" ry="50" fill="${p.fg}"/><path d="M280 170 L330 130 L330 210 Z" fill="${p.fg}"/><circle cx="135" cy="160" r="9" fill="${p.bg}"/><path d="M170 140 Q185 170 170 200" stroke="${p.shape}" stroke-width="5" fill="none"/>`,
  sack: (p) =>
    `<path d="M140 110 L260 110 L285 255 L115 255 Z" fill="${p.fg}"/><rect x="150" y="90" width="100" height="26" rx="8" fill="${p.shape}"/><circle cx="200" cy="185" r="32" fill="${p.bg}"/>`,
  gift: (p) =>
    `<rect x="120" y="140" width="160" height="115" rx="8" fill="${p.fg}"/><rect x="110" y="115" width="180" height="35" rx="6" fill="${p.shape}"/><rect x="190" y="115" width="20" height="140" fill="${p.bg}"/><path d="M200 115 Q165 70 150 105 Q165 118 200 115 Q235 70 250 105 Q235 118 200 115" fill="${p.shape}"/>`,
  // The one shape with lettering: text() centres the glyph at x = 200, the middle of both circles.
  coin: (p) =>
    `<circle cx="200" cy="170" r="85" fill="${p.fg}"/><circle cx="200" cy="170" r="65" fill="none" stroke="${p.shape}" stroke-width="8"/>${text(200, 195, 70, p.shape, '积', 'bold')}`,
}

/**
 * Keyed by category id; the first entry of each pair must be a key of SHAPES. Entry 101 also
 * serves categories not listed here, so removing it would break both look-ups that fall back to
 * it.
 */
const CATEGORY_ART: Record<number, [string, Palette]> = {
  101: ['leaf', { bg: '#eaf6e4', fg: '#4c9a2a', shape: '#7cc35a' }],
  102: ['mushroom', { bg: '#f5ede3', fg: '#9a6a3c', shape: '#efe2cf' }],
  103: ['meat', { bg: '#fbeceb', fg: '#e38b86', shape: '#fff3f1' }],
  104: ['fish', { bg: '#e5f1fa', fg: '#4a8fc7', shape: '#9ec8ea' }],
  105: ['sack', { bg: '#fbf4e2', fg: '#d9a441', shape: '#a9782a' }],
  288: ['gift', { bg: '#fdeee6', fg: '#f07c4a', shape: '#c94f22' }],
}
const POINTS_ART: [string, Palette] = ['coin', { bg: '#fdf6e0', fg: '#f2c230', shape: '#b8860b' }]

/**
 * Looks the goods up on each call, so a changed title shows in the next drawing and gives it
 * another tag.
 */
function goodsPicture(db: Db, id: number, variant: string): string | null {
  const g = goodsPictureFacts(db, id)
  // Unknown goods give null, which pictureFor passes on instead of drawing its neutral tile.
  if (!g) return null
  // The points flag wins over the category, so points goods show the coin whatever category they
  // are in.
  const [shape, p] = g.is_points ? POINTS_ART : (CATEGORY_ART[g.category_id] ?? CATEGORY_ART[101])
  // A variant adds a pale circle whose radius depends only on the length of its name, from 20 to
  // 44: "intro" has 5 letters, 5 % 5 = 0, radius 20. The variant's own text never enters the
  // markup, so it needs no escaping.
  const shade = variant ? `<circle cx="330" cy="60" r="${20 + (variant.length % 5) * 6}" fill="${p.fg}" opacity="0.18"/>` : ''
  const caption = variant === 'intro' ? `${g.title} · 实拍` : g.title
  // neighbours in a grid differ a little in hue
  const hue = ((id % 5) - 2) * 14
  // The hue runs from -28 to 28 degrees in steps of 14: id 1002 gives (2 - 2) * 14 = 0, id 1004
  // gives 28. The filter sits on the shape's group alone, so background and caption keep their
  // colours.
  return svg(
    400,
    400,
    `<defs><filter id="h"><feColorMatrix type="hueRotate" values="${hue}"/></filter></defs><rect width="400" height="400" fill="${p.bg}"/>${shade}<g filter="url(#h)">${SHAPES[shape](p)}</g><rect x="0" y="300" width="400" height="100" fill="#ffffff" opacity="0.75"/>${text(200, 362, 34, '#333', caption, 'bold')}`,
    g.title,
  )
}

/**
 * The two lines of words start at the left edge, while text() centres, so this writes its own text
 * elements and has to call esc itself.
 */
function banner(n: number): string {
  const themes = [
    ['#2f6322', '#7cc35a', '新鲜蔬菜 产地直采', '崇明基地 · 当日采摘'],
    ['#c94f22', '#f5a36b', '新客免费领样品', '下单满500元即可领取'],
    ['#8c1c13', '#e4572e', '上海青限时秒杀', '每单限购2件'],
  ]
  // Numbers count from 1 and wrap round the themes: 1 gives index 0, and 4 gives (4 - 1 + 3) % 3 =
  // 0 again. Adding the length keeps banner 0 from a negative index; it gets index 2, the last
  // theme.
  const [a, b, title, sub] = themes[(n - 1 + themes.length) % themes.length]
  return svg(
    750,
    360,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>
<rect width="750" height="360" fill="url(#g)"/><circle cx="640" cy="90" r="120" fill="#fff" opacity="0.12"/><circle cx="590" cy="300" r="70" fill="#fff" opacity="0.1"/>
<text x="60" y="170" font-size="54" fill="#fff" font-weight="bold" ${FONT}>${esc(title)}</text><text x="60" y="235" font-size="30" fill="#fff" opacity="0.9" ${FONT}>${esc(sub)}</text>`,
    title,
  )
}

/**
 * Drawn for the 300 by 240 canvas of emptyPicture, above the shadow it puts at y = 212.
 */
const EMPTY_ART: Record<string, string> = {
  // a shopping cart
  cart: `<path d="M70 70 L95 70 L118 160 L210 160 L230 95 L104 95" stroke="#c3c7cf" stroke-width="8" fill="#f4f5f7" stroke-linejoin="round"/><circle cx="128" cy="185" r="11" fill="#c3c7cf"/><circle cx="200" cy="185" r="11" fill="#c3c7cf"/>`,
  // a sheet with lines
  template: `<rect x="100" y="50" width="100" height="135" rx="10" fill="#f4f5f7" stroke="#d5d8de" stroke-width="4"/><path d="M120 85 H180 M120 110 H180 M120 135 H160" stroke="#c3c7cf" stroke-width="6" stroke-linecap="round"/>`,
  // a magnifier
  search: `<circle cx="140" cy="115" r="45" fill="#f4f5f7" stroke="#c3c7cf" stroke-width="8"/><path d="M172 148 L205 182" stroke="#c3c7cf" stroke-width="12" stroke-linecap="round"/>`,
  // a box with a sad face
  box: `<rect x="85" y="70" width="130" height="110" rx="14" fill="#f4f5f7" stroke="#d5d8de" stroke-width="4"/><path d="M85 105 L215 105" stroke="#d5d8de" stroke-width="4"/><circle cx="125" cy="140" r="6" fill="#c3c7cf"/><circle cx="175" cy="140" r="6" fill="#c3c7cf"/><path d="M130 162 Q150 150 170 162" stroke="#c3c7cf" stroke-width="4" fill="none"/>`,
}

/**
 * The first word found decides, so a name holding both "cart" and "no_data" gets the cart. The
 * tests are case-sensitive, and a name with none of the words gets the box.
 */
function emptyPicture(name: string): string {
  const art = name.includes('cart')
    ? EMPTY_ART.cart
    : name.includes('template')
      ? EMPTY_ART.template
      : name.includes('no_data')
        ? EMPTY_ART.search
        : EMPTY_ART.box
  return svg(300, 240, `<ellipse cx="150" cy="212" rx="95" ry="12" fill="#eee"/>${art}`, name)
}

/**
 * The keys are the words that follow "tabbar_" in the file name, without the trailing 1 of the
 * second state.
 */
const TAB_GLYPHS: Record<string, string> = { home: '首', category: '商', order: '单', cart: '车', personal: '我' }

/**
 * The measures scale with the size: at 96 the circle has radius 46, the glyph is about 40 high and
 * its baseline lies about 15 below the centre, which makes it look centred.
 */
function iconCircle(color: string, glyph: string, label: string, size = 96): string {
  const r = size / 2
  return svg(
    size,
    size,
    `<circle cx="${r}" cy="${r}" r="${r - 2}" fill="${color}"/>${text(r, r + size * 0.16, size * 0.42, '#fff', glyph, 'bold')}`,
    label,
  )
}

/**
 * The gradient is nearly transparent, so whatever lies behind the picture shows through; only the
 * outline is stronger.
 */
function tagBackground(kind: 'seckill' | 'groupon', wide: boolean): string {
  const [a, b] = kind === 'seckill' ? ['#ff4d2d', '#ff9a3c'] : ['#7b3fe4', '#c77dff']
  const [w, h] = wide ? [690, 220] : [340, 460]
  return svg(
    w,
    h,
    `<defs><linearGradient id="t" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="${a}" stop-opacity="0.16"/><stop offset="1" stop-color="${b}" stop-opacity="0.05"/></linearGradient></defs><rect width="${w}" height="${h}" rx="16" fill="url(#t)" stroke="${a}" stroke-opacity="0.35" stroke-width="3"/>`,
    kind === 'seckill' ? '秒杀' : '拼团',
  )
}

function headerBanner(title: string, color: string): string {
  return svg(
    600,
    240,
    `<rect width="600" height="240" rx="18" fill="${color}"/><circle cx="520" cy="60" r="90" fill="#fff" opacity="0.12"/>${text(300, 140, 52, '#fff', title, 'bold')}`,
    title,
  )
}

/**
 * Each triple is spread into iconCircle, so its order must stay colour, glyph, label.
 */
const MENU: Record<string, [string, string, string]> = {
  shanghai: ['#2f6322', '沪', '上海仓'],
  guangzhou: ['#734f32', '穗', '广州仓'],
  beijing: ['#3357ff', '京', '北京仓'],
  favorite: ['#ff5a5f', '藏', '收藏商品'],
  newProduct: ['#ff9f1c', '新', '新品上架'],
  commonList: ['#2ec4b6', '常', '常购清单'],
}

/**
 * Same order as MENU. The key "favorite" is in both tables with different labels; the folder in
 * the path decides which one is used.
 */
const USER_ICONS: Record<string, [string, string, string]> = {
  tab11: ['#ff7a45', '付', '待付款'],
  tab33: ['#36a3f7', '收', '待收货'],
  tab44: ['#7b61ff', '评', '待评价'],
  address: ['#2f6322', '址', '收货地址'],
  favorite: ['#ff5a5f', '藏', '我的收藏'],
  score_shop: ['#f2b705', '兑', '积分商城'],
  score_log: ['#d98e04', '积', '积分明细'],
  wallet: ['#13a10e', '钱', '我的钱包'],
  company: ['#3357ff', '企', '企业认证'],
  sign_goods: ['#734f32', '签', '签约商品'],
  service: ['#00a3a3', '客', '联系客服'],
  order_rules: ['#4c6ef5', '规', '下单规则'],
  score_rules: ['#f59f00', '则', '积分规则'],
  company_intro: ['#495057', '司', '公司简介'],
}

const WALLET_ICONS: Record<string, [string, string, string]> = {
  top_up: ['#13a10e', '充', '充值'],
  order: ['#ff7a45', '付', '订单支付'],
  refund: ['#36a3f7', '退', '退款'],
}

/**
 * Here the title comes before the colour, the reverse of the icon tables, because headerBanner
 * takes them that way.
 */
const UPLOADS: Record<string, [string, string]> = {
  '2a56f4e542c0407ca35d4a6ece258e28': ['下单规则', '#4c6ef5'],
  '2a56f4e542c0407ca35d4a6ece258e30': ['积分规则', '#f59f00'],
  '2a56f4e542c0407ca35d4a6ece258e38': ['公司简介', '#2f6322'],
  '2ac0735c4d418caf733db881471c10d0': ['隐私', '#495057'],
  shareImage: ['Quorva食材', '#2f6322'],
}

/**
 * For example, /imgs/goods/1002-intro.png becomes "1002-intro". Only a picture ending is removed;
 * other dots in the name stay.
 */
const baseName = (path: string) => (path.split('/').pop() ?? '').replace(PICTURE, '')

/** The drawing for a picture path, or null when the path names no picture we draw. */
export function pictureFor(db: Db, path: string): string | null {
  // All three conditions come before any look-up. The last one refuses two dots in a row anywhere,
  // also inside a file name.
  if (!PICTURE.test(path) || !PREFIXES.some((p) => path.startsWith(p)) || path.includes('..')) return null
  const name = baseName(path)
  // For /imgs/goods/1002-intro.png the groups are "1002" and "intro"; without a dash the second
  // group is undefined.
  const goods = path.match(/^\/imgs\/goods\/(\d+)(?:-(.+))?\.\w+$/)
  if (goods) return goodsPicture(db, Number(goods[1]), goods[2] ?? '')
  // The digits must end the name, so "banner2" matches while "banner2b" falls through to the later
  // cases.
  const bannerMatch = name.match(/^banner(\d+)$/)
  if (path.startsWith('/imgs/banner/') && bannerMatch) return banner(Number(bannerMatch[1]))
  if (path.startsWith('/imgs/empty/')) return emptyPicture(name)
  if (path.startsWith('/imgs/tag/')) {
    // A name that does not start with "groupon" is drawn as seckill, and "_x_" anywhere in it
    // picks the wide format.
    const kind = name.startsWith('groupon') ? 'groupon' : 'seckill'
    return tagBackground(kind, name.includes('_x_'))
  }
  // A name missing from the table does not end the search: it runs on and can reach the neutral
  // tile at the end. The user and wallet icons below work alike.
  if (path.startsWith('/imgs/menu/') && MENU[name]) return iconCircle(...MENU[name])
  // The lazy group leaves a final 1 to the second group: "tabbar_home1.png" gives "home" and "1",
  // drawn green, while "tabbar_home.png" gives "home" and an empty second group, drawn grey.
  const tab = path.match(/\/static\/images\/tabbar\/tabbar_(\w+?)(1?)\.\w+$/)
  if (tab && TAB_GLYPHS[tab[1]]) return iconCircle(tab[2] ? '#2f6322' : '#9aa0a6', TAB_GLYPHS[tab[1]], tab[1], 64)
  if (path.startsWith('/imgs/user/') && USER_ICONS[name]) return iconCircle(...USER_ICONS[name])
  if (path.startsWith('/imgs/wallet/') && WALLET_ICONS[name]) return iconCircle(...WALLET_ICONS[name])
  if (path.startsWith('/imgs/user/user_bg'))
    return svg(
      750,
      360,
      '<defs><linearGradient id="u" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#2f6322"/><stop offset="1" stop-color="#6fae4a"/></linearGradient></defs><rect width="750" height="360" fill="url(#u)"/>',
      '个人中心背景',
    )
  const category = path.match(/^\/imgs\/category\/(\d+)\.\w+$/)
  if (category) {
    // This name is the category's title from the database and hides the file name above within the
    // block. A category without a title is still drawn, with the general label.
    const name = categoryName(db, Number(category[1]))
    const art = CATEGORY_ART[Number(category[1])] ?? CATEGORY_ART[101]
    // The scale of 0.4 brings the 400 by 400 shape space down to this 160 by 160 tile.
    return svg(
      160,
      160,
      `<rect width="160" height="160" rx="24" fill="${art[1].bg}"/><g transform="scale(0.4)">${SHAPES[art[0]](art[1])}</g>${text(80, 145, 22, '#333', name ?? '')}`,
      name ?? '分类',
    )
  }
  if (path.startsWith('/imgs/avatar/'))
    return svg(
      120,
      120,
      `<circle cx="60" cy="60" r="60" fill="#cfe3c5"/><circle cx="60" cy="48" r="22" fill="#fff"/><path d="M20 104 Q60 60 100 104" fill="#fff"/>`,
      '头像',
    )
  if (path === '/imgs/logo.png') return iconCircle('#2f6322', 'Q', 'Quorva食材', 120)
  if (path.startsWith('/imgs/order/'))
    return svg(
      120,
      120,
      '<circle cx="60" cy="60" r="56" fill="#fff3e0"/><path d="M36 62 L54 80 L86 42" stroke="#ff7a45" stroke-width="10" fill="none" stroke-linecap="round"/>',
      '订单状态',
    )
  if (path === '/assets/img/quality_control.png')
    return svg(
      96,
      96,
      `<path d="M48 6 L84 20 L84 50 Q84 78 48 92 Q12 78 12 50 L12 20 Z" fill="#13a10e"/>${text(48, 60, 28, '#fff', '质检', 'bold')}`,
      '质检',
    )
  if (path === '/static/images/icon/sellout.png')
    return svg(
      160,
      160,
      `<circle cx="80" cy="80" r="70" fill="#fff" opacity="0.9" stroke="#999" stroke-width="6"/><circle cx="80" cy="80" r="58" fill="none" stroke="#999" stroke-width="2" stroke-dasharray="6 4"/>${text(80, 92, 34, '#888', '已售罄', 'bold')}`,
      '已售罄',
    )
  // Compares the bare name, whatever the prefix or ending, and runs after the folder cases, so
  // those win.
  const upload = Object.entries(UPLOADS).find(([key]) => name === key)
  if (upload) return headerBanner(upload[1][0], upload[1][1])
  // any other picture the client names: a neutral tile, so nothing shows broken
  return svg(
    200,
    200,
    `<rect width="200" height="200" rx="20" fill="#f0f2f5"/><path d="M50 140 L90 95 L120 125 L140 105 L160 140 Z" fill="#c8ccd4"/><circle cx="135" cy="70" r="14" fill="#c8ccd4"/>`,
    name,
  )
}
