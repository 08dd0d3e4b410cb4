// The shell's App Links, listened for once the frame's code is there; a native build in a plain browser has none.
import { Capacitor } from '@capacitor/core'
import type { Router } from 'vue-router'
import type { ControllerName } from '../core/entries'
import type { Settings } from '../core/settings'
import type { LogPort } from '../platform/ports'
import { adresseAppliCoque } from '../platform/native/partage'
import { liensEntrantsCoque } from '../platform/native/liens'
import { ouvrirLiensEntrants } from './liensEntrants'

export function ecouterLiensCoque(router: Router, settings: Settings, log: LogPort): () => void {
  if (!Capacitor.isNativePlatform()) return () => {}
  const resoudre = (chemin: string) => {
    const route = router.resolve(chemin)
    return route.matched.length > 0 ? (route.meta.controller as ControllerName) : undefined
  }
  return ouvrirLiensEntrants(liensEntrantsCoque(log), [adresseAppliCoque(settings.SHOP_WEB_BASE)], resoudre, (chemin) => void router.push(chemin), log)
}
