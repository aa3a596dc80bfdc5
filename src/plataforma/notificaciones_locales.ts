// Local notifications and audio playback of the notification sound.

export interface CanalNotificacion {
  id: string;
  nombre: string;
  descripcion: string;
  importancia: 'maxima' | 'baja';
  sonido: boolean;
  vibracion: boolean;
}

export interface NotificacionLocal {
  /** Two notifications with the same id replace each other. */
  id: number;
  titulo: string;
  cuerpo: string;
  canal: string;
  /** Closed by a tap. */
  autoCancelar: boolean;
  /** Stays on screen until the user acts on it. */
  pantallaCompleta: boolean;
}

export interface NotificacionesLocales {
  inicializar(opciones: { icono: string; canales: CanalNotificacion[] }): Promise<void>;
  mostrar(notificacion: NotificacionLocal): Promise<void>;
}

export interface ReproductorSonido {
  detener(): Promise<void>;
  reproducir(url: string): Promise<void>;
}

export type ConstructorNotificacion = {
  readonly permission: NotificationPermission;
  new (titulo: string, opciones?: NotificationOptions): Notification;
};

/**
 * Notification API. Shown through the service worker's registration when there is one (phones allow
 * nothing else), else with the constructor; nothing is shown without the permission.
 */
export class NotificacionesNavegador implements NotificacionesLocales {
  private canales = new Map<string, CanalNotificacion>();

  constructor(
    private readonly opciones: {
      api?: ConstructorNotificacion | undefined;
      registro?: () => Promise<ServiceWorkerRegistration | undefined>;
      /** Address of the icon; the platform's icon name given at initialisation means nothing here. */
      iconoUrl?: string;
      alTocar?: () => void;
    } = {},
  ) {}

  private get api(): ConstructorNotificacion | undefined {
    return 'api' in this.opciones ? this.opciones.api : (globalThis as { Notification?: ConstructorNotificacion }).Notification;
  }

  async inicializar(opciones: { icono: string; canales: CanalNotificacion[] }): Promise<void> {
    for (const canal of opciones.canales) this.canales.set(canal.id, canal);
  }

  async mostrar(n: NotificacionLocal): Promise<void> {
    const api = this.api;
    if (!api || api.permission !== 'granted') return;
    const canal = this.canales.get(n.canal);
    const opciones: NotificationOptions = {
      body: n.cuerpo,
      tag: String(n.id),
      silent: canal ? !canal.sonido : false,
      requireInteraction: n.pantallaCompleta,
      ...(this.opciones.iconoUrl ? { icon: this.opciones.iconoUrl } : {}),
    };
    const registro = await (this.opciones.registro ?? registroServiceWorker)();
    if (registro) {
      await registro.showNotification(n.titulo, opciones);
      return;
    }
    const notificacion = new api(n.titulo, opciones);
    notificacion.onclick = () => {
      if (n.autoCancelar) notificacion.close();
      (this.opciones.alTocar ?? (() => globalThis.focus?.()))();
    };
  }
}

async function registroServiceWorker(): Promise<ServiceWorkerRegistration | undefined> {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return undefined;
  return navigator.serviceWorker.getRegistration();
}

/** One audio element: a new start stops the sound that is playing. */
export class ReproductorNavegador implements ReproductorSonido {
  private audio: HTMLAudioElement | null = null;

  async detener(): Promise<void> {
    if (!this.audio) return;
    this.audio.pause();
    this.audio.currentTime = 0;
  }

  async reproducir(url: string): Promise<void> {
    this.audio ??= new Audio();
    this.audio.src = url;
    await this.audio.play();
  }
}

/** Test double: notifications by id (a repeated id replaces the earlier one) and every one shown in order. */
export class NotificacionesFalsas implements NotificacionesLocales {
  readonly visibles = new Map<number, NotificacionLocal>();
  readonly mostradas: NotificacionLocal[] = [];
  inicializaciones: Array<{ icono: string; canales: CanalNotificacion[] }> = [];

  async inicializar(opciones: { icono: string; canales: CanalNotificacion[] }): Promise<void> {
    this.inicializaciones.push(opciones);
  }

  async mostrar(n: NotificacionLocal): Promise<void> {
    this.mostradas.push(n);
    this.visibles.set(n.id, n);
  }
}

/** Test double: records 'detener' and 'reproducir <url>'; `falla` makes playback fail. */
export class ReproductorFalso implements ReproductorSonido {
  readonly eventos: string[] = [];
  falla = false;

  async detener(): Promise<void> {
    this.eventos.push('detener');
  }

  async reproducir(url: string): Promise<void> {
    if (this.falla) throw new Error('audio no disponible');
    this.eventos.push(`reproducir ${url}`);
  }
}
