// The location picker on the web: the browser has no map to pick from, so the pick is the
// phone's own position, which is what a buyer standing in the shop wants anyway.
import type { PickedLocation } from '../types'

const LOCATE_TIMEOUT_MS = 10_000

type GeoNavigator = Pick<Navigator, 'geolocation'> & { permissions?: Pick<Permissions, 'query'> }

export function createLocationPicker(nav: GeoNavigator) {
  return {
    async authorizeLocation(): Promise<boolean> {
      if (!nav.geolocation) return false
      try {
        const status = await nav.permissions?.query({ name: 'geolocation' as PermissionName })
        // "prompt" lets the browser ask when the position is read
        return status?.state !== 'denied'
      } catch {
        return true
      }
    },
    chooseLocation(): Promise<PickedLocation | null> {
      if (!nav.geolocation) return Promise.resolve(null)
      return new Promise((resolve) => {
        nav.geolocation.getCurrentPosition(
          (position) => resolve({ latitude: position.coords.latitude, longitude: position.coords.longitude }),
          () => resolve(null),
          { enableHighAccuracy: true, timeout: LOCATE_TIMEOUT_MS, maximumAge: 60_000 },
        )
      })
    },
  }
}
