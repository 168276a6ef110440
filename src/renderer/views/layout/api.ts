import { httpClient } from '@/api/http'

/** Sign-out carries the common parameters only. */
export const logout = () => httpClient.post('user/logout')
