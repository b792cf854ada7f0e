// Build-time settings. Each one can be overridden by the VITE_ variable named beside it;
// the defaults suit the demo shop server on the same origin.
const env = import.meta.env

function flag(value: string | boolean | undefined, fallback: boolean): boolean {
  if (value === undefined || value === '') return fallback
  return value === true || value === 'true' || value === '1'
}

function positive(value: string | undefined, fallback: number): number {
  const n = Number(value)
  return value && Number.isFinite(n) && n > 0 ? n : fallback
}

/** Base of every named server operation; ends with a slash. VITE_API_URL */
export const API_URL: string = env.VITE_API_URL || '/api/'
/** File host for pictures the server names ("/imgs/..."). VITE_IMG_URL */
export const IMG_URL: string = env.VITE_IMG_URL || ''
/** File host for uploads and exports ("/addons/..."). VITE_BASE_URL */
export const BASE_URL: string = env.VITE_BASE_URL || ''
/** Key of the map web service (reverse geocoding); empty in the demo. VITE_MAP_KEY */
export const MAP_KEY: string = env.VITE_MAP_KEY || ''
/** Address of the map web service. VITE_MAP_URL */
export const MAP_URL: string = env.VITE_MAP_URL || '/map'
/** Production build: offers the messaging platform's phone-number login. VITE_ISPRODUCTION */
export const ISPRODUCTION: boolean = flag(env.VITE_ISPRODUCTION, false)
/** Card cart buttons open the SKU selector (true) or add the first SKU at once (false). VITE_SHOW_STANDARDS */
export const SHOW_STANDARDS: boolean = flag(env.VITE_SHOW_STANDARDS, true)
/** The shop's privacy policy page. VITE_PRIVACY_POLICY_URL */
export const privacyPolicyUrl: string = env.VITE_PRIVACY_POLICY_URL || '/agreement'
/** Mobile number of the shop's sales staff, shown to accounts not opened yet. VITE_SALES_CONTACT_PHONE */
export const salesContactPhone: string = env.VITE_SALES_CONTACT_PHONE || '13900000000'
/** How long a read waits for its reply before the screen says the network failed. VITE_READ_TIMEOUT_MS */
export const READ_TIMEOUT_MS: number = positive(env.VITE_READ_TIMEOUT_MS, 15000)
/** How long a write waits for its reply; its blocking indicator never stays longer. VITE_WRITE_TIMEOUT_MS */
export const WRITE_TIMEOUT_MS: number = positive(env.VITE_WRITE_TIMEOUT_MS, 20000)
/** Value of the `platform` request header. VITE_PLATFORM */
export const PLATFORM_NAME: string = env.VITE_PLATFORM || 'H5'

/** Joins a file-host path such as "/imgs/empty/empty_cart.png" to the file host. */
export function imgUrl(path: unknown): string {
  // servers send a number, null or a record where a path belongs: no picture, not a crash
  if (typeof path !== 'string' || !path) return ''
  if (/^(https?:)?\/\//.test(path) || path.startsWith('data:')) return path
  return IMG_URL + path
}
