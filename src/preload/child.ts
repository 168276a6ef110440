// Preload of the child windows (remote H5 pages): only closing itself and going back.
import { contextBridge, ipcRenderer } from 'electron'
import { createBridge } from './bridge'

const desktop = createBridge(
  {
    send: (channel, args) => ipcRenderer.send(channel, ...args),
    invoke: () => Promise.reject(new Error('not allowed')),
    subscribe: () => {
      throw new Error('not allowed')
    },
  },
  null,
  true,
)

contextBridge.exposeInMainWorld('desktop', { send: desktop.send.bind(desktop) })
