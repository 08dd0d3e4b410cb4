import { readFileSync } from 'node:fs'
import type { TestProject } from 'vitest/node'
import { findChromium } from './chromium.ts'
import { PORTS } from './ports.ts'
import { startShop } from './shop-server.ts'
import { buildApp, serveApp } from './static-server.ts'

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string
    shopUrl: string
    issuerUrl: string
    chromium: string
  }
}

const { shop: SHOP_PORT, app: APP_PORT, issuer: ISSUER_PORT } = PORTS

// Builds the app once, serves it with settings pointing at a fresh stand-in shop.
export default async function setup(project: TestProject) {
  // Before anything listens: a machine without chromium must not leave a shop running on the suite's port.
  const chromium = findChromium()
  // A build of its own, so that runs on other ports do not overwrite it.
  const dist = `e2e/.artifacts/dist-${APP_PORT}`
  const shopUrl = `http://127.0.0.1:${SHOP_PORT}`
  const settings = {
    ...JSON.parse(readFileSync('public/settings.json', 'utf8')),
    SITE_URL: shopUrl,
    SHOP_WEB_BASE: shopUrl,
    BANK_PAYMENT_URL: `${shopUrl}/banque/paiement`,
    // The same stand-in under another name: a third host of pictures, as a shop's CDN.
    IMAGE_HOSTS: [`http://localhost:${SHOP_PORT}`],
  }
  buildApp(dist, settings)
  const appUrl = `http://127.0.0.1:${APP_PORT}`
  // The shop also answers the native shell's pages, as a shop serving both does.
  const shop = await startShop({ port: SHOP_PORT, issuerPort: ISSUER_PORT, appOrigins: [appUrl, 'https://localhost', 'capacitor://localhost'] })
  const app = await serveApp(dist, settings, APP_PORT).catch((error: unknown) => {
    shop.stop()
    throw error
  })
  project.provide('appUrl', app.url)
  project.provide('shopUrl', shop.url)
  project.provide('issuerUrl', shop.issuerUrl)
  project.provide('chromium', chromium)
  return () => {
    shop.stop()
    app.server.close()
  }
}
