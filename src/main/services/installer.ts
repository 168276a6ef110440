// Downloading the new version's installer into the temporary folder, and installing it.
import fs from 'node:fs'
import fsp from 'node:fs/promises'
import path from 'node:path'
import { Readable } from 'node:stream'
import type { ReadableStream as WebReadableStream } from 'node:stream/web'
import { pipeline } from 'node:stream/promises'
import { Transform } from 'node:stream'
import type { ActionResult, DownloadProgress, DownloadResult } from '../../preload/channels'

export const MAC_VOLUME = '/Volumes/lirabel-pc-client'
export const MAC_BUNDLE_NAME = 'lirabelClient.app'
export const MAC_TARGET = '/Applications/lirabelClient.app'
export const MAC_STAGING = '/Applications/.lirabelClient.app.update'
/** Where the installed application waits until the new one is in place. */
export const MAC_ASIDE = '/Applications/.lirabelClient.app.previous'

/** A download that brings fewer than STALL_BYTES within STALL_MS of its last progress has stalled. */
export const STALL_MS = 30_000
export const STALL_BYTES = 1024

export function installerFileName(platform: NodeJS.Platform): string {
  return platform === 'win32' ? 'lirabel-pc-client.exe' : 'lirabel-pc-client.dmg'
}

export function installerPath(platform: NodeJS.Platform, tempDir: string): string {
  return path.join(tempDir, installerFileName(platform))
}

export interface DownloadOptions {
  url: string
  dest: string
  onProgress?: (p: DownloadProgress) => void
  fetch?: typeof fetch
  /** Redirects followed at most. */
  maxRedirects?: number
  /** Stall rule: fewer than `stallBytes` within `stallMs` of the last progress (or of the start) fails the download. */
  stallMs?: number
  stallBytes?: number
}

function webAddress(raw: string, base?: string): URL | null {
  try {
    const u = new URL(raw, base)
    return u.protocol === 'http:' || u.protocol === 'https:' ? u : null
  } catch {
    return null
  }
}

/**
 * Streams the installer into `dest`. Redirects are followed (web addresses only); only a final
 * 200 counts, and an announced length must be met. The old file is replaced only by a whole one.
 */
export async function downloadInstaller(o: DownloadOptions): Promise<DownloadResult> {
  const doFetch = o.fetch ?? fetch
  const part = `${o.dest}.part`
  let url = webAddress(o.url)
  if (!url) return { ok: false, error: 'not a web address' }
  // Without a time-out of its own a stalled server or a trickle would hold the download for ever.
  const abort = new AbortController()
  let transferred = 0
  let mark = 0
  const stallBytes = o.stallBytes ?? STALL_BYTES
  let watchdog: ReturnType<typeof setTimeout> | undefined
  // Re-armed each time enough has arrived; a trickle below the rule never re-arms it.
  const progressed = () => {
    clearTimeout(watchdog)
    mark = transferred
    watchdog = setTimeout(() => abort.abort(new Error('download stalled')), o.stallMs ?? STALL_MS)
  }
  progressed()
  try {
    let res: Response | null = null
    for (let hop = 0; hop <= (o.maxRedirects ?? 10); hop++) {
      res = await doFetch(url, { redirect: 'manual', headers: { 'Accept-Encoding': 'identity' }, signal: abort.signal })
      if (res.status >= 300 && res.status < 400 && res.headers.get('location')) {
        const next = webAddress(res.headers.get('location') ?? '', url.href)
        await res.body?.cancel().catch(() => undefined)
        if (!next) return { ok: false, error: 'redirect to a non-web address' }
        // A secure address never continues in the clear.
        if (url.protocol === 'https:' && next.protocol !== 'https:') return { ok: false, error: 'redirect from https to http' }
        url = next
        res = null
        continue
      }
      break
    }
    if (!res) return { ok: false, error: 'too many redirects' }
    if (res.status !== 200 || !res.body) {
      await res.body?.cancel().catch(() => undefined)
      return { ok: false, error: `HTTP ${res.status}` }
    }
    const announced = Number(res.headers.get('content-length'))
    const total = Number.isFinite(announced) && announced > 0 ? announced : 0
    let lastPercent = -1
    let lastReport = 0
    const report = (force = false) => {
      const percent = total ? Math.min(100, Math.floor((100 * transferred) / total)) : 0
      const now = Date.now()
      if (force || percent !== lastPercent || (!total && now - lastReport > 200)) {
        lastPercent = percent
        lastReport = now
        o.onProgress?.({ percent, transferred, total })
      }
    }
    const counter = new Transform({
      transform(chunk: Buffer, _enc, cb) {
        transferred += chunk.length
        if (transferred - mark >= stallBytes) progressed()
        if (total && transferred > total) return cb(new Error('longer than announced'))
        report()
        cb(null, chunk)
      },
    })
    await fsp.mkdir(path.dirname(o.dest), { recursive: true })
    await pipeline(Readable.fromWeb(res.body as unknown as WebReadableStream), counter, fs.createWriteStream(part), { signal: abort.signal })
    if (total && transferred !== total) throw new Error(`short download: ${transferred} of ${total}`)
    if (transferred === 0) throw new Error('empty download')
    await fsp.rm(o.dest, { force: true })
    await fsp.rename(part, o.dest)
    o.onProgress?.({ percent: 100, transferred, total })
    return { ok: true, path: o.dest }
  } catch (e) {
    await fsp.rm(part, { force: true }).catch(() => undefined)
    const reason = abort.signal.aborted ? abort.signal.reason : e
    return { ok: false, error: reason instanceof Error ? reason.message : String(reason) }
  } finally {
    clearTimeout(watchdog)
  }
}

/** The publisher an installer must be signed by (build settings); an empty field accepts any valid signature. */
export interface ExpectedSigner {
  /** Windows: the certificate's thumbprint (40 hexadecimal digits) or its whole subject text. */
  windows?: string
  /** macOS: the Team ID of the signing certificate (10 letters and digits). */
  macTeamId?: string
}

export interface InstallDeps {
  platform: NodeJS.Platform
  file: string
  signer?: ExpectedSigner
  /** Runs a program with an argument list; rejects on a non-zero exit. Answers stdout. */
  run(file: string, args: string[], env?: Record<string, string>): Promise<string>
  /** The host's "open with the default handler"; answers "" on success, else an error text. */
  openPath(file: string): Promise<string>
  exists(file: string): Promise<boolean>
  remove(file: string): Promise<void>
  rename(from: string, to: string): Promise<void>
  quit(): void
  relaunch(): void
  log?: (...a: unknown[]) => void
}

const fail = (error: string): ActionResult => ({ ok: false, error })

const WINDOWS_CHECK = [
  '$s = Get-AuthenticodeSignature -LiteralPath $env:LIRABEL_INSTALLER',
  '$s.Status.ToString()',
  'if ($s.SignerCertificate) { $s.SignerCertificate.Thumbprint; $s.SignerCertificate.Subject }',
].join('; ')

const thumbprintOf = (t: string) => t.replace(/[\s:]/g, '').toUpperCase()
const THUMBPRINT = /^[0-9A-F]{40}$/

/** Whether a certificate (thumbprint, subject) is the expected signer: by thumbprint when one is set, else by the whole subject. */
export function windowsSignerMatches(expected: string, thumbprint: string, subject: string): boolean {
  const want = expected.trim()
  if (THUMBPRINT.test(thumbprintOf(want))) return thumbprintOf(thumbprint) === thumbprintOf(want)
  return subject.trim() === want
}

/**
 * The signature check of the downloaded installer: a valid Authenticode signature, and by the expected
 * signer when one is set. The path travels in the environment, never in the script text.
 */
export async function windowsSignatureValid(d: InstallDeps): Promise<boolean> {
  const out = await d.run('powershell.exe', ['-NoProfile', '-NonInteractive', '-Command', WINDOWS_CHECK], { LIRABEL_INSTALLER: d.file })
  const [status = '', thumbprint = '', subject = ''] = out.split(/\r?\n/).map((l) => l.trim())
  if (status !== 'Valid') return false
  const expected = d.signer?.windows?.trim()
  return !expected || windowsSignerMatches(expected, thumbprint, subject)
}

const TEAM_ID = /^[A-Z0-9]{10}$/

/** codesign's arguments: with a Team ID set, the bundle must satisfy a requirement naming it. */
export function macVerifyArgs(bundle: string, teamId: string | undefined): string[] | null {
  const args = ['--verify', '--deep', '--strict']
  const team = teamId?.trim()
  if (team) {
    // Checked before it goes into the requirement text.
    if (!TEAM_ID.test(team)) return null
    args.push(`-R=anchor apple generic and certificate leaf[subject.OU] = "${team}"`)
  }
  return [...args, bundle]
}

export async function installInstaller(d: InstallDeps): Promise<ActionResult> {
  if (!(await d.exists(d.file))) return fail('installer missing')
  if (d.platform === 'win32') {
    try {
      if (!(await windowsSignatureValid(d))) return fail('installer signature not valid')
    } catch (e) {
      return fail(`signature check failed: ${e instanceof Error ? e.message : String(e)}`)
    }
    const error = await d.openPath(d.file)
    if (error) return fail(`cannot open installer: ${error}`)
    d.quit()
    return { ok: true }
  }
  if (d.platform === 'darwin') return installMac(d)
  return fail('install not supported on this platform')
}

async function installMac(d: InstallDeps): Promise<ActionResult> {
  const bundle = path.posix.join(MAC_VOLUME, MAC_BUNDLE_NAME)
  let attached = false
  const detach = async () => {
    if (!attached) return
    attached = false
    await d.run('hdiutil', ['detach', MAC_VOLUME]).catch((e) => d.log?.('detach failed', e))
  }
  try {
    await d.run('hdiutil', ['attach', d.file, '-nobrowse'])
    attached = true
    try {
      const verify = macVerifyArgs(bundle, d.signer?.macTeamId)
      if (!verify) throw new Error('the expected Team ID is not 10 letters and digits')
      await d.run('codesign', verify)
      await d.run('spctl', ['--assess', '--type', 'execute', bundle])
    } catch {
      await detach()
      return fail('application signature not valid')
    }
    // Copy first, so a failed copy leaves the installed application alone.
    await d.remove(MAC_STAGING)
    await d.run('ditto', [bundle, MAC_STAGING])
    await detach()
    // The installed application is moved aside, never deleted, until the new one is in place.
    const installed = await d.exists(MAC_TARGET)
    if (installed) {
      await d.remove(MAC_ASIDE)
      await d.rename(MAC_TARGET, MAC_ASIDE)
    }
    try {
      await d.rename(MAC_STAGING, MAC_TARGET)
    } catch (e) {
      if (installed) await d.rename(MAC_ASIDE, MAC_TARGET).catch((err) => d.log?.('cannot put the application back', err))
      throw e
    }
    if (installed) await d.remove(MAC_ASIDE).catch((err) => d.log?.('cannot remove the previous application', err))
  } catch (e) {
    await detach()
    await d.remove(MAC_STAGING).catch(() => undefined)
    return fail(e instanceof Error ? e.message : String(e))
  }
  d.relaunch()
  d.quit()
  return { ok: true }
}
