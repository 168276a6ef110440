import { httpClient } from '@/api/http'

// Endpoints only the sign-in screen uses. Each resolves with the whole answer; callers test `code`.

export const userLogin = (loginInfoDTO: Record<string, unknown>) => httpClient.post('user/login', { loginInfoDTO })

export const deviceCodeRegister = (loginInfoDTO: Record<string, unknown>) => httpClient.post('user/deviceCodeRegister', { loginInfoDTO })

/** Multipart: the picture (or the text "null") under "avatarFile", before `data`. */
export const mobileRegister = (avatarFile: Blob | string, loginInfoDTO: Record<string, unknown>) =>
  httpClient.file('user/mobileRegister', { loginInfoDTO }, avatarFile, 'avatarFile')

/** Location globals set by the start page once the map service answers; empty text while missing. */
export function locationGlobals(): { province: string; city: string; latitude: string | number; longitude: string | number } {
  const w = window as any
  return {
    province: w.province ?? '',
    city: w.city ?? '',
    latitude: w.latitude ?? '',
    longitude: w.longitude ?? '',
  }
}
