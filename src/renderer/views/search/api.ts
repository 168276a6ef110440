import { httpClient } from '@/api/http'

// The text goes as typed: blanks are searched too.
export const searchUsers = (content: string) => httpClient.post('user/search', { userInfoDTO: { content } })
