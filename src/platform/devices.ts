import type { DeviceMode, DevicePorts, LogPort, NativeAlertPort, Ports, TimerPort } from './ports'

type Loaded = DevicePorts & Partial<Pick<Ports, 'nativeAlert' | 'navigateur'>>

interface DeviceDeps {
  timers: TimerPort
  alert: NativeAlertPort
  log: LogPort
  /** Resolves when the first screen is up: the phone's code and the demo panel wait for it. */
  ecranAffiche: Promise<unknown>
}

/** The phone services for the DEVICE setting, their code fetched once the first screen is up. */
async function chargerAppareil(mode: DeviceMode, deps: DeviceDeps): Promise<Loaded> {
  await deps.ecranAffiche
  if (mode === 'simulated') {
    const { exposerTelephone, simulatedPhone } = await import('./simulated')
    const phone = simulatedPhone(deps.timers, undefined, deps.log)
    const handle = exposerTelephone(phone)
    void import('./demo/montrerPanneau').then(({ montrerPanneau }) => montrerPanneau(handle))
    return phone
  }
  if (mode === 'browser') {
    const { browserPhone } = await import('./browser-device')
    return browserPhone((message) => deps.alert.alert(message, ' '), deps.log.log)
  }
  const { nativePhone } = await import('./native/index')
  return nativePhone(deps)
}

/**
 * Phone services usable from start-up: a call made before their code has arrived runs once it has,
 * in the order made; afterwards calls go straight through. Device-ready waits for the code.
 */
export function devicePorts(mode: DeviceMode, deps: DeviceDeps): DevicePorts & Pick<Ports, 'nativeAlert' | 'navigateur'> {
  let phone: Loaded | undefined
  const charge = chargerAppareil(mode, deps).then((loaded) => (phone = loaded))
  charge.catch((failure: unknown) => deps.log.log('fonctions du téléphone indisponibles', String(failure)))
  const quand = (run: (loaded: Loaded) => void): void => {
    if (phone) run(phone)
    else void charge.then(run, () => {})
  }
  /** A listener given before the code has come is registered once it has, unless removed meanwhile. */
  const ecoute = (abonner: (loaded: Loaded) => (() => void) | undefined) => {
    let retirer: (() => void) | undefined
    let retire = false
    quand((loaded) => { if (!retire) retirer = abonner(loaded) })
    return () => {
      retire = true
      retirer?.()
    }
  }
  // Only the shell has the phone's browser tab; elsewhere the payment stays in its frame.
  const coque: Pick<Ports, 'navigateur'> = mode !== 'native' ? {} : {
    navigateur: {
      ouvrir: (adresse) => charge.then((loaded) => loaded.navigateur?.ouvrir(adresse) ?? false, () => false),
      fermer: () => quand((loaded) => loaded.navigateur?.fermer()),
      onFerme: (listener) => ecoute((loaded) => loaded.navigateur?.onFerme(listener)),
      onPremierPlan: (listener) => ecoute((loaded) => loaded.navigateur?.onPremierPlan(listener)),
    },
  }
  return {
    ...coque,
    device: {
      platform: () => phone?.device.platform() ?? '',
      // The bridge's event is listened for at once (it may come before the code has arrived).
      onDeviceReady: (listener) => quand((loaded) => loaded.device.onDeviceReady(listener)),
      immediateTaps: () => quand((loaded) => loaded.device.immediateTaps()),
      onBackButton: (listener) => quand((loaded) => loaded.device.onBackButton?.(listener)),
      quitter: () => phone?.device.quitter?.(),
    },
    // The shell's own alert box once its code is there; the page's until then.
    nativeAlert: { alert: (message, title, onClose) => (phone?.nativeAlert ?? deps.alert).alert(message, title, onClose) },
    nfc: {
      addNdefListener: (handler, success, failure) => quand((loaded) => loaded.nfc.addNdefListener(handler, success, failure)),
      addTagDiscoveredListener: (handler, success, failure) => quand((loaded) => loaded.nfc.addTagDiscoveredListener(handler, success, failure)),
      addMimeTypeListener: (mimeType, handler, success, failure) =>
        quand((loaded) => loaded.nfc.addMimeTypeListener(mimeType, handler, success, failure)),
      // Tags come only through listeners, so after the code has arrived.
      bytesToString: (bytes) => phone?.nfc.bytesToString(bytes) ?? '',
      lecteurVoulu: (voulu) => quand((loaded) => loaded.nfc.lecteurVoulu?.(voulu)),
      lectureSurDemande: () => phone?.nfc.lectureSurDemande?.() === true,
      lireUneFois: () => phone?.nfc.lireUneFois?.(),
    },
    scanner: { scan: (success, failure) => quand((loaded) => loaded.scanner.scan(success, failure)) },
    beacons: {
      setListener: (listener) => quand((loaded) => loaded.beacons.setListener(listener)),
      startRanging: (region) => (phone ? phone.beacons.startRanging(region) : charge.then((loaded) => loaded.beacons.startRanging(region))),
    },
    notifications: {
      add: (notification) => quand((loaded) => loaded.notifications.add(notification)),
      cancelAll: () => quand((loaded) => loaded.notifications.cancelAll()),
    },
  }
}
