// Raised by an operation that needs a valid sign-in it was not given (HTTP 401).
export class NeedSignIn extends Error {
  constructor() {
    super('请登录后操作')
  }
}
