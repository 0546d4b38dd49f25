// Navigation by state name. Ionic's router is handed over by the frame once it exists.
import type { RouteLocationRaw, Router } from 'vue-router'
import { createAnimation, type AnimationBuilder, type UseIonRouterResult } from '@ionic/vue'
import { screenByName } from './screens'

let ion: UseIonRouterResult | undefined
let router: Router | undefined
let nextIsRoot = false

export function setRouters(r: Router, i?: UseIonRouterResult) {
  router = r
  if (i) ion = i
}

export function getRouter(): Router | undefined {
  return router
}

/** A transition that shows the new screen at once. */
export const noAnimation: AnimationBuilder = (baseEl: HTMLElement) => createAnimation().addElement(baseEl).duration(0)

export type Params = Record<string, string | number | null | undefined>

/** The address of a state with its parameters; parameters not given stay empty. */
export function locationOf(name: string, params: Params = {}): RouteLocationRaw {
  const row = screenByName(name)
  const pathParams: Record<string, string> = {}
  const query: Record<string, string> = {}
  for (const m of row?.path.matchAll(/:(\w+)/g) ?? []) {
    const v = params[m[1]]
    pathParams[m[1]] = v === null || v === undefined ? '' : String(v)
  }
  for (const q of row?.query ?? []) {
    const v = params[q]
    if (v !== null && v !== undefined && v !== '') query[q] = String(v)
  }
  return { name, params: pathParams, query }
}

/** Marks the coming screen change as a new history root, without a back step or animation. */
export function markNextRoot() {
  nextIsRoot = true
}

/** Opens a state. */
export function go(name: string, params: Params = {}): Promise<unknown> {
  const location = locationOf(name, params)
  if (nextIsRoot) {
    nextIsRoot = false
    if (ion) {
      ion.navigate(location, 'root', 'replace', noAnimation)
      return Promise.resolve()
    }
    return router?.replace(location) ?? Promise.resolve()
  }
  if (ion) {
    ion.navigate(location, 'forward', 'push')
    return Promise.resolve()
  }
  return router?.push(location) ?? Promise.resolve()
}

export function goBack() {
  if (ion?.canGoBack()) ion.back()
}

export function canGoBack(): boolean {
  return ion?.canGoBack() ?? false
}
