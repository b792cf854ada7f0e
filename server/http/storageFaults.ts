// What a buyer is told when the server could not keep what was sent: a full disk or database,
// or a folder it may not write to. Anything else stays "busy".
export const STORAGE_FULL_MSG = '服务器存储空间不足，请稍后再试'
export const CANNOT_SAVE_MSG = '服务器无法保存图片，请稍后再试'

// SQLite's full database, and a full disk or quota under a file write
const FULL = new Set(['SQLITE_FULL', 'ENOSPC', 'EDQUOT'])
// file writes only happen for uploaded pictures; the database reports its own faults as SQLITE_*
const UNWRITABLE = new Set(['EACCES', 'EPERM', 'EROFS'])

/** The message for an error that is a storage fault, or null when it is none. */
export function storageFaultMessage(error: unknown): string | null {
  const code = typeof error === 'object' && error !== null && 'code' in error ? error.code : undefined
  if (typeof code !== 'string') return null
  if (FULL.has(code)) return STORAGE_FULL_MSG
  if (UNWRITABLE.has(code)) return CANNOT_SAVE_MSG
  return null
}
