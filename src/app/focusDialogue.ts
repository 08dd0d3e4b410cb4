// Keyboard and focus for the frame's modal boxes: focus goes in, Tab stays in, and goes back where it came from.

const FOCUSABLES = [
  'a[href]', 'button:not([disabled])', 'input:not([disabled]):not([type="hidden"])', 'select:not([disabled])',
  'textarea:not([disabled])', '[tabindex]:not([tabindex="-1"])',
].join(', ')

/** The controls of a box a Tab can reach, in document order; hidden ones left out. */
export function focusables(boite: HTMLElement): HTMLElement[] {
  return Array.from(boite.querySelectorAll<HTMLElement>(FOCUSABLES)).filter((el) => el.getClientRects().length > 0)
}

/** Tab past the last control comes back to the first, Shift+Tab before the first goes to the last. */
export function garderTab(event: KeyboardEvent, boite: HTMLElement | undefined): void {
  if (event.key !== 'Tab' || !boite) return
  const champs = focusables(boite)
  const premier = champs[0]
  const dernier = champs[champs.length - 1]
  if (!premier || !dernier) {
    event.preventDefault()
    return
  }
  const actif = document.activeElement
  const dedans = actif instanceof Node && boite.contains(actif)
  if (event.shiftKey && (actif === premier || !dedans)) {
    event.preventDefault()
    dernier.focus()
  } else if (!event.shiftKey && (actif === dernier || !dedans)) {
    event.preventDefault()
    premier.focus()
  }
}

/** The element that has focus now, to be given it back later; none when focus is nowhere in particular. */
export function focusActuel(): HTMLElement | null {
  const actif = document.activeElement
  return actif instanceof HTMLElement && actif !== document.body ? actif : null
}

/** Gives focus back, when the element is still on the page and can take it. */
export function rendreFocus(el: HTMLElement | null | undefined): boolean {
  if (!el || !el.isConnected || el.getClientRects().length === 0) return false
  el.focus()
  return document.activeElement === el
}

/**
 * Puts focus on the box's first field, waiting for it when the box's contents are still loading:
 * meanwhile its first control holds focus, and the field takes it over unless the shopper has moved on.
 * Gives a function that stops waiting.
 */
export function focusPremierChamp(boite: HTMLElement): () => void {
  const champ = () => focusables(boite).find((el) => el.matches('input, select, textarea'))
  const present = champ()
  if (present) {
    present.focus()
    return () => {}
  }
  const attente = focusables(boite)[0]
  attente?.focus()
  const observateur = new MutationObserver(() => {
    const arrive = champ()
    if (!arrive) return
    observateur.disconnect()
    const actif = document.activeElement
    if (actif === attente || actif === document.body || actif === null) arrive.focus()
  })
  observateur.observe(boite, { childList: true, subtree: true })
  return () => observateur.disconnect()
}
