// `npm run standin`: the stand-in back-end on STANDIN_PORT (default 18080).
import { startStandin, loadDefaultPlugins, DEFAULT_STANDIN_PORT } from './server'

const port = Number(process.env.STANDIN_PORT) || DEFAULT_STANDIN_PORT
const standin = await startStandin({
  port,
  cors: process.env.STANDIN_CORS !== '0',
  plugins: await loadDefaultPlugins(),
}).catch((e: NodeJS.ErrnoException) => {
  // A second start meets the first one on the port: one line, not a stack.
  if (e?.code === 'EADDRINUSE') console.log(`127.0.0.1:${port} is taken: the stand-in back-end (or the demo) is already running.`)
  else console.error(e)
  process.exit(1)
})
console.log(`stand-in back-end listening on ${standin.url}`)
const stop = () => void standin.close().then(() => process.exit(0))
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
