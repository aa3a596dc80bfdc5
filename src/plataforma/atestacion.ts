// App attestation provider: proves to the backend that requests come from a genuine install.

export interface ProveedorAtestacion {
  /** Activates the provider; rejects when attestation is unavailable. */
  activar(): Promise<void>;
  /** A fresh attestation token (null when the provider gives none); rejects on failure. */
  obtenerToken(): Promise<string | null>;
}

/** The web has no attestation service: activation always fails, so no request carries a token. */
export const atestacionNavegador: ProveedorAtestacion = {
  async activar() {
    throw new Error('El navegador no ofrece servicio de atestación');
  },
  async obtenerToken() {
    throw new Error('El navegador no ofrece servicio de atestación');
  },
};

/** Test double: `respuesta` is the next fetch's token, or an Error to reject with. */
export class AtestacionFalsa implements ProveedorAtestacion {
  errorActivacion: Error | null = null;
  respuesta: string | null | Error = 'token-atestacion';
  activaciones = 0;
  pedidos = 0;

  async activar(): Promise<void> {
    this.activaciones++;
    if (this.errorActivacion) throw this.errorActivacion;
  }

  async obtenerToken(): Promise<string | null> {
    this.pedidos++;
    if (this.respuesta instanceof Error) throw this.respuesta;
    return this.respuesta;
  }
}
