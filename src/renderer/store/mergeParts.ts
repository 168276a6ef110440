import { markRaw } from 'vue'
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
  const pick = (key: 'mutations' | 'actions' | 'getters') => Object.assign({}, ...list.map((p) => (p as any)[key] ?? {}))
  const merged: Module<any, any> = {
    namespaced: true,
    state: () => Object.assign({}, ...list.map((p) => freshState(stateOf(p)))),
    mutations: pick('mutations'),
    actions: pick('actions'),
    getters: pick('getters'),
  }
  const modules = Object.assign({}, ...list.map((p) => p.modules ?? {}))
  if (Object.keys(modules).length) merged.modules = modules
  return merged
}

// A copy drops the raw mark of a member its part keeps out of reactivity (a list changed in place
// and followed by a counter, say): the copy gets it back.
function freshState(v: Record<string, any>): Record<string, any> {
  const copy = structuredCloneSafe(v)
  for (const k of Object.keys(v)) {
    if (v[k] && typeof v[k] === 'object' && v[k].__v_skip && copy[k] && typeof copy[k] === 'object') markRaw(copy[k])
  }
  return copy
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
