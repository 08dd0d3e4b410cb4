/*
 * Feeds a small hand-written chunk graph to the function that decides which built files a mode
 * leaves out. The expected lists follow from walking the graph from its entry and stopping at the
 * other modes' modules.
 */
import { describe, expect, it } from 'vitest'
import { fichiersDesAutresModes, type MorceauBuild } from './pwa.ts'

const morceau = (fileName: string, facade: string | null, liens: Partial<MorceauBuild> = {}): MorceauBuild =>
  ({ fileName, isEntry: false, facadeModuleId: facade, imports: [], dynamicImports: [], fichiers: [], ...liens })

/** One chunk per mode module, the NFC helper shared by the simulated phone and the shell, the reader's wasm the browser's. */
const BUILD: MorceauBuild[] = [
  morceau('index.js', '/p/src/app/main.ts', { isEntry: true, dynamicImports: ['simulated.js', 'panneau.js', 'browser.js', 'native.js', 'prefs.js'] }),
  morceau('simulated.js', '/p/src/platform/simulated.ts', { imports: ['ndef.js'] }),
  morceau('panneau.js', '/p/src/platform/demo/montrerPanneau.ts', { fichiers: ['panneau.css'] }),
  morceau('browser.js', '/p/src/platform/browser-device.ts', { dynamicImports: ['wasm.js'] }),
  morceau('wasm.js', null, { fichiers: ['zxing.wasm'] }),
  morceau('native.js', '/p/src/platform/native/index.ts', { imports: ['ndef.js'], dynamicImports: ['web.js'] }),
  morceau('prefs.js', '/p/src/platform/native/preferences.ts'),
  morceau('ndef.js', '/p/src/platform/ndef.ts'),
  morceau('web.js', null),
]

describe("the files a build's mode never fetches", () => {
  // ndef.js shows the shared case: simulated and native each keep it through their own import,
  // while browser drops it because both importers are cut off. zxing.wasm goes with wasm.js, which
  // only browser.js leads to.
  it.each([
    ['simulated', ['browser.js', 'native.js', 'prefs.js', 'wasm.js', 'web.js', 'zxing.wasm']],
    ['browser', ['native.js', 'ndef.js', 'panneau.css', 'panneau.js', 'prefs.js', 'simulated.js', 'web.js']],
    ['native', ['browser.js', 'panneau.css', 'panneau.js', 'simulated.js', 'wasm.js', 'zxing.wasm']],
  ])('%s', (mode, attendus) => {
    // The set follows the order of the chunks, so it is sorted to match the alphabetical lists.
    expect([...fichiersDesAutresModes(BUILD, mode)].sort()).toEqual(attendus)
  })

  it('stops the build when a mode module is no longer a chunk of its own', () => {
    // The mode asked for is browser, yet the simulated mode's missing module still throws: the
    // check covers every mode's modules.
    const sansPanneau = BUILD.filter((m) => m.fileName !== 'panneau.js')
    expect(() => fichiersDesAutresModes(sansPanneau, 'browser')).toThrow(/montrerPanneau/)
  })
})
