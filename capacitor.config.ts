import { readFileSync } from 'node:fs'
import type { CapacitorConfig } from '@capacitor/cli'

// The shell is made for one shop, as the web build is: its name and hosts come from the same settings file.
const settings = JSON.parse(readFileSync(process.env.KORVELO_SETTINGS || 'public/settings.json', 'utf8')) as Record<string, string>

/** Hosts the web view may show in its card payment frame: the bank's page and the shop's return pages (the web services are only fetched). */
const hosts = [...new Set(['BANK_PAYMENT_URL', 'SHOP_WEB_BASE'].map((key) => new URL(settings[key]!).hostname))]

const config: CapacitorConfig = {
  // The same default as scripts/publication.ts writes into both projects; check:native compares them.
  appId: process.env.KORVELO_APP_ID || 'fr.korvelo.boutique',
  appName: settings.SHOP_NAME || 'Korvelo',
  webDir: 'dist-native',
  server: {
    // https://localhost on Android, capacitor://localhost on iOS: the origins the shop's web services must accept.
    androidScheme: 'https',
    iosScheme: 'capacitor',
    allowNavigation: hosts,
  },
  // Android 15+ draws the app under its bars: the web view is kept between them, the page pads for iOS's notch itself.
  android: { allowMixedContent: false, adjustMarginsForEdgeToEdge: 'auto' },
  plugins: {
    LocalNotifications: { smallIcon: 'ic_stat_korvelo', iconColor: '#1f4d3a' },
    // A full-screen web view is not resized by the system any more: the plugin does it, so fields stay above the keyboard.
    Keyboard: { resizeOnFullScreen: true },
    // Light icons over the dark green header.
    StatusBar: { style: 'DARK', backgroundColor: '#1f4d3a' },
  },
}

export default config
