// Push messaging platform: permission, device token and its refresh, foreground, opened and initial messages.

/** An incoming push message: identifier, optional notification part, data map of texts. */
export interface MensajePush {
  id: string | null;
  notificacion: { titulo: string | null; cuerpo: string | null } | null;
  datos: Record<string, string>;
}

export type Desuscribir = () => void;

export interface PlataformaPush {
  /** Initialises the platform; fails when push is unavailable. */
  inicializar(): Promise<void>;
  /** Asks for the notification permission; answers the authorisation status. */
  solicitarPermiso(): Promise<string>;
  /** This device's push token, or null. */
  obtenerToken(): Promise<string | null>;
  alRefrescarToken(oyente: (token: string) => void): Desuscribir;
  /** Messages that arrive while the app is in the foreground. */
  alMensajePrimerPlano(oyente: (mensaje: MensajePush) => void): Desuscribir;
  /** Messages whose notification was tapped while the app was in the background. */
  alAbrirMensaje(oyente: (mensaje: MensajePush) => void): Desuscribir;
  /** The message that opened the app from a terminated state, or null. */
  mensajeInicial(): Promise<MensajePush | null>;
}

export class ErrorPushNoDisponible extends Error {
  constructor() {
    super('La mensajería push no está disponible en este navegador');
    this.name = 'ErrorPushNoDisponible';
  }
}

const sinEfecto: Desuscribir = () => {};

/** The browser build has no push delivery: every request fails as unavailable and no message ever arrives. */
export class PushNavegador implements PlataformaPush {
  async inicializar(): Promise<void> {
    throw new ErrorPushNoDisponible();
  }
  async solicitarPermiso(): Promise<string> {
    throw new ErrorPushNoDisponible();
  }
  async obtenerToken(): Promise<string | null> {
    throw new ErrorPushNoDisponible();
  }
  alRefrescarToken(): Desuscribir {
    return sinEfecto;
  }
  alMensajePrimerPlano(): Desuscribir {
    return sinEfecto;
  }
  alAbrirMensaje(): Desuscribir {
    return sinEfecto;
  }
  async mensajeInicial(): Promise<MensajePush | null> {
    return null;
  }
}

/**
 * Registers the service worker that shows notifications of messages arriving in the background.
 * Answers false where service workers are unavailable or the registration fails.
 */
export async function registrarManejadorSegundoPlano(url = '/sw.js'): Promise<boolean> {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return false;
  try {
    await navigator.serviceWorker.register(url);
    return true;
  } catch {
    return false;
  }
}

/** Test double: set `token`, `permiso` or a never-answering call; `emitir...` drives the listeners. */
export class PushFalso implements PlataformaPush {
  token: string | null = null;
  permiso = 'authorized';
  inicial: MensajePush | null = null;
  /** A call named here never answers (for time-out tests). */
  readonly colgadas = new Set<'inicializar' | 'solicitarPermiso' | 'obtenerToken' | 'mensajeInicial'>();
  /** A call named here fails. */
  readonly fallidas = new Set<'inicializar' | 'solicitarPermiso' | 'obtenerToken' | 'mensajeInicial'>();
  pedidosDeToken = 0;
  private readonly refrescos = new Set<(token: string) => void>();
  private readonly primerPlano = new Set<(m: MensajePush) => void>();
  private readonly abiertos = new Set<(m: MensajePush) => void>();

  private async responder<T>(nombre: 'inicializar' | 'solicitarPermiso' | 'obtenerToken' | 'mensajeInicial', valor: () => T): Promise<T> {
    if (this.colgadas.has(nombre)) return new Promise<T>(() => {});
    if (this.fallidas.has(nombre)) throw new Error(`${nombre} falló`);
    return valor();
  }

  inicializar(): Promise<void> {
    return this.responder('inicializar', () => undefined);
  }
  solicitarPermiso(): Promise<string> {
    return this.responder('solicitarPermiso', () => this.permiso);
  }
  obtenerToken(): Promise<string | null> {
    this.pedidosDeToken++;
    return this.responder('obtenerToken', () => this.token);
  }
  mensajeInicial(): Promise<MensajePush | null> {
    return this.responder('mensajeInicial', () => this.inicial);
  }
  alRefrescarToken(oyente: (token: string) => void): Desuscribir {
    this.refrescos.add(oyente);
    return () => this.refrescos.delete(oyente);
  }
  alMensajePrimerPlano(oyente: (m: MensajePush) => void): Desuscribir {
    this.primerPlano.add(oyente);
    return () => this.primerPlano.delete(oyente);
  }
  alAbrirMensaje(oyente: (m: MensajePush) => void): Desuscribir {
    this.abiertos.add(oyente);
    return () => this.abiertos.delete(oyente);
  }

  emitirRefresco(token: string): void {
    this.token = token;
    for (const o of [...this.refrescos]) o(token);
  }
  emitirPrimerPlano(mensaje: MensajePush): void {
    for (const o of [...this.primerPlano]) o(mensaje);
  }
  emitirAbierto(mensaje: MensajePush): void {
    for (const o of [...this.abiertos]) o(mensaje);
  }
  get oyentes(): number {
    return this.refrescos.size + this.primerPlano.size + this.abiertos.size;
  }
}
