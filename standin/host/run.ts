// Starts the shell on the stand-in host: `tsx standin/host/run.ts [pageRoot]`.
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { startShell } from '../../src/main/shell'
import { createServices } from '../../src/main/services'
import { StandinHost, standinCipher } from './standinHost'

export interface RunOptions {
  pageRoot: string
  stateDir: string
  headless?: boolean
  screen?: { width: number; height: number }
  firstPort?: number
  exeDir?: string
  apiEnv?: string
  log?: (...a: unknown[]) => void
}

export async function runOnStandin(o: RunOptions) {
  const host = new StandinHost({ stateDir: o.stateDir, headless: o.headless, screen: o.screen, exeDir: o.exeDir, log: o.log })
  const shell = await startShell({
    host,
    pageRoot: o.pageRoot,
    services: createServices(host, standinCipher(o.stateDir)),
    apiEnv: o.apiEnv,
    firstPort: o.firstPort,
    log: o.log,
  })
  return { host, shell }
}

const here = path.dirname(fileURLToPath(import.meta.url))
const repo = path.resolve(here, '..', '..')

/** What `tsx standin/host/run.ts [pageRoot]` runs, from its arguments and environment. */
export function cliOptions(args: string[], env: NodeJS.ProcessEnv): RunOptions {
  return {
    pageRoot: path.resolve(args[0] ?? path.join(repo, 'dist', 'renderer')),
    stateDir: env.LIRABEL_STANDIN_HOME ?? path.join(os.homedir(), '.lirabel-standin'),
    exeDir: env.LIRABEL_EXE_DIR ?? repo,
    apiEnv: env.API_ENV,
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const { host, shell } = await runOnStandin(cliOptions(process.argv.slice(2), process.env))
  if (!shell) {
    console.log('Lirabel is already running: its window was brought to the front.')
    process.exit(0)
  }
  console.log(`host: ${host.name}, ${host.headless ? 'headless' : 'headed'}, page ${shell.pageUrl}`)
  host.onQuit = () => {
    void shell.stop().finally(() => process.exit(0))
  }
  for (const sig of ['SIGINT', 'SIGTERM'] as const) process.on(sig, () => void host.quit())
}
