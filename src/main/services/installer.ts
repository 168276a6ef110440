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

/**
 * Rate floor: a download that brings fewer than STALL_BYTES in any STALL_MS has stalled. A real slow
 * line (a few kB/s) passes easily; a trickle that would take days does not.
 */
export const STALL_MS = 30_000
export const STALL_BYTES = 16 * 1024
/** A download of known length gets this long, plus its length at the slowest average rate accepted. */
export const DEADLINE_GRACE_MS = 5 * 60_000
export const MIN_AVERAGE_BYTES_PER_SECOND = 8 * 1024

export function installerFileName(platform: NodeJS.Platform): string {
  return platform === 'win32' ? 'lirabel-pc-client.exe' : 'lirabel-pc-client.dmg'
}

export function installerPath(platform: NodeJS.Platform, tempDir: string): string {
  return path.join(tempDir, installerFileName(platform))
}

export interface DownloadOptions {
  url: string
  /** Where the installer goes; its extension (.exe or .dmg) says which kind of file is expected. */
  dest: string
  onProgress?: (p: DownloadProgress) => void
  fetch?: typeof fetch
  /** Redirects followed at most. */
  maxRedirects?: number
  /** Rate floor: fewer than `stallBytes` within any `stallMs` (from the start on) fails the download. */
  stallMs?: number
  stallBytes?: number
  /** Overall limit of a download of known length: `graceMs` plus its length at `minAverageRate` bytes per second. */
  graceMs?: number
  minAverageRate?: number
}

/** Only secure web addresses: an installer fetched in the clear could be anyone's. */
function secureAddress(raw: string, base?: string): URL | null {
  try {
    const u = new URL(raw, base)
    return u.protocol === 'https:' ? u : null
  } catch {
    return null
  }
}

/** Answer types no installer comes as: the page of a captive portal, an error page, a listing. */
function notAnInstallerType(contentType: string | null): boolean {
  if (!contentType) return false
  const type = contentType.split(';')[0].trim().toLowerCase()
  if (!type) return false
  const [major = '', sub = ''] = type.split('/')
  if (major !== 'application' && major !== 'binary') return true
  return /html|xml|json|javascript|ecmascript|text/.test(sub)
}

/** A Windows installer is a PE file: it starts with "MZ". */
const PE_MAGIC = Buffer.from('MZ')
/** A macOS disk image (UDIF) ends with its 512-byte trailer, which starts with "koly". */
const UDIF_MAGIC = Buffer.from('koly')
const UDIF_TRAILER = 512

type InstallerKind = 'exe' | 'dmg'
const kindOf = (dest: string): InstallerKind => (path.extname(dest).toLowerCase() === '.exe' ? 'exe' : 'dmg')

async function hasUdifTrailer(file: string, size: number): Promise<boolean> {
  if (size < UDIF_TRAILER) return false
  const fh = await fsp.open(file, 'r')
  try {
    const buf = Buffer.alloc(UDIF_MAGIC.length)
    await fh.read(buf, 0, buf.length, size - UDIF_TRAILER)
    return buf.equals(UDIF_MAGIC)
  } finally {
    await fh.close()
  }
}

const NOT_AN_INSTALLER = 'not an installer'

/**
 * Streams the installer into `dest`. Only https, redirects included; only a final 200 counts, of a
 * type and first bytes an installer of its kind can have, and an announced length must be met. The old
 * file is replaced only by a whole one.
 */
export async function downloadInstaller(o: DownloadOptions): Promise<DownloadResult> {
  const doFetch = o.fetch ?? fetch
  const part = `${o.dest}.part`
  const kind = kindOf(o.dest)
  let url = secureAddress(o.url)
  if (!url) return { ok: false, error: 'not an https address' }
  // Without limits of its own a stalled server or a trickle would hold the download for ever.
  const abort = new AbortController()
  let transferred = 0
  const windowMs = o.stallMs ?? STALL_MS
  const stallBytes = o.stallBytes ?? STALL_BYTES
  // Progress samples of the last window, oldest first; the first is the newest one a window old.
  const samples = [{ at: Date.now(), bytes: 0 }]
  const watch = setInterval(
    () => {
      const now = Date.now()
      samples.push({ at: now, bytes: transferred })
      while (samples.length > 1 && now - samples[1].at >= windowMs) samples.shift()
      const since = samples[0]
      if (now - since.at >= windowMs && transferred - since.bytes < stallBytes) abort.abort(new Error('download stalled'))
    },
    Math.max(10, Math.floor(windowMs / 10)),
  )
  let deadline: ReturnType<typeof setTimeout> | undefined
  try {
    let res: Response | null = null
    for (let hop = 0; hop <= (o.maxRedirects ?? 10); hop++) {
      res = await doFetch(url, { redirect: 'manual', headers: { 'Accept-Encoding': 'identity' }, signal: abort.signal })
      if (res.status >= 300 && res.status < 400 && res.headers.get('location')) {
        const next = secureAddress(res.headers.get('location') ?? '', url.href)
        await res.body?.cancel().catch(() => undefined)
        // A secure address never continues in the clear, nor anywhere but the web.
        if (!next) return { ok: false, error: 'redirect to a non-https address' }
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
    if (notAnInstallerType(res.headers.get('content-type'))) {
      await res.body.cancel().catch(() => undefined)
      return { ok: false, error: NOT_AN_INSTALLER }
    }
    const announced = Number(res.headers.get('content-length'))
    const total = Number.isFinite(announced) && announced > 0 ? announced : 0
    if (total) {
      const limit = (o.graceMs ?? DEADLINE_GRACE_MS) + (1000 * total) / (o.minAverageRate ?? MIN_AVERAGE_BYTES_PER_SECOND)
      deadline = setTimeout(() => abort.abort(new Error('download too slow')), limit)
    }
    let lastPercent = -1
    let lastReport = 0
    // 100 is said only once the file is whole and in place.
    const report = () => {
      const percent = total ? Math.min(99, Math.floor((100 * transferred) / total)) : 0
      const now = Date.now()
      if (percent !== lastPercent || (!total && now - lastReport > 200)) {
        lastPercent = percent
        lastReport = now
        o.onProgress?.({ percent, transferred, total })
      }
    }
    // Nothing reaches the file before the first bytes are those of an installer.
    let head: Buffer | null = kind === 'exe' ? Buffer.alloc(0) : null
    const counter = new Transform({
      transform(chunk: Buffer, _enc, cb) {
        transferred += chunk.length
        if (total && transferred > total) return cb(new Error('longer than announced'))
        if (head) {
          head = Buffer.concat([head, chunk])
          if (head.length < PE_MAGIC.length) return cb()
          if (!head.subarray(0, PE_MAGIC.length).equals(PE_MAGIC)) return cb(new Error(NOT_AN_INSTALLER))
          chunk = head
          head = null
        }
        report()
        cb(null, chunk)
      },
      flush(cb) {
        cb(head ? new Error(transferred ? NOT_AN_INSTALLER : 'empty download') : null)
      },
    })
    await fsp.mkdir(path.dirname(o.dest), { recursive: true })
    await pipeline(Readable.fromWeb(res.body as unknown as WebReadableStream), counter, fs.createWriteStream(part), {
      signal: abort.signal,
    })
    if (total && transferred !== total) throw new Error(`short download: ${transferred} of ${total}`)
    if (transferred === 0) throw new Error('empty download')
    if (kind === 'dmg' && !(await hasUdifTrailer(part, transferred))) throw new Error(NOT_AN_INSTALLER)
    await fsp.rm(o.dest, { force: true })
    await fsp.rename(part, o.dest)
    o.onProgress?.({ percent: 100, transferred, total })
    return { ok: true, path: o.dest }
  } catch (e) {
    await fsp.rm(part, { force: true }).catch(() => undefined)
    const reason = abort.signal.aborted ? abort.signal.reason : e
    return { ok: false, error: reason instanceof Error ? reason.message : String(reason) }
  } finally {
    clearInterval(watch)
    clearTimeout(deadline)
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
