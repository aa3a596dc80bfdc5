// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CamaraQrFalsa, ErrorCamara, FiltroRepetidos, camaraDiferida, codigoErrorCamara, type CodigoLeido } from './camara_qr';
import { CamaraQrNavegador } from './camara_qr_navegador';

/**
 * Records what the scanner does to a video track, so a test can check that the camera was released
 * and which torch settings were requested. The capabilities passed in decide whether the scanner
 * sees a torch; the empty default means none.
 */
class PistaFalsa {
  detenida = false;
  restricciones: unknown[] = [];
  constructor(private readonly capacidades: Record<string, unknown> = {}) {}
  stop() {
    this.detenida = true;
  }
  getCapabilities() {
    return this.capacidades;
  }
  async applyConstraints(r: unknown) {
    this.restricciones.push(r);
  }
}

/**
 * Both getters return the same track, because the scanner stops tracks through `getTracks` but
 * looks for the torch through `getVideoTracks`.
 */
function flujoFalso(pista: PistaFalsa) {
  return { getTracks: () => [pista], getVideoTracks: () => [pista] } as unknown as MediaStream;
}

/**
 * jsdom loads no media, so `readyState` would stay at 0 and the scanner would skip each frame, as
 * it reads only from 2 upwards. `play` is replaced because jsdom does not implement it.
 */
function videoListo(): HTMLVideoElement {
  const video = document.createElement('video');
  Object.defineProperty(video, 'readyState', { value: 4 });
  video.play = async () => {};
  return video;
}

// Without this, a stubbed `BarcodeDetector` or the fake clock would carry over into the tests that
// follow.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('FiltroRepetidos', () => {
  it('drops a batch equal to the last one reported, and reports it again once forgotten', () => {
    const vistos: (readonly CodigoLeido[])[] = [];
    const f = new FiltroRepetidos((c) => vistos.push(c));
    f.reportar([{ valor: 'a' }]);
    f.reportar([{ valor: 'a' }]);
    f.reportar([]);
    f.reportar([{ valor: 'a' }]);
    f.reportar([{ valor: 'b' }]);
    f.reportar([{ valor: 'a' }]);
    f.olvidar();
    f.reportar([{ valor: 'a' }]);
    // Seven calls give four reports: the second 'a' is a repeat, the empty batch is ignored
    // without clearing the memory, so the next 'a' is still a repeat. 'b' replaces the remembered
    // value, which lets 'a' through, and `olvidar` lets it through once more.
    expect(vistos.map((b) => b.map((c) => c.valor).join())).toEqual(['a', 'b', 'a', 'a']);
  });
});

it.each([
  ['NotAllowedError', 'permisoDenegado'],
  ['SecurityError', 'permisoDenegado'],
  ['NotFoundError', 'noSoportado'],
  ['NotReadableError', 'otro'],
  ['AbortError', 'otro'],
])('a getUserMedia failure %s is told as %s', (nombre, codigo) => {
  expect(codigoErrorCamara(new DOMException('x', nombre))).toBe(codigo);
});

describe('CamaraQrNavegador', () => {
  it('without a camera API the start fails as not supported', async () => {
    // Passing `undefined` triggers the constructor's default, `navigator.mediaDevices`, which
    // jsdom does not provide either.
    const e = new CamaraQrNavegador(undefined).crearEscaner(() => {});
    await expect(e.iniciar(videoListo())).rejects.toEqual(new ErrorCamara('noSoportado'));
  });

  it('asks for the back camera; a refused permission fails as denied', async () => {
    const getUserMedia = vi.fn(async () => {
      throw new DOMException('no', 'NotAllowedError');
    });
    const e = new CamaraQrNavegador({ getUserMedia } as unknown as MediaDevices).crearEscaner(() => {});
    await expect(e.iniciar(videoListo())).rejects.toMatchObject({ codigo: 'permisoDenegado' });
    expect(getUserMedia).toHaveBeenCalledWith({ video: { facingMode: { ideal: 'environment' } }, audio: false });
  });

  it("reads frames through the browser's detector, reports a repeated code once, switches the torch and stops the camera", async () => {
    // The fake clock has to be in place before `iniciar`, which schedules the first frame read
    // with `setTimeout`.
    vi.useFakeTimers();
    let valor = 'qr-uno';
    vi.stubGlobal(
      'BarcodeDetector',
      class {
        /**
         * The list must contain 'qr_code', otherwise the scanner ignores this detector and loads
         * jsQR.
         */
        static async getSupportedFormats() {
          return ['qr_code', 'ean_13'];
        }
        async detect() {
          return [{ rawValue: valor }];
        }
      },
    );
    const pista = new PistaFalsa({ torch: true });
    const vistos: string[] = [];
    const video = videoListo();
    const e = new CamaraQrNavegador({ getUserMedia: async () => flujoFalso(pista) } as unknown as MediaDevices).crearEscaner((c) =>
      vistos.push(c.map((x) => x.valor).join()),
    );
    await e.iniciar(video);
    expect(video.srcObject).not.toBeNull();
    expect(e.tieneLinterna).toBe(true);
    // With 120 ms between reads, one second covers several reads of the same value, which must
    // produce a single report.
    await vi.advanceTimersByTimeAsync(1000);
    valor = 'qr-dos';
    await vi.advanceTimersByTimeAsync(500);
    expect(vistos).toEqual(['qr-uno', 'qr-dos']);

    await e.alternarLinterna();
    await e.alternarLinterna();
    // The scanner remembers the torch state itself, so two switches request on and then off.
    expect(pista.restricciones).toEqual([{ advanced: [{ torch: true }] }, { advanced: [{ torch: false }] }]);

    await e.detener();
    expect(pista.detenida).toBe(true);
    expect(video.srcObject).toBeNull();
    await vi.advanceTimersByTimeAsync(1000);
    expect(vistos).toHaveLength(2);
  });

  it('a camera without a torch says so and refuses to switch it', async () => {
    // No codes are needed here; the stub only keeps the scanner from loading jsQR.
    vi.stubGlobal('BarcodeDetector', class { static async getSupportedFormats() { return ['qr_code']; } async detect() { return []; } });
    const pista = new PistaFalsa({});
    const e = new CamaraQrNavegador({ getUserMedia: async () => flujoFalso(pista) } as unknown as MediaDevices).crearEscaner(() => {});
    await e.iniciar(videoListo());
    expect(e.tieneLinterna).toBe(false);
    await expect(e.alternarLinterna()).rejects.toBeInstanceOf(ErrorCamara);
    // This test runs on the real clock, so the read loop has to be ended or its timer would keep
    // firing.
    e.liberar();
  });

  it('a camera that opens after the scanner was disposed is stopped at once', async () => {
    const pista = new PistaFalsa();
    // `iniciar` reaches `getUserMedia` synchronously, so `abrir` already holds the promise's
    // resolver when the call returns, and the test decides when the camera opens.
    let abrir: (f: MediaStream) => void = () => {};
    const e = new CamaraQrNavegador({ getUserMedia: () => new Promise((r) => (abrir = r)) } as unknown as MediaDevices).crearEscaner(() => {});
    const video = videoListo();
    const inicio = e.iniciar(video);
    e.liberar();
    abrir(flujoFalso(pista));
    await inicio;
    expect(pista.detenida).toBe(true);
    // The stream never reaches the video on this path, so `srcObject` may be null or simply
    // undefined in jsdom.
    expect(video.srcObject).toBeFalsy();
  });
});

describe('camaraDiferida', () => {
  it('loads the camera on the first start only; a failed load fails that start and the next one loads again', async () => {
    const real = new CamaraQrFalsa();
    real.conLinterna = true;
    // The first load rejects and each later one gives the same fake camera.
    const cargar = vi.fn<() => Promise<CamaraQrFalsa>>().mockRejectedValueOnce(new Error('chunk')).mockResolvedValue(real);
    const camara = camaraDiferida(cargar);
    const vistos: string[] = [];
    const e = camara.crearEscaner((c) => vistos.push(c.map((x) => x.valor).join()));
    expect(cargar).not.toHaveBeenCalled();
    await expect(e.iniciar(videoListo())).rejects.toThrow('chunk');
    await e.iniciar(videoListo());
    expect(e.tieneLinterna).toBe(true);
    real.actual!.emitir('abc');
    expect(vistos).toEqual(['abc']);
    // A second scanner of the same camera reuses the finished load, so the count stays at two: the
    // failed one and the successful one.
    await camara.crearEscaner(() => {}).iniciar(videoListo());
    expect(cargar).toHaveBeenCalledTimes(2);
  });

  it('a scanner released while the camera loads does not start it', async () => {
    const real = new CamaraQrFalsa();
    const e = camaraDiferida(async () => real).crearEscaner(() => {});
    const inicio = e.iniciar(videoListo());
    // The load resolves only in a later microtask, so the release comes first and `crearEscaner`
    // is never called on the real camera.
    e.liberar();
    await inicio;
    expect(real.escaneres).toHaveLength(0);
  });
});
