import type { Module } from 'vuex'

type Part = Module<any, any> | null | undefined

const stateOf = (p: Part): Record<string, any> => {
  const s = (p as any)?.state
  const v = typeof s === 'function' ? s() : s
  return v && typeof v === 'object' ? v : {}
}

/**
 * One namespaced module from its parts, in order: the union of their state members, mutations,
 * actions and getters; a later part's member wins over an earlier one of the same name.
 * Object-valued states are copied afresh for every store built from the result.
 */
export function mergeModuleParts(...parts: Part[]): Module<any, any> {
  const list = parts.filter(Boolean) as Module<any, any>[]
  const pick = (key: 'mutations' | 'actions' | 'getters') =>
    Object.assign({}, ...list.map((p) => (p as any)[key] ?? {}))
  const merged: Module<any, any> = {
    namespaced: true,
    state: () => Object.assign({}, ...list.map((p) => structuredCloneSafe(stateOf(p)))),
    mutations: pick('mutations'),
    actions: pick('actions'),
    getters: pick('getters'),
  }
  const modules = Object.assign({}, ...list.map((p) => p.modules ?? {}))
  if (Object.keys(modules).length) merged.modules = modules
  return merged
}

function structuredCloneSafe(v: Record<string, any>): Record<string, any> {
  // A state factory gives a fresh record already; a plain state object is copied so stores do not share it.
  try {
    return structuredClone(v)
  } catch {
    return { ...v }
  }
}
export default mergeModuleParts
