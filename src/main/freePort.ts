import net from 'node:net'

/** For tests: a loopback port the system has just handed out and taken back, so free at this moment. */
export async function freePort(): Promise<number> {
  const s = net.createServer()
  await new Promise<void>((r) => s.listen(0, '127.0.0.1', r))
  const port = (s.address() as net.AddressInfo).port
  await new Promise((r) => s.close(r))
  return port
}

/**
 * For tests: listening on the given ports fails with the given error code, as on a reserved port or one
 * in an excluded range. Answers the function that undoes it.
 */
export function refusePorts(refused: Record<number, string>): () => void {
  // Applied to each server below.
  // eslint-disable-next-line @typescript-eslint/unbound-method
  const listen = net.Server.prototype.listen
  net.Server.prototype.listen = function (this: net.Server, ...args: unknown[]) {
    const code = refused[(args[0] as { port?: number } | undefined)?.port ?? -1]
    if (!code) return listen.apply(this, args as Parameters<typeof listen>)
    process.nextTick(() => this.emit('error', Object.assign(new Error(`listen ${code}`), { code })))
    return this
  } as typeof listen
  return () => {
    net.Server.prototype.listen = listen
  }
}
