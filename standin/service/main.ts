// `npm run standin`: the stand-in back-end on STANDIN_PORT (default 18080).
import { startStandin, loadDefaultPlugins, DEFAULT_STANDIN_PORT } from './server'

const port = Number(process.env.STANDIN_PORT) || DEFAULT_STANDIN_PORT
const standin = await startStandin({
  port,
  cors: process.env.STANDIN_CORS !== '0',
  plugins: await loadDefaultPlugins(),
})
console.log(`stand-in back-end listening on ${standin.url}`)
const stop = () => void standin.close().then(() => process.exit(0))
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
