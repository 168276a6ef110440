// Stands in for '@/api/http' in component tests, one scriptable back-end per test file:
//   vi.mock('@/api/http', () => import('@/views/homePage/testing/fakeHttp'))
//   import { fake } from '@/views/homePage/testing/fakeHttp'
import { createFakeBackend } from './fakeBackend'

export const fake = createFakeBackend()
export const httpClient = fake.httpClient
