/*
 * Drives the alert queue by hand: the head is the alert on show, and close() removes it and runs
 * its callback.
 */
import { describe, expect, it } from 'vitest'
import { createInPageAlerts } from './inPageAlert'

describe('in-page alerts', () => {
  it('shows alerts raised together one after the other, each OK running its own callback', () => {
    const alerts = createInPageAlerts()
    const closed: string[] = []
    alerts.port.alert('premier', ' ', () => closed.push('premier'))
    alerts.port.alert('second', 'Titre')
    expect(alerts.queue.map((a) => a.message)).toEqual(['premier', 'second'])
    alerts.close()
    expect([alerts.queue[0]?.message, closed]).toEqual(['second', ['premier']])
    alerts.close()
    // A close with nothing left in the queue must neither throw nor run an old callback again.
    alerts.close()
    expect([alerts.queue.length, closed]).toEqual([0, ['premier']])
  })
})
