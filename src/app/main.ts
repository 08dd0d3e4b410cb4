import { createApp } from 'vue'
import { createRouter, createWebHashHistory } from 'vue-router'
import type { Ports } from '../platform/ports'
import {
  browserHttp, browserPlainAlert, browserScreen, browserStore, browserTimers, consoleLog,
  domPurifySanitizer, nobleMd5, spinJs,
} from '../platform/browser'
import { createInPageAlerts } from '../platform/inPageAlert'
import { devicePorts } from '../platform/devices'
import { createApi } from '../services/api'
import { createRecordStore } from '../services/records'
import { routePath, type Navigation } from '../services/navigation'
import { APP_CONTEXT, type AppContext } from './context'
import { MainController } from './MainController'
import { createGlobals, createRootState } from './root'
import { routeRecords } from './routes'
import { parseSettings } from './settings'
import PendingScreen from '../views/PendingScreen.vue'
import ShellPage from './ShellPage.vue'
import './base.css'

const views = import.meta.glob<{ default: never }>('../views/**/*View.vue')

async function start() {
  const settingsText = await browserHttp.send('GET', 'settings.json')
  const settings = parseSettings(settingsText.text)
  const alerts = createInPageAlerts()
  const ports: Ports = {
    http: browserHttp,
    store: browserStore,
    log: consoleLog,
    nativeAlert: alerts.port,
    plainAlert: browserPlainAlert,
    md5: nobleMd5,
    sanitizer: domPurifySanitizer,
    spinner: spinJs,
    timers: browserTimers,
    screen: browserScreen,
    ...devicePorts(settings.DEVICE, { timers: browserTimers, alert: alerts.port, log: consoleLog }),
  }

  const router = createRouter({
    history: createWebHashHistory(),
    routes: routeRecords(
      Object.fromEntries(Object.entries(views).map(([file, load]) => [file, async () => (await load()).default])),
      async () => PendingScreen,
    ),
    sensitive: true,
    strict: false,
  })

  // Screens shown in this run: with no earlier one, back leads home.
  let screensShown = 0
  router.afterEach((_to, _from, failure) => {
    if (!failure) screensShown++
  })
  const nav: Navigation = {
    go: (address) => void router.push(routePath(address)),
    recharger: () => window.location.reload(),
    back: () => (screensShown > 1 ? router.back() : void router.replace('/')),
  }

  const root = createRootState()
  const globals = createGlobals()
  const records = createRecordStore(ports.store, ports.log)
  const api = createApi(ports.http, settings.SITE_URL)
  const app = MainController({
    ports, settings, api, records, nav, root, globals,
    onAddressChange: (listener) => router.afterEach((to, from, failure) => {
      if (!failure && to.fullPath !== from.fullPath) listener()
    }),
  })
  const context: AppContext = { ports, settings, api, records, nav, root, globals, main: app.main }

  createApp(ShellPage, { app, alerts })
    .provide(APP_CONTEXT, context)
    .use(router)
    .mount('#app')
}

start().catch((error: unknown) => {
  consoleLog.log('démarrage impossible', String(error))
  document.body.textContent = "L'application n'a pas pu démarrer. Vérifiez votre connexion puis relancez-la."
})
