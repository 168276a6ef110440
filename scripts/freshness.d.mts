// Types of freshness.mjs for the TypeScript that shares it (the browser tests).
export function mtime(file: string): number
export function newest(paths: string[]): number
export function pageSources(root: string, mode: string): string[]
export function standinPagesStale(root: string, port: number, outDir?: string): boolean
export function pagesStale(root: string): boolean
export function shellStale(root: string): boolean
