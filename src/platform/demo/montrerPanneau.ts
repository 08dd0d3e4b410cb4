import { createApp } from 'vue'
import type { KorveloDevice } from '../simulated'
import DevicePanel from './DevicePanel.vue'

/** The demo's device panel, a Vue app of its own beside the shop's, never inside its frame. */
export function montrerPanneau(handle: KorveloDevice) {
  const hote = document.createElement('div')
  hote.id = 'telephone-simule'
  document.body.append(hote)
  createApp(DevicePanel, { handle }).mount(hote)
}
