import { readFileSync } from 'node:fs'
import type { CapacitorConfig } from '@capacitor/cli'

// The shell is made for one shop, as the web build is: its name and hosts come from the same settings file.
const settings = JSON.parse(readFileSync(process.env.KORVELO_SETTINGS || 'public/settings.json', 'utf8')) as Record<string, string>

/** Hosts the web view may show in its card payment frame: the bank's page, the shop's return pages, its web services. */
const hosts = [...new Set(['BANK_PAYMENT_URL', 'SHOP_WEB_BASE', 'SITE_URL'].map((key) => new URL(settings[key]!).hostname))]

const config: CapacitorConfig = {
  appId: process.env.KORVELO_APP_ID || 'fr.korvelo.boutique',
  appName: settings.SHOP_NAME || 'Korvelo',
  webDir: 'dist-native',
  server: {
    // https://localhost on Android, capacitor://localhost on iOS: the origins the shop's web services must accept.
    androidScheme: 'https',
    iosScheme: 'capacitor',
    allowNavigation: hosts,
  },
  android: { allowMixedContent: false },
  plugins: {
    LocalNotifications: { iconColor: '#1f4d3a' },
  },
}

export default config
