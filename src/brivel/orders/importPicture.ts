// The picture upload of the order pages (the shared sales note, the after-sale pictures): the
// file host stores the picture under the buyer's token and answers its address.
import { uploadWithToken } from '@/brivel/request'
import { readRecord, readText } from '@/brivel/records'
import { BASE_URL } from '@/config'

export const IMPORT_PATH = '/addons/brivel/goods/import'

export interface Imported {
  /** the stored picture's address; null when the host refused it */
  stored: string | null
  /** the host's message, for a refusal */
  msg: string
}

/** The stored picture's address from the upload reply, or null when it was refused. */
export function uploadedPicture(body: unknown): string | null {
  const reply = readRecord(body)
  const url = readText(reply.data)
  return reply.code === 1 && url ? url : null
}

/** Uploads one picture; throws when the transfer fails on the way. */
export async function importPicture(filePath: string): Promise<Imported> {
  const reply = await uploadWithToken(`${BASE_URL}${IMPORT_PATH}`, filePath).promise
  return { stored: uploadedPicture(reply.data), msg: readText(readRecord(reply.data).msg) }
}
