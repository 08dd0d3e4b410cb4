import { shallowRef, type Component } from 'vue'

/**
 * A component whose code is fetched the first time it is asked for, then kept; one that could not come
 * is asked for again next time (a chunk missing after an update reloads the page on its own).
 */
export function aLaDemande(importer: () => Promise<{ default: Component }>) {
  const composant = shallowRef<Component>()
  let charge: Promise<void> | undefined
  const charger = () => (charge ??= importer().then(
    (module) => { composant.value = module.default },
    () => { charge = undefined },
  ))
  return { composant, charger }
}
