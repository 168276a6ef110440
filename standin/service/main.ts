// `npm run standin` and the demo: the stand-in back-end on STANDIN_PORT (default 18080), dressed as the
// built-in demo service.
import { DEFAULT_STANDIN_PORT } from './server'
import { startDemoService } from './demoService'

const port = Number(process.env.STANDIN_PORT) || DEFAULT_STANDIN_PORT
const standin = await startDemoService({ port, cors: process.env.STANDIN_CORS !== '0' }).catch((e: NodeJS.ErrnoException) => {
  // A second start meets the first one on the port: one line, not a stack.
  if (e?.code === 'EADDRINUSE') console.log(`127.0.0.1:${port} is taken: the stand-in back-end (or the demo) is already running.`)
  else console.error(e)
  process.exit(1)
})
console.log(`stand-in back-end listening on ${standin.url}`)
const stop = () => void standin.close().then(() => process.exit(0))
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
