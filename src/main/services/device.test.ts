// @vitest-environment node
import { describe, expect, it } from 'vitest'
import crypto from 'node:crypto'
import { collectDeviceInfo, type DeviceDeps } from './device'

/**
 * Computed apart from the module, so the tests pin the exact text that goes into the digest.
 */
const md5 = (t: string) => crypto.createHash('md5').update(t).digest('hex')

/**
 * Builds a Windows machine whose commands are answered from out, keyed by the full command line.
 * Fields in over are spread last and replace the defaults.
 */
function deps(over: Partial<DeviceDeps> & { out?: Record<string, string | Error> }): DeviceDeps {
  const out = over.out ?? {}
  return {
    platform: 'win32',
    hostname: () => 'desk',
    cpus: () => [{ model: 'Intel i5' }, { model: 'Intel i5' }],
    networkInterfaces: () => ({}),
    run: async (file, args) => {
      // File and arguments are joined with single spaces and must equal a key of out exactly. A
      // command without an entry throws, and an Error as the value plays a command that fails.
      const key = [file, ...args].join(' ')
      const v = out[key]
      if (v === undefined) throw new Error(`unexpected ${key}`)
      if (v instanceof Error) throw v
      return v
    },
    // Rejects by default, so a test that needs a file has to supply its own reader.
    readFile: async () => {
      throw new Error('no file')
    },
    ...over,
  }
}

/**
 * These four must match the commands the collector runs character for character, or the lookup
 * above throws.
 */
const WIN_UUID = 'wmic csproduct get UUID'
const WIN_MAC = "wmic nic where (MACAddress is not null and PNPDeviceID like '%PCI%') get MACAddress"
const MAC_UUID = 'ioreg -d2 -c IOPlatformExpertDevice'
const MAC_MAC = 'ifconfig en0'

describe('device record', () => {
  it.each([
    {
      name: 'Windows strips the headings, keeps both adapters of the MAC text as printed',
      d: deps({
        out: {
          [WIN_UUID]: 'UUID                                  \r\n4C4C4544-0044-3910-8053-B4C04F4E4B32  \r\n\r\n',
          [WIN_MAC]: 'MACAddress         \r\n00:11:22:33:44:55  \r\n66:77:88:99:AA:BB  \r\n',
        },
        // An adapter named "Ethernet" does not fill mac, which is expected to be empty here; the
        // field is separate from the upper-case MAC.
        networkInterfaces: () => ({ Ethernet: [{ mac: 'aa', internal: false }] }),
      }),
      want: {
        platform: 'Windows',
        UUID: '4C4C4544-0044-3910-8053-B4C04F4E4B32',
        MAC: '00:11:22:33:44:55  \r\n66:77:88:99:AA:BB',
        mac: '',
      },
    },
    {
      name: 'macOS reads the platform UUID and en0 ether, upper-cased; mac from en0',
      d: deps({
        platform: 'darwin',
        out: {
          [MAC_UUID]: '+-o Root\n  +-o MacBookPro  <class IOPlatformExpertDevice>\n    {\n      "IOPlatformUUID" = "abcd-1234"\n    }\n',
          [MAC_MAC]: 'en0: flags=8863\n\tether a4:83:e7:00:11:22 \n\tinet 10.0.0.2\n',
        },
        // en0 carries two addresses and the first is expected.
        networkInterfaces: () => ({
          lo0: [{ mac: '00:00:00:00:00:00', internal: true }],
          en0: [
            { mac: 'a4:83:e7:00:11:22', internal: false },
            { mac: 'x', internal: false },
          ],
        }),
      }),
      want: { platform: 'macOS', UUID: 'ABCD-1234', MAC: 'A4:83:E7:00:11:22', mac: 'a4:83:e7:00:11:22' },
    },
    {
      name: 'Linux uses the machine id and the first real interface address',
      d: deps({
        platform: 'linux',
        // The trailing newline must be gone and the id upper-cased in the result.
        readFile: async (f) => (f === '/etc/machine-id' ? 'f00dbabe\n' : ''),
        networkInterfaces: () => ({
          lo: [{ mac: '00:00:00:00:00:00', internal: true }],
          eth0: [{ mac: '02:42:ac:11:00:02', internal: false }],
        }),
      }),
      want: { platform: '', UUID: 'F00DBABE', MAC: '02:42:AC:11:00:02', mac: '' },
    },
  ])('$name', async ({ d, want }) => {
    const info = await collectDeviceInfo(d)
    expect(info).toMatchObject({ ...want, hostname: 'desk', cpu: 'Intel i5' })
    // The id covers UUID and MAC exactly as reported. In the Windows row that includes the spaces
    // and line break between the two adapters, so tidying that text would change the id of such
    // machines.
    expect(info.deviceid).toBe(md5(`${want.UUID}-${want.MAC}`))
  })

  it('WLAN before 以太网 when en0 is missing', async () => {
    const info = await collectDeviceInfo(
      deps({
        out: { [WIN_UUID]: 'UUID\nA', [WIN_MAC]: 'MACAddress\nB' },
        // 以太网 is listed first, so taking the first entry would give "eth"; "wlan" shows that the
        // name decides.
        networkInterfaces: () => ({ 以太网: [{ mac: 'eth', internal: false }], WLAN: [{ mac: 'wlan', internal: false }] }),
      }),
    )
    expect(info.mac).toBe('wlan')
    // The interface address takes no part in the id, which is built from "A" and "B" alone.
    expect(info.deviceid).toBe(md5('A-B'))
  })

  it.each([
    ['the MAC command fails', { [WIN_UUID]: 'UUID\nABC', [WIN_MAC]: new Error('wmic missing') }],
    ['the UUID command fails', { [WIN_UUID]: new Error('wmic missing'), [WIN_MAC]: 'MACAddress\n00:11' }],
    ['a command prints nothing', { [WIN_UUID]: 'UUID\n  ', [WIN_MAC]: 'MACAddress\n00:11' }],
  ])('when %s the host facts stay and no id is made', async (_n, out) => {
    const info = await collectDeviceInfo(deps({ out, networkInterfaces: () => ({ WLAN: [{ mac: 'w', internal: false }] }) }))
    // The whole record is compared. One missing half empties both: when the MAC command fails, the
    // "ABC" already read is not reported either, and deviceid stays empty instead of being a
    // digest of half the data.
    expect(info).toEqual({ platform: 'Windows', hostname: 'desk', mac: 'w', cpu: 'Intel i5', UUID: '', MAC: '', deviceid: '' })
  })

  it('ABC and 00:11 give the digest of "ABC-00:11"', async () => {
    // Here the headings are lower-case and on the same line as the value; both must still be
    // stripped.
    const info = await collectDeviceInfo(deps({ out: { [WIN_UUID]: 'uuid ABC', [WIN_MAC]: 'macaddress 00:11' } }))
    expect(info.deviceid).toBe(md5('ABC-00:11'))
    expect(info.deviceid).toMatch(/^[0-9a-f]{32}$/)
  })
})
