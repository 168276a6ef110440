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

/** The line a start prints once the client runs: which host, and whether a window will show. */
export function startLine(host: { name: string; headless: boolean }, pageUrl: string, env: NodeJS.ProcessEnv): string {
  if (!host.headless) return `host: ${host.name}, headed${env.DISPLAY ? ` on display ${env.DISPLAY}` : ''}, page ${pageUrl}`
  // npm names the script it runs: the hint repeats the command that was typed.
  const command = `npm ${env.npm_lifecycle_event === 'demo' ? 'run demo' : 'start'}`
  return (
    `host: ${host.name}, headless as there is no display, so no window will open ` +
    `(for a window, start it on a desktop or under a virtual display: xvfb-run -a ${command}), page ${pageUrl}`
  )
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const { host, shell } = await runOnStandin(cliOptions(process.argv.slice(2), process.env))
  if (!shell) {
    console.log('Lirabel is already running: its window was brought to the front.')
    process.exit(0)
  }
  console.log(startLine(host, shell.pageUrl, process.env))
  host.onQuit = () => {
    void shell.stop().finally(() => process.exit(0))
  }
  for (const sig of ['SIGINT', 'SIGTERM'] as const) process.on(sig, () => void host.quit())
}
