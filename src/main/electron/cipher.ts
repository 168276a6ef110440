/*
 * Adapts Electron's safeStorage to the Cipher interface; encrypt and decrypt do not repeat the
 * check that available makes, so callers need to ask it first.
 */
import type * as E from 'electron'
import type { Cipher } from '../services/credentials'

/** safeStorage, refusing Linux's fallback backend, which uses a built-in key. */
export function safeStorageCipher(safeStorage: E.SafeStorage, platform: NodeJS.Platform): Cipher {
  return {
    available: () => {
      if (!safeStorage.isEncryptionAvailable()) return false
      return platform !== 'linux' || safeStorage.getSelectedStorageBackend() !== 'basic_text'
    },
    encrypt: (text) => safeStorage.encryptString(text),
    decrypt: (data) => safeStorage.decryptString(data),
  }
}
