// Types of settings.mjs for the TypeScript that shares it (the stand-in back-end and the browser tests).
import type { ChildProcess } from 'node:child_process'

export const PLACEHOLDER_API_HOST: string
export function readEnvFile(file: string): Record<string, string>
export function configuredApiHost(root: string, env?: Record<string, string | undefined>): string
export function isPlaceholderHost(host: string): boolean
export function isProductionBuild(root: string, env?: Record<string, string | undefined>): boolean
export function unsetSignerWarning(signer: { windows?: string; macTeamId?: string }): string | null
export function portIsFree(port: number): Promise<boolean>
export function alreadyRunningText(port: number): string
export function foreground(child: ChildProcess): void
