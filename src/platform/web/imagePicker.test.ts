/*
 * Drives the picker through the hidden file input it puts on the page. Each test calls choose,
 * plays the user's part with answer, then awaits the result. That order matters: choose adds the
 * input synchronously, and answer needs to find it there.
 */
import { describe, expect, it, vi } from 'vitest'
import { createImagePicker } from './imagePicker'

/** The file input the picker put on the page, with the user's choice applied to it. */
function answer(files: File[] | null): void {
  const input = document.body.querySelector<HTMLInputElement>('input[type="file"]')
  if (!input) throw new Error('no file input on the page')
  expect(input.accept).toBe('image/*')
  if (files === null) {
    input.dispatchEvent(new Event('cancel'))
    return
  }
  // The files property takes only a FileList, so a plain array is put over it on this one element.
  Object.defineProperty(input, 'files', { value: files, configurable: true })
  input.dispatchEvent(new Event('change'))
}

describe('chooseImage on the web', () => {
  it.each<[string, File[] | null, boolean]>([
    ['a picture', [new File(['png'], 'a.png', { type: 'image/png' })], true],
    ['a document', [new File(['%PDF'], 'a.pdf', { type: 'application/pdf' })], false],
    ['nothing chosen', [], false],
    ['a cancelled picker', null, false],
  ])('%s', async (_case, files, picked) => {
    const create = vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:local/1')
    const choose = createImagePicker(document)
    const result = choose()
    answer(files)
    await expect(result).resolves.toBe(picked ? 'blob:local/1' : null)
    // A refused file must not get an address, since nobody would free it.
    expect(create).toHaveBeenCalledTimes(picked ? 1 : 0)
    // the input never stays behind on the page
    expect(document.body.querySelector('input[type="file"]')).toBeNull()
  })

  it('frees the previous picture when another is picked', async () => {
    vi.spyOn(URL, 'createObjectURL').mockReturnValueOnce('blob:local/1').mockReturnValueOnce('blob:local/2')
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {})
    const choose = createImagePicker(document)
    const first = choose()
    answer([new File(['1'], '1.png', { type: 'image/png' })])
    await first
    const second = choose()
    answer([new File(['2'], '2.jpg', { type: 'image/jpeg' })])
    await expect(second).resolves.toBe('blob:local/2')
    // Only the first address is freed; the second is still in use.
    expect(revoke.mock.calls).toEqual([['blob:local/1']])
  })
})
