// Preload of the main window: exposes exactly `window.desktop`.
import { contextBridge, ipcRenderer } from 'electron'
import { createBridge } from './bridge'
import { INFO_CHANNEL, type DesktopInfo } from './channels'

const info = ipcRenderer.sendSync(INFO_CHANNEL) as DesktopInfo | null

const desktop = createBridge(
  {
    send: (channel, args) => ipcRenderer.send(channel, ...args),
    invoke: (channel, args) => ipcRenderer.invoke(channel, ...args),
    subscribe: (channel, listener) => {
      // The page never sees the IPC event object.
      const wrapped = (_e: unknown, ...args: unknown[]) => listener(args)
      ipcRenderer.on(channel, wrapped)
      return () => void ipcRenderer.removeListener(channel, wrapped)
    },
  },
  info,
  false,
)

contextBridge.exposeInMainWorld('desktop', desktop)
