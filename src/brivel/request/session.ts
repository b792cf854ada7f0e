// The sign-in token on the device, and the word that it has expired. The gateway reads the
// token and raises the expiry; the User store writes the token and listens for the expiry, so
// the gateway never has to know the store.
import { platform } from '@/platform'
import { TOKEN_KEY } from '@/brivel/keys'

/** The stored sign-in token, "" when there is none. */
export function storedToken(): string {
  const token = platform.getStorage<unknown>(TOKEN_KEY)
  return typeof token === 'string' ? token : ''
}

export function keepToken(token: string): void {
  platform.setStorage(TOKEN_KEY, token)
}

export function forgetToken(): void {
  platform.removeStorage(TOKEN_KEY)
}

type Listener = () => void
const expiryListeners = new Set<Listener>()

/** Calls `listener` each time the server has refused the stored token; answers the unsubscribe. */
export function onSignInExpired(listener: Listener): () => void {
  expiryListeners.add(listener)
  return () => expiryListeners.delete(listener)
}

/** Tells every listener, then makes sure the token is gone even if none could act on it. */
export function raiseSignInExpired(): void {
  for (const listener of [...expiryListeners]) {
    try {
      listener()
    } catch (error) {
      // one listener failing must not keep the others (or the token removal) from running
      console.error('sign-in expiry listener failed:', error)
    }
  }
  forgetToken()
}
