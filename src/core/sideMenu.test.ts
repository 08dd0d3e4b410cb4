/*
 * Runs the side menu on a real root state with timers that move only when a test advances them,
 * each test building its own pair so that no selection or pending slide carries over. The family
 * lists rest on two values read together: the open flags in the menu's state and the root's
 * iCategorieSelect, which names the list the next tap closes. The panel tests drive toggleMenu and
 * read the position before and after the 500 ms timer fires.
 */
import { describe, expect, it } from 'vitest'
import { manualTimers } from '../controllers/testing'
import { createRootState } from './root'
import { createSideMenu } from './sideMenu'

function menu() {
  const root = createRootState()
  const timers = manualTimers()
  const side = createSideMenu(root, timers)
  // A closed list may keep its key with the value false, hence the filter. Keys come back as
  // texts, so category 1 reads as '1'.
  const ouverts = () => Object.keys(side.state.sousMenusOuverts).filter((id) => side.state.sousMenusOuverts[id])
  return { root, timers, side, ouverts }
}

describe('family lists', () => {
  it('closes A when B is tapped, and highlights B', () => {
    const { root, side, ouverts } = menu()
    side.afficherSousMenu(1)
    side.afficherSousMenu(2)
    expect([ouverts(), root.iCategorieSelect]).toEqual([['2'], 2])
  })

  it('closes A when it is tapped again, leaving no category highlighted', () => {
    const { root, side, ouverts } = menu()
    side.afficherSousMenu(1)
    expect(ouverts()).toEqual(['1'])
    // The text '1' closes what the number 1 opened: ids are compared through Number and the flags
    // are keyed through String.
    side.afficherSousMenu('1')
    expect([ouverts(), root.iCategorieSelect]).toEqual([[], 0])
  })

  it('keeps an open list open when the selection was reset by the home screen', () => {
    const { root, side, ouverts } = menu()
    side.afficherSousMenu(1)
    // A selection of 0 means there is no list to close, so the tap on 2 leaves the flag of 1 at
    // true.
    root.iCategorieSelect = 0
    side.afficherSousMenu(2)
    expect(ouverts()).toEqual(['1', '2'])
  })

  it('opens category 0 only while another is open, and the next tap does not close it', () => {
    const { side, ouverts } = menu()
    side.afficherSousMenu(0)
    expect(ouverts()).toEqual([])
    side.afficherSousMenu(1)
    // Category 1 closes and 0 opens, but the selection is now 0, so the tap on 2 finds nothing to
    // close and '0' stays open.
    side.afficherSousMenu(0)
    side.afficherSousMenu(2)
    expect(ouverts()).toEqual(['0', '2'])
  })

  it('finds nothing to close after the forms set the selection to "-10"', () => {
    const { root, side, ouverts } = menu()
    side.afficherSousMenu(1)
    // The next tap writes false under the key '-10', which leaves the flag of list 1 untouched.
    root.iCategorieSelect = '-10'
    side.afficherSousMenu(2)
    expect([ouverts(), root.iCategorieSelect]).toEqual([['1', '2'], 2])
  })

  it('records the family tapped', () => {
    const { root, side } = menu()
    side.selectSousMenu(31)
    expect(root.iFamilleSelect).toBe(31)
  })
})

describe('panel', () => {
  it('slides open over 500 ms and a plain toggle then closes it, hidden 500 ms later', () => {
    const { timers, side } = menu()
    side.toggleMenu()
    expect(side.state.position).toBe('ouverture')
    timers.advance(500)
    expect(side.state.position).toBe('ouvert')
    side.toggleMenu()
    timers.advance(499)
    expect(side.state.position).toBe('fermeture')
    timers.advance(1)
    expect(side.state.position).toBe('ferme')
  })

  it('stays open after two toggles within 500 ms: the second finds it still sliding', () => {
    const { timers, side } = menu()
    side.toggleMenu()
    timers.advance(300)
    // At 300 ms the position is 'ouverture', not 'ouvert', so this toggle opens again: the first
    // timer is cancelled and the new one ends at 800 ms.
    side.toggleMenu()
    timers.advance(1000)
    expect(side.state.position).toBe('ouvert')
  })

  it('does not hide a panel opened again before its close timer ran', () => {
    const { timers, side } = menu()
    side.toggleMenu('ouvrir')
    timers.advance(500)
    side.toggleMenu('fermer')
    timers.advance(200)
    // Reopening at 700 ms cancels the close due at 1000 ms and sets a timer for 1200 ms, so at
    // 1000 ms the panel is still sliding in.
    side.toggleMenu('ouvrir')
    timers.advance(300)
    expect(side.state.position).toBe('ouverture')
    timers.advance(1000)
    expect(side.state.position).toBe('ouvert')
  })

  // Closing a hidden panel starts no slide, opening an open one slides it again, and an unknown
  // word acts as a plain toggle.
  it.each([
    ['fermer', 'ferme', 'ferme'],
    ['fermer', 'ouvert', 'ferme'],
    ['ouvrir', 'ouvert', 'ouvert'],
    ['autre', 'ferme', 'ouvert'],
  ] as const)('toggleMenu(%s) on a panel %s leaves it %s', (comment, avant, apres) => {
    const { timers, side } = menu()
    if (avant === 'ouvert') side.toggleMenu('ouvrir')
    timers.advance(500)
    side.toggleMenu(comment)
    timers.advance(500)
    expect(side.state.position).toBe(apres)
  })
})
