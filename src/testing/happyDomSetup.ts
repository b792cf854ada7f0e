// happy-dom defines `nodeName` on Node.prototype as a plain base getter and overrides it per
// subclass; DOMPurify reads the Node.prototype getter directly (a guard against clobbering),
// so under happy-dom every element looked nameless and was stripped. Route the base getter to
// the subclass one, as real browsers behave.
const base = Object.getOwnPropertyDescriptor(Node.prototype, 'nodeName')
if (base?.get) {
  const baseGet = base.get
  Object.defineProperty(Node.prototype, 'nodeName', {
    configurable: true,
    get(this: Node) {
      let proto: object | null = Object.getPrototypeOf(this)
      while (proto && proto !== Node.prototype) {
        const own = Object.getOwnPropertyDescriptor(proto, 'nodeName')
        if (own?.get) return own.get.call(this) as string
        proto = Object.getPrototypeOf(proto)
      }
      return baseGet.call(this) as string
    },
  })
}
