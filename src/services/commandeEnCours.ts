import type { Client, RecordStore } from './records'

/**
 * The order under way (its address, phones, door code) belongs to the customer who reached the carrier step:
 * it goes at sign-out (no `clientId`) and when another customer signs in, and stays for the same one.
 */
export function oublierCommandeDAutrui(records: RecordStore, clientId?: Client['id']): void {
  const signe = records.read('Client')
  if (clientId !== undefined && signe !== null && String(signe.id) === String(clientId)) return
  records.remove('Commande')
}
