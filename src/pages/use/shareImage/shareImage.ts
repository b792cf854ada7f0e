import { BASE_URL } from '@/config'

/** The shop's fixed share picture on the file host. */
export const SHARE_IMAGE_URL = `${BASE_URL}/uploads/shareImage/shareImage.png`
