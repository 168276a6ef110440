// Wire format between the stand-in IM client (in the page) and the stand-in IM server, over one WebSocket per instance.

/** Path of the WebSocket endpoint on the stand-in server. */
export const IM_SOCKET_PATH = '/__im'

/** Client -> server: a request; the server answers with a Reply of the same id. */
export interface Request {
  id: number
  op: string
  args?: any
}

/** Server -> client: the answer to a request. */
export interface Reply {
  re: number
  err?: { code: number | string; message: string } | null
  data?: any
}

/** Server -> client: call the instance's callback `ev` with `args`. */
export interface Push {
  ev: string
  args: any[]
}

export type ServerFrame = Reply | Push
