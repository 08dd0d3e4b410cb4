import type { Api, Envelope } from './api'

// The two services that wrap an endpoint for their callers; each gives the
// pending request, and the caller handles the answer and the failure.

export function civiliteService(api: Api) {
  return {
    getListeCivilite: (): Promise<Envelope> => api.send('civilite', {}),
  }
}

export function clientService(api: Api) {
  return {
    getPinClient: (sTypeEnvoi: 'sms' | 'mail', idClient: string | number): Promise<Envelope> =>
      api.send('getpin', { sTypeEnvoi, clientId: idClient }),
  }
}
