// Android's NFC reader turns the phone's card payments off while it is open: it stays closed on the screens a
// shopper has open at a till, the cart and the order's steps, and is open on those where the shop's tags are read.
import type { Router } from 'vue-router'
import type { ControllerName } from '../core/entries'
import type { NfcPort } from '../platform/ports'
import { dansLeTunnel } from './horsLigne'

export const lecteurNfcSur = (controller: ControllerName | undefined) => controller !== 'PanierController' && !dansLeTunnel(controller)

export function suivreLecteurNfc(router: Router, nfc: NfcPort) {
  const accorder = () => nfc.lecteurVoulu?.(lecteurNfcSur(router.currentRoute.value.meta.controller as ControllerName | undefined))
  accorder()
  router.afterEach((_to, _from, failure) => { if (!failure) accorder() })
}
