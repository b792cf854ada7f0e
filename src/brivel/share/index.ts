// What the screens register with the share facility. The goods detail page and the search
// result lists share one goods page kind; the result lists and the share picture page show the
// shop's fixed share picture.
import { BASE_URL } from '@/config'

/** `page` of a share that opens goods (a goods item, or a search among them). */
export const SHARE_GOODS_PAGE = 2

/** The shop's fixed share picture on the file host. */
export const SHARE_IMAGE_URL = `${BASE_URL}/uploads/shareImage/shareImage.png`
