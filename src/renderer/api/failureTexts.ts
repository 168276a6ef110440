// What the back-end client shows when a request fails or its answer cannot be used (no other imports:
// screens read these without loading the client).
export const REQUEST_FAILED_TEXT = '请求出错！'
export const REQUEST_TIMEOUT_TEXT = '请求超时'
