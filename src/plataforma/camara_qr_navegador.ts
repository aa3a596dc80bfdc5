// The camera as a QR scanner in the browser: getUserMedia, then the BarcodeDetector where it reads QR
// codes, else jsQR (its own chunk). Loaded on the first start of a scanner (`camaraDiferida`).
import { ErrorCamara, FiltroRepetidos, codigoErrorCamara, type AlDetectar, type CamaraQr, type EscanerQr } from './camara_qr';

/**
 * Reads the video's current frame and gives the texts found, an empty array when there are none.
 * Both decoders fit this shape, so the read loop does not know which one runs.
 */
type Decodificador = (video: HTMLVideoElement) => Promise<string[]>;

interface DetectorCodigos {
  detect(fuente: HTMLVideoElement): Promise<{ rawValue: string }[]>;
}
interface ClaseDetector {
  new (opciones: { formats: string[] }): DetectorCodigos;
  /**
   * Optional: when it is missing, QR support cannot be confirmed and jsQR is used.
   */
  getSupportedFormats?(): Promise<string[]>;
}

/** Frames are scaled down to this width before jsQR reads them: enough for a QR held up to the phone. */
const ANCHO_DECODIFICACION = 640;
/**
 * Counted from the end of one read to the start of the next, so slow decoding never makes reads
 * overlap.
 */
const PAUSA_ENTRE_CUADROS_MS = 120;

async function crearDecodificador(): Promise<Decodificador> {
  const Detector = (globalThis as { BarcodeDetector?: ClaseDetector }).BarcodeDetector;
  if (Detector) {
    try {
      if ((await Detector.getSupportedFormats?.())?.includes('qr_code')) {
        const detector = new Detector({ formats: ['qr_code'] });
        return async (video) => (await detector.detect(video)).map((c) => c.rawValue);
      }
    } catch {
      // Falls through to jsQR.
    }
  }
  const { default: jsQR } = await import('jsqr');
  const lienzo = document.createElement('canvas');
  // The pixels are read back on each frame, which this hint tells the browser to optimise for.
  const ctx = lienzo.getContext('2d', { willReadFrequently: true });
  if (!ctx) throw new ErrorCamara('noSoportado');
  return async (video) => {
    const { videoWidth: w, videoHeight: h } = video;
    // Before the video knows its size the canvas would be 0 wide, and `getImageData` throws on
    // that.
    if (w === 0 || h === 0) return [];
    // Only shrinks: 1280x720 gives 0.5 and a 640x360 canvas, while a 480 wide video keeps its
    // size.
    const escala = Math.min(1, ANCHO_DECODIFICACION / w);
    lienzo.width = Math.round(w * escala);
    lienzo.height = Math.round(h * escala);
    ctx.drawImage(video, 0, 0, lienzo.width, lienzo.height);
    const imagen = ctx.getImageData(0, 0, lienzo.width, lienzo.height);
    const codigo = jsQR(imagen.data, imagen.width, imagen.height, { inversionAttempts: 'dontInvert' });
    return codigo ? [codigo.data] : [];
  };
}

/**
 * One camera session at a time: `iniciar` opens the stream and starts a chain of timed reads, and
 * `cerrarFlujo` ends both. Each asynchronous step compares its own `vuelta` with the current one
 * before touching shared state.
 */
class EscanerNavegador implements EscanerQr {
  private readonly filtro: FiltroRepetidos;
  private flujo: MediaStream | null = null;
  private video: HTMLVideoElement | null = null;
  /**
   * Kept across stops, so a restart does not build the decoder again.
   */
  private decodificador: Promise<Decodificador> | null = null;
  private temporizador: ReturnType<typeof setTimeout> | null = null;
  /** Bumped by every start and stop, so that a late step of an older start does nothing. */
  private vuelta = 0;
  private liberado = false;
  private linterna = false;
  tieneLinterna = false;

  constructor(
    alDetectar: AlDetectar,
    private readonly medios: MediaDevices | undefined,
  ) {
    this.filtro = new FiltroRepetidos(alDetectar);
  }

  async iniciar(video: HTMLVideoElement): Promise<void> {
    // A running scanner ignores a second start. While permission is still pending `flujo` is null,
    // so a second call does go ahead and makes the first one stale.
    if (this.liberado || this.flujo) return;
    if (!this.medios?.getUserMedia) throw new ErrorCamara('noSoportado');
    const vuelta = ++this.vuelta;
    let flujo: MediaStream;
    try {
      flujo = await this.medios.getUserMedia({ video: { facingMode: { ideal: 'environment' } }, audio: false });
    } catch (e) {
      throw new ErrorCamara(codigoErrorCamara(e));
    }
    // Stopped or restarted while the permission prompt was open: this stream belongs to nobody,
    // and unless its tracks are stopped here the camera would stay on.
    if (vuelta !== this.vuelta) {
      for (const pista of flujo.getTracks()) pista.stop();
      return;
    }
    this.flujo = flujo;
    this.video = video;
    this.linterna = false;
    const pista = flujo.getVideoTracks()[0];
    const capacidades = pista?.getCapabilities?.() as { torch?: boolean } | undefined;
    this.tieneLinterna = capacidades?.torch === true;
    this.filtro.olvidar();
    // Browsers let muted inline video play without a user gesture, and `playsInline` keeps phones
    // from going full screen.
    video.muted = true;
    video.playsInline = true;
    video.srcObject = flujo;
    try {
      await video.play();
    } catch {
      // A play interrupted by a stop; the frames still come once it plays.
    }
    // Clearing the field on failure lets the next start try again instead of receiving the same
    // rejected promise.
    this.decodificador ??= crearDecodificador().catch((e: unknown) => {
      this.decodificador = null;
      throw e instanceof ErrorCamara ? e : new ErrorCamara('otro');
    });
    try {
      await this.decodificador;
    } catch (e) {
      // Closes only its own session; after a stop and a new start, the open stream belongs to the
      // newer one.
      if (vuelta === this.vuelta) this.cerrarFlujo();
      throw e;
    }
    if (vuelta === this.vuelta) this.programar(vuelta, 0);
  }

  private programar(vuelta: number, ms: number) {
    this.temporizador = setTimeout(() => void this.leerCuadro(vuelta), ms);
  }

  private async leerCuadro(vuelta: number) {
    const video = this.video;
    const decodificador = this.decodificador;
    if (vuelta !== this.vuelta || !video || !decodificador) return;
    // From 2 (HAVE_CURRENT_DATA) there is a frame to decode; below that the read is skipped and
    // only the next one is scheduled.
    if (video.readyState >= 2) {
      try {
        const valores = await (await decodificador)(video);
        // A stop may have come during decoding, and its result must not be reported afterwards.
        if (vuelta !== this.vuelta) return;
        this.filtro.reportar(valores.map((valor) => ({ valor })));
      } catch {
        // An unreadable frame; the next one may read.
      }
    }
    if (vuelta === this.vuelta) this.programar(vuelta, PAUSA_ENTRE_CUADROS_MS);
  }

  /**
   * Harmless with nothing open, and still useful then: raising `vuelta` cancels a start that is
   * waiting for permission.
   */
  private cerrarFlujo() {
    this.vuelta++;
    if (this.temporizador !== null) clearTimeout(this.temporizador);
    this.temporizador = null;
    for (const pista of this.flujo?.getTracks() ?? []) pista.stop();
    if (this.video) this.video.srcObject = null;
    this.flujo = null;
    this.video = null;
    this.linterna = false;
    this.tieneLinterna = false;
  }

  async detener(): Promise<void> {
    this.cerrarFlujo();
  }

  async alternarLinterna(): Promise<void> {
    const pista = this.flujo?.getVideoTracks()[0];
    if (!pista || !this.tieneLinterna) throw new ErrorCamara('noSoportado');
    const encender = !this.linterna;
    await pista.applyConstraints({ advanced: [{ torch: encender } as MediaTrackConstraintSet] });
    // Updated only once the camera accepts, so after a refusal the next call asks for the same
    // state again.
    this.linterna = encender;
  }

  olvidarUltimo(): void {
    this.filtro.olvidar();
  }

  liberar(): void {
    // Unlike `detener`, this makes each later `iniciar` return without opening anything.
    this.liberado = true;
    this.cerrarFlujo();
  }
}

export class CamaraQrNavegador implements CamaraQr {
  constructor(private readonly medios: MediaDevices | undefined = globalThis.navigator?.mediaDevices) {}

  crearEscaner(alDetectar: AlDetectar): EscanerQr {
    return new EscanerNavegador(alDetectar, this.medios);
  }
}
