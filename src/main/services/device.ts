// The device record: host facts plus the hardware UUID and MAC texts and their MD5 `deviceid`.
import crypto from 'node:crypto'
import type { DeviceInfo } from '../../preload/channels'

export interface DeviceDeps {
  platform: NodeJS.Platform
  hostname(): string
  cpus(): { model: string }[]
  networkInterfaces(): Record<string, { mac: string; internal: boolean }[] | undefined>
  /** Runs a program with an argument list (never through a shell) and answers its standard output. */
  run(file: string, args: string[]): Promise<string>
  readFile(path: string): Promise<string>
}

const NAMED_INTERFACES = ['en0', 'WLAN', '以太网']
const NO_MAC = '00:00:00:00:00:00'

export function md5Hex(text: string): string {
  return crypto.createHash('md5').update(text, 'utf8').digest('hex')
}

function stripFirst(text: string, word: string): string {
  const i = text.toLowerCase().indexOf(word.toLowerCase())
  return (i < 0 ? text : text.slice(0, i) + text.slice(i + word.length)).trim()
}

/** awk '/pattern/{print $n}' over the lines of a text. */
function awkField(text: string, pattern: RegExp, n: number): string {
  return text
    .split(/\r?\n/)
    .filter((l) => pattern.test(l))
    .map((l) => l.trim().split(/\s+/)[n - 1] ?? '')
    .join('\n')
}

function platformName(p: NodeJS.Platform): string {
  return p === 'win32' ? 'Windows' : p === 'darwin' ? 'macOS' : ''
}

async function hardwareIds(d: DeviceDeps): Promise<{ UUID: string; MAC: string }> {
  switch (d.platform) {
    case 'win32': {
      const UUID = stripFirst(await d.run('wmic', ['csproduct', 'get', 'UUID']), 'uuid')
      const MAC = stripFirst(
        await d.run('wmic', ['nic', 'where', "(MACAddress is not null and PNPDeviceID like '%PCI%')", 'get', 'MACAddress']),
        'MACAddress',
      )
      return { UUID, MAC }
    }
    case 'darwin': {
      const io = await d.run('ioreg', ['-d2', '-c', 'IOPlatformExpertDevice'])
      const UUID = awkField(io, /IOPlatformUUID/, 3)
        .replace(/"/g, '')
        .trim()
        .toUpperCase()
      const ifc = await d.run('ifconfig', ['en0'])
      const MAC = awkField(ifc, /ether/, 2).trim().toUpperCase()
      return { UUID, MAC }
    }
    default: {
      // Linux and the rest: the machine id and the first real network address.
      let id = ''
      for (const f of ['/etc/machine-id', '/var/lib/dbus/machine-id']) {
        id = (await d.readFile(f).catch(() => '')).trim()
        if (id) break
      }
      const ifs = d.networkInterfaces()
      const mac =
        Object.values(ifs)
          .flat()
          .find((a) => a && !a.internal && a.mac && a.mac !== NO_MAC)?.mac ?? ''
      return { UUID: id.toUpperCase(), MAC: mac.toUpperCase() }
    }
  }
}

/**
 * Never fails: when a command fails (or gives nothing) the host facts stay and `UUID`, `MAC` and
 * `deviceid` are left empty, since an id hashed from half a record would change between runs.
 */
export async function collectDeviceInfo(d: DeviceDeps): Promise<DeviceInfo> {
  const info: DeviceInfo = { platform: '', hostname: '', mac: '', cpu: '', UUID: '', MAC: '', deviceid: '' }
  info.platform = platformName(d.platform)
  try {
    info.hostname = d.hostname()
  } catch {
    /* keep "" */
  }
  try {
    info.cpu = d.cpus()[0]?.model ?? ''
  } catch {
    /* keep "" */
  }
  try {
    const ifs = d.networkInterfaces()
    for (const name of NAMED_INTERFACES) {
      const entries = ifs[name]
      if (entries) {
        info.mac = entries[0]?.mac ?? ''
        break
      }
    }
  } catch {
    /* keep "" */
  }
  try {
    const { UUID, MAC } = await hardwareIds(d)
    if (UUID && MAC) {
      info.UUID = UUID
      info.MAC = MAC
      info.deviceid = md5Hex(`${UUID}-${MAC}`)
    }
  } catch {
    /* UUID, MAC and deviceid stay "" */
  }
  return info
}
