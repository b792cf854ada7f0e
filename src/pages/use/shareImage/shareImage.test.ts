/*
 * Mounts the share page against a scripted server and checks what a tap leaves behind: the
 * requests sent, the pictures saved to the album, the toasts and the loading state. Each test
 * builds its own app through `open`, whose one answer serves whatever the page asks for. The
 * checks wait for `flushPromises`, since download and save go on after the tap has returned.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mountPage, setupTestApp } from '@/testing/testApp'
import type { ScriptedAnswer } from '@/testing/platformDouble'
import SharePage from './shareImage.vue'

function open(answer: ScriptedAnswer, albumAllowed = true) {
  const app = setupTestApp()
  app.platform.server = () => answer
  app.platform.albumAllowed = albumAllowed
  return mountPage(SharePage, { app }).then((page) => ({ page, app }))
}

describe('share picture', () => {
  it.each([
    ['the picture', '.share-page__picture'],
    ['the button', '.share-page__save'],
  ])('tapping %s downloads the picture and saves it to the album', async (_case, selector) => {
    const { page, app } = await open({ body: '<svg/>' })
    await page.wrapper.find(selector).trigger('click')
    await flushPromises()
    expect(app.platform.requests.map((r) => r.url)).toEqual(['/uploads/shareImage/shareImage.png'])
    expect(app.platform.savedImages).toEqual([{ filePath: 'blob:download', fileName: 'shareImage.png' }])
    expect(app.platform.toasts).toEqual([{ kind: 'plain', text: '图片已下载至【相册】，请打开【相册】查看' }])
    expect(app.platform.loading).toBeNull()
  })

  it.each([
    ['a failed download', { fail: { errMsg: 'downloadFile:fail' } } as ScriptedAnswer],
    ['an error page', { body: 'no', status: 404 } as ScriptedAnswer],
  ])('%s asks to download again and saves nothing', async (_case, answer) => {
    const { page, app } = await open(answer)
    await page.wrapper.find('.share-page__save').trigger('click')
    await flushPromises()
    expect(app.platform.savedImages).toEqual([])
    expect(app.platform.toasts).toEqual([{ kind: 'plain', text: '失败请重新下载' }])
    expect(app.platform.loading).toBeNull()
  })

  it('a refused album save shows nothing; a double tap downloads once', async () => {
    const { page, app } = await open({ body: '<svg/>' }, false)
    await page.wrapper.find('.share-page__save').trigger('click')
    // No `flushPromises` stands between the taps, and the second goes to the other element, so
    // picture and button must share the guard that holds this to one request.
    await page.wrapper.find('.share-page__picture').trigger('click')
    await flushPromises()
    expect(app.platform.requests).toHaveLength(1)
    // Neither the success text nor the download-again text may appear: the download itself worked.
    expect(app.platform.toasts).toEqual([])
  })
})
