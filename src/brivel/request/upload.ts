// File uploads go straight through the platform (multipart, not the gateway's JSON), but carry
// the same headers as every other call: the platform name and the stored sign-in token.
import { PLATFORM_NAME } from '@/config'
import { platform, type HttpReply, type HttpTask } from '@/platform'
import { storedToken } from './session'

/** The headers of an upload: the platform name, and the token when one is stored. */
export function uploadHeader(): Record<string, string> {
  const header: Record<string, string> = { platform: PLATFORM_NAME }
  const token = storedToken()
  if (token) header.token = token
  return header
}

/** Sends the file at `filePath` in the form field "file" to `url`; rejects when the transfer fails. */
export function uploadWithToken(url: string, filePath: string): HttpTask<HttpReply> {
  return platform.uploadFile({ url, filePath, name: 'file', header: uploadHeader() })
}
