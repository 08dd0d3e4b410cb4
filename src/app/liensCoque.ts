// The shell's App Links, listened for once the frame's code is there; a native build in a plain browser has none.
import { Capacitor } from '@capacitor/core'
import type { Router } from 'vue-router'
import type { AppContext } from '../core/context'
import type { ControllerName } from '../core/entries'
import { recevoirRetourPaiement } from '../controllers/checkout/retourPaiement'
import { adresseAppliCoque } from '../platform/native/partage'
import { liensEntrantsCoque } from '../platform/native/liens'
import { ouvrirLiensEntrants } from './liensEntrants'

/** The card payment's return links are the checkout's; every other link opens its screen, or the home. */
export function ecouterLiensCoque(router: Router, ctx: AppContext): () => void {
  const { settings, ports: { log } } = ctx
  if (!Capacitor.isNativePlatform()) return () => {}
  const resoudre = (chemin: string) => {
    const route = router.resolve(chemin)
    return route.matched.length > 0 ? (route.meta.controller as ControllerName) : undefined
  }
  return ouvrirLiensEntrants(liensEntrantsCoque(log), [adresseAppliCoque(settings.SHOP_WEB_BASE)], resoudre,
    (chemin) => void router.push(chemin), log, (url) => recevoirRetourPaiement(ctx, url))
}
