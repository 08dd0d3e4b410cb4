/*
 * Carries the app's services and shared state to its views through Vue's injection: the context
 * provided under APP_CONTEXT is what useApp returns, and it throws when none was provided.
 */
import { inject, type InjectionKey } from 'vue'
import type { Ports } from '../platform/ports'
import type { Api } from '../services/api'
import type { Navigation } from '../services/navigation'
import type { RecordStore } from '../services/records'
import type { MainState } from './mainState'
import type { Globals, RootState } from './root'
import type { Settings } from './settings'

/** Everything a controller may use, handed over explicitly. */
export interface AppContext {
  ports: Ports
  settings: Settings
  api: Api
  records: RecordStore
  nav: Navigation
  root: RootState
  globals: Globals
  main: MainState
}

/**
 * A symbol cannot collide with another provided key, and its type makes inject return an
 * AppContext.
 */
export const APP_CONTEXT: InjectionKey<AppContext> = Symbol('AppContext')

export function useApp(): AppContext {
  const context = inject(APP_CONTEXT)
  if (!context) throw new Error('AppContext missing: the view is used outside the app')
  return context
}
