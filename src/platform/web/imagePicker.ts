// Picking a picture in a browser: the file input opens the album or camera; the picked file
// becomes an object address that upload can read. Only one address is kept alive at a time.

const PICTURE = /^image\//

export function createImagePicker(doc: Document): () => Promise<string | null> {
  let lastAddress = ''
  return () =>
    new Promise((resolve) => {
      const input = doc.createElement('input')
      input.type = 'file'
      input.accept = 'image/*'
      input.style.display = 'none'
      let settled = false
      const finish = (address: string | null) => {
        if (settled) return
        settled = true
        input.remove()
        resolve(address)
      }
      input.addEventListener('change', () => {
        const file = input.files?.[0]
        if (!file || !PICTURE.test(file.type)) return finish(null)
        if (lastAddress) URL.revokeObjectURL(lastAddress)
        lastAddress = URL.createObjectURL(file)
        finish(lastAddress)
      })
      input.addEventListener('cancel', () => finish(null))
      doc.body.appendChild(input)
      input.click()
    })
}
