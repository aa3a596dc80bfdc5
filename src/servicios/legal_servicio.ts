// Whether the signed-in business accepted the current privacy policy and terms, and recording the acceptance.
import type { ClienteApi } from './cliente_api';
import { esMapa, type Mapa } from '../modelos/lectores_json';

export class LegalServicio {
  constructor(private readonly api: ClienteApi) {}

  /** The status answer ("aceptado", "version"), or null for any other answer or any failure. */
  async estado(): Promise<Mapa | null> {
    try {
      const { data } = await this.api.get('/api/legal/estado');
      return esMapa(data) ? data : null;
    } catch {
      return null;
    }
  }

  /** Records the acceptance; a failure reaches the caller. */
  async aceptar(): Promise<void> {
    await this.api.post('/api/legal/aceptar');
  }
}
