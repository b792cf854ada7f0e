/*
 * Runs uploadWithToken against the test platform, with handlers keyed by path, and checks both the
 * request sent and how each outcome settles the promise.
 */
import { describe, expect, it } from 'vitest'
import { PLATFORM_NAME } from '@/config'
import { ok, refused, setupTestApp } from '@/testing/testApp'
import { uploadWithToken } from './upload'

describe('uploadWithToken', () => {
  it.each<[string, string, Record<string, string>]>([
    ['a signed-in buyer', 'tok-9', { platform: PLATFORM_NAME, token: 'tok-9' }],
    ['a guest', '', { platform: PLATFORM_NAME }],
  ])('%s sends the file in "file" with the platform headers', async (_who, token, header) => {
    const { platform } = setupTestApp({ 'index/upload': () => ok({ url: '/u/a.png' }) })
    if (token) platform.setStorage('token', token)
    const reply = await uploadWithToken('/api/index/upload', 'blob:local/a').promise
    // reply.data is the whole envelope, because an upload bypasses the gateway and uploadWithToken
    // does not unwrap it.
    expect(reply.data).toEqual(ok({ url: '/u/a.png' }))
    const [sent] = platform.requestsTo('index/upload')
    expect(sent.header).toEqual(header)
    expect(sent.data).toEqual({ filePath: 'blob:local/a', name: 'file' })
  })

  it('hands a refusal back as a reply and a failed transfer as a rejection', async () => {
    // A refusal is still a completed transfer, so code 0 resolves and the caller has to check it;
    // the handler that answers with fail makes the promise reject.
    setupTestApp({ 'index/upload': () => refused('文件过大'), 'index/gone': () => ({ fail: { errMsg: 'uploadFile:fail' } }) })
    expect((await uploadWithToken('/api/index/upload', 'blob:x').promise).data).toMatchObject({ code: 0, msg: '文件过大' })
    await expect(uploadWithToken('/api/index/gone', 'blob:x').promise).rejects.toMatchObject({ errMsg: 'uploadFile:fail' })
  })
})
