// "/api/app/version": the newest published version of the app and its downloadable package. Public, as
// the app asks without its session headers. In test mode "/__prueba/version" publishes another version.
import { createHash } from 'node:crypto';
import type { Hono } from 'hono';
import { RespuestaDemo, type NucleoDemo } from '../nucleo';
import type { EntornoApp } from '../app';
import { VERSION_CODIGO_PREDETERMINADO, VERSION_NOMBRE_PREDETERMINADA } from '../../src/plataforma/info_paquete';

interface VersionPublicada {
  versionCode: number;
  versionName: string;
  novedades: string;
  minimaSoportada: number;
  /** Off: the record is sent without its digest (it must not be offered). */
  conDigesto: boolean;
  /** Off: the endpoint answers 204, as with nothing published. */
  publicada: boolean;
}

const TAMANO_PAQUETE = 256 * 1024;

/** Deterministic package bytes of one version: a zip signature and a filler made from the version code. */
export function paqueteDe(versionCode: number): Uint8Array {
  const bytes = new Uint8Array(TAMANO_PAQUETE);
  bytes.set([0x50, 0x4b, 0x03, 0x04]);
  for (let i = 4; i < bytes.length; i++) bytes[i] = (i * 31 + versionCode * 17) & 0xff;
  return bytes;
}

const semilla = (): VersionPublicada => ({
  // The build the app is made with: nothing is offered unless a test publishes a newer one.
  versionCode: VERSION_CODIGO_PREDETERMINADO,
  versionName: VERSION_NOMBRE_PREDETERMINADA,
  novedades: 'Primera versión de Quorvena.',
  minimaSoportada: 0,
  conDigesto: true,
  publicada: true,
});

export function registrarVersion(app: Hono<EntornoApp>, nucleo: NucleoDemo) {
  let version = semilla();
  nucleo.agregarModulo({
    reiniciar() {
      version = semilla();
    },
  });

  const archivo = (v: VersionPublicada) => `quorvena-${v.versionCode}.apk`;

  app.get('/api/app/version', (c) => {
    c.header('Cache-Control', 'no-store');
    if (!version.publicada) return c.body(null, 204);
    const paquete = paqueteDe(version.versionCode);
    return c.json({
      versionCode: version.versionCode,
      versionName: version.versionName,
      url: `/api/app/descargas/${archivo(version)}`,
      sha256: version.conDigesto ? createHash('sha256').update(paquete).digest('hex') : null,
      novedades: version.novedades,
      minimaSoportada: version.minimaSoportada,
      tamanoBytes: paquete.length,
    });
  });

  app.get('/api/app/descargas/:archivo', (c) => {
    if (!version.publicada || c.req.param('archivo') !== archivo(version)) {
      throw new RespuestaDemo(404, { mensaje: 'No existe ese paquete' });
    }
    const paquete = paqueteDe(version.versionCode);
    return c.body(paquete.buffer as ArrayBuffer, 200, {
      'Content-Type': 'application/vnd.android.package-archive',
      'Content-Length': String(paquete.length),
      'Content-Disposition': `attachment; filename="${archivo(version)}"`,
    });
  });

  if (nucleo.prueba) {
    app.post('/__prueba/version', async (c) => {
      const cuerpo = (await c.req.json()) as Partial<VersionPublicada>;
      version = { ...version, ...cuerpo };
      return c.json({ ok: true });
    });
  }
}
