// The camera as a QR scanner: the back camera into a video element, its frames decoded for QR codes,
// a code equal to the last one reported not reported again, the torch where the camera has one.
// The browser implementation is in camara_qr_navegador.ts, loaded on the first start (`camaraDiferida`).

/** Why the camera cannot be used: permission refused, no camera or no camera API, anything else. */
export type CodigoErrorCamara = 'permisoDenegado' | 'noSoportado' | 'otro';

export class ErrorCamara extends Error {
  constructor(readonly codigo: CodigoErrorCamara) {
    super(`cámara: ${codigo}`);
    this.name = 'ErrorCamara';
  }
}

/** One code of a frame; `valor` is its raw text, null when the decoder gave none. */
export interface CodigoLeido {
  valor: string | null;
}

export type AlDetectar = (codigos: readonly CodigoLeido[]) => void;

export interface EscanerQr {
  /** Opens the back camera into `video` and starts reporting codes; rejects with `ErrorCamara`. */
  iniciar(video: HTMLVideoElement): Promise<void>;
  /** Stops the camera; `iniciar` opens it again. */
  detener(): Promise<void>;
  /** Whether the running camera has a torch. */
  readonly tieneLinterna: boolean;
  /** Switches the torch; rejects when the camera refuses. */
  alternarLinterna(): Promise<void>;
  /** Forgets the last value reported, so that the same code is reported again. */
  olvidarUltimo(): void;
  /** Stops the camera for good. */
  liberar(): void;
}

export interface CamaraQr {
  crearEscaner(alDetectar: AlDetectar): EscanerQr;
}

/** The repeat rule shared by every scanner: a batch whose values equal the last batch's is dropped. */
export class FiltroRepetidos {
  private ultimo: string | null = null;

  constructor(private readonly alDetectar: AlDetectar) {}

  reportar(codigos: readonly CodigoLeido[]): void {
    if (codigos.length === 0) return;
    const clave = JSON.stringify(codigos.map((c) => c.valor));
    if (clave === this.ultimo) return;
    this.ultimo = clave;
    this.alDetectar(codigos);
  }

  olvidar(): void {
    this.ultimo = null;
  }
}

/** The error code of a failed `getUserMedia`. */
export function codigoErrorCamara(error: unknown): CodigoErrorCamara {
  const nombre = error instanceof Error || (typeof DOMException !== 'undefined' && error instanceof DOMException) ? error.name : '';
  if (nombre === 'NotAllowedError' || nombre === 'SecurityError' || nombre === 'PermissionDeniedError') return 'permisoDenegado';
  if (nombre === 'NotFoundError' || nombre === 'DevicesNotFoundError' || nombre === 'OverconstrainedError') return 'noSoportado';
  return 'otro';
}

/**
 * A camera whose browser implementation loads on the first start, so that the app's first page does not
 * carry it. A failed load fails that start.
 */
export function camaraDiferida(cargar: () => Promise<CamaraQr>): CamaraQr {
  let camara: Promise<CamaraQr> | null = null;
  const obtener = () =>
    (camara ??= cargar().catch((e: unknown) => {
      camara = null;
      throw e;
    }));
  return { crearEscaner: (alDetectar) => new EscanerDiferido(obtener, alDetectar) };
}

class EscanerDiferido implements EscanerQr {
  private real: EscanerQr | null = null;
  private liberado = false;

  constructor(
    private readonly camara: () => Promise<CamaraQr>,
    private readonly alDetectar: AlDetectar,
  ) {}

  get tieneLinterna(): boolean {
    return this.real?.tieneLinterna ?? false;
  }

  async iniciar(video: HTMLVideoElement): Promise<void> {
    const camara = await this.camara();
    if (this.liberado) return;
    this.real ??= camara.crearEscaner(this.alDetectar);
    await this.real.iniciar(video);
  }

  async detener(): Promise<void> {
    await this.real?.detener();
  }

  async alternarLinterna(): Promise<void> {
    if (!this.real) throw new ErrorCamara('noSoportado');
    await this.real.alternarLinterna();
  }

  olvidarUltimo(): void {
    this.real?.olvidarUltimo();
  }

  liberar(): void {
    this.liberado = true;
    this.real?.liberar();
  }
}

/** For tests: `emitir` plays a batch through the repeat rule; `fallo` makes the next starts fail. */
export class CamaraQrFalsa implements CamaraQr {
  fallo: CodigoErrorCamara | null = null;
  conLinterna = false;
  falloLinterna = false;
  readonly escaneres: EscanerFalso[] = [];

  crearEscaner(alDetectar: AlDetectar): EscanerFalso {
    const e = new EscanerFalso(this, alDetectar);
    this.escaneres.push(e);
    return e;
  }

  /** The scanner of the screen shown last. */
  get actual(): EscanerFalso | undefined {
    return this.escaneres.at(-1);
  }
}

export class EscanerFalso implements EscanerQr {
  private readonly filtro: FiltroRepetidos;
  encendido = false;
  linterna = false;
  liberado = false;
  inicios = 0;

  constructor(
    private readonly camara: CamaraQrFalsa,
    alDetectar: AlDetectar,
  ) {
    this.filtro = new FiltroRepetidos(alDetectar);
  }

  get tieneLinterna(): boolean {
    return this.encendido && this.camara.conLinterna;
  }

  async iniciar(): Promise<void> {
    this.inicios++;
    if (this.camara.fallo) throw new ErrorCamara(this.camara.fallo);
    this.encendido = true;
    this.linterna = false;
    this.filtro.olvidar();
  }

  async detener(): Promise<void> {
    this.encendido = false;
  }

  async alternarLinterna(): Promise<void> {
    if (this.camara.falloLinterna || !this.tieneLinterna) throw new ErrorCamara('otro');
    this.linterna = !this.linterna;
  }

  olvidarUltimo(): void {
    this.filtro.olvidar();
  }

  liberar(): void {
    this.liberado = true;
    this.encendido = false;
  }

  /** A frame's codes, given only while the camera is on. */
  emitir(...valores: (string | null)[]): void {
    if (this.encendido) this.filtro.reportar(valores.map((valor) => ({ valor })));
  }
}
