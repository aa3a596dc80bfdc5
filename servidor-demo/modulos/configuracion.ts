// "/api/settings": the business settings; "/api/cobertura": the delivery neighbourhoods.
import type { Hono } from 'hono';
import { ADMIN, RespuestaDemo, cuerpoJson, type NucleoDemo } from '../nucleo';
import type { EntornoApp } from '../app';
import { pngQr } from '../imagen_qr';

/**
 * Builds a new object on each call, so a reset never returns one that was changed. "id", "slug"
 * and "menuUrl" have no entry in CAMPOS and so keep these values through every PUT.
 */
export function configuracionSemilla(): Record<string, unknown> {
  return {
    id: 1,
    deliveryCost: 5000,
    nequiAccount: '3001234567',
    bancolombiaAccount: '10823456789',
    localName: 'Quorvena Cocina de Barrio',
    localAddress: 'Calle 10 # 43-12, El Poblado',
    ciudad: 'Medellín',
    forceClosed: false,
    openTime: '11:00:00',
    closeTime: '22:00:00',
    timezone: 'America/Bogota',
    asignarADomiciliario: true,
    facturadorActivo: true,
    permitirEditarEnProceso: false,
    manejarBarrios: true,
    slug: 'quorvena-cocina-de-barrio',
    menuUrl: null,
  };
}

export interface BarrioDemo {
  /**
   * Comes from the position in the seed list, starting at 1, so inserting or reordering rows there
   * changes the ids.
   */
  id: number;
  barrio: string;
  /**
   * Replaces the general delivery cost for this neighbourhood; it isn't added to it.
   */
  costoEnvio: number;
}

// Neighbourhoods and comunas the kitchen delivers to, with their charge.
export function barriosSemilla(): BarrioDemo[] {
  const filas: [string, number][] = [
    ['El Poblado', 7000],
    ['Provenza', 7000],
    ['Manila', 6000],
    ['Laureles', 6000],
    ['Estadio', 5500],
    ['Belén', 6500],
    ['Belén Rosales', 7000],
    ['La América', 6000],
    ['Buenos Aires', 6500],
    ['Boston', 5500],
    ['Centro', 5000],
    ['Prado Centro', 5500],
    ['Envigado', 9000],
  ];
  return filas.map(([barrio, costoEnvio], i) => ({ id: i + 1, barrio, costoEnvio }));
}

/**
 * Two-digit hours and seconds are required: "09:30:00" passes, "9:30:00", "09:30" and "24:00:00"
 * don't.
 */
const HORA = /^([01]\d|2[0-3]):[0-5]\d:[0-5]\d$/;

// What a PUT may change, with the check of each value.
const CAMPOS: Record<string, (v: unknown) => boolean> = {
  deliveryCost: (v) => typeof v === 'number' && Number.isInteger(v) && v >= 0,
  nequiAccount: (v) => typeof v === 'string' && v.length <= 40,
  bancolombiaAccount: (v) => typeof v === 'string' && v.length <= 40,
  localName: (v) => typeof v === 'string' && v.length <= 120,
  localAddress: (v) => typeof v === 'string' && v.length <= 200,
  ciudad: (v) => typeof v === 'string' && v.length <= 80,
  forceClosed: (v) => typeof v === 'boolean',
  openTime: (v) => typeof v === 'string' && HORA.test(v),
  closeTime: (v) => typeof v === 'string' && HORA.test(v),
  // Checks the shape, not whether the zone exists. At least one slash is needed, so
  // "America/Bogota" passes and "UTC" doesn't.
  timezone: (v) => typeof v === 'string' && /^[A-Za-z_]+(\/[A-Za-z_]+)+$/.test(v),
  asignarADomiciliario: (v) => typeof v === 'boolean',
  facturadorActivo: (v) => typeof v === 'boolean',
  permitirEditarEnProceso: (v) => typeof v === 'boolean',
  manejarBarrios: (v) => typeof v === 'boolean',
};

/**
 * Settings and neighbourhoods live in these two variables, which reset and PUT reassign. The
 * handlers and costoEnvio read them at call time, so they must not keep a copy of their own.
 */
export function registrarConfiguracion(app: Hono<EntornoApp>, nucleo: NucleoDemo) {
  let ajustes = configuracionSemilla();
  let barrios = barriosSemilla();
  nucleo.agregarModulo({
    reiniciar() {
      ajustes = configuracionSemilla();
      barrios = barriosSemilla();
    },
  });

  // Orders are charged from the current settings: the neighbourhood's cost only while they are in use.
  nucleo.costoEnvio = (barrio) => {
    const propio = typeof ajustes.deliveryCost === 'number' ? ajustes.deliveryCost : 0;
    // With the seed, " laureles " costs 6000, while a null or unlisted neighbourhood falls back to
    // 5000. Case and outer spaces are ignored but accents are not: "belen" doesn't match "Belén".
    if (ajustes.manejarBarrios !== true || barrio === null) return propio;
    const nombre = barrio.trim().toLowerCase();
    return barrios.find((b) => b.barrio.toLowerCase() === nombre)?.costoEnvio ?? propio;
  };

  app.get('/api/settings', nucleo.conSesion(), (c) => c.json(ajustes));

  // Keeps what the body leaves out; "id" and unknown keys are ignored.
  app.put('/api/settings', nucleo.conSesion(...ADMIN), async (c) => {
    const cuerpo = await cuerpoJson(c);
    // Changes are gathered here and applied after the loop, so one invalid value rejects the whole
    // request and leaves the settings as they were. A key sent as null counts as present and fails
    // its check.
    const cambios: Record<string, unknown> = {};
    for (const [clave, valido] of Object.entries(CAMPOS)) {
      if (!(clave in cuerpo)) continue;
      if (!valido(cuerpo[clave])) throw new RespuestaDemo(400, { mensaje: `El valor de "${clave}" no es válido` });
      cambios[clave] = cuerpo[clave];
    }
    ajustes = { ...ajustes, ...cambios };
    return c.json(ajustes);
  });

  // The public menu's QR image, without a session (an image tag sends no token).
  app.get('/api/public/menu/:slug/qr.png', (c) => {
    const slug = c.req.param('slug');
    if (slug !== ajustes.slug) return c.json({ mensaje: 'Menú no encontrado' }, 404);
    const pedido = Number(c.req.query('size') ?? 400);
    // A size that is missing, fractional, not a number or outside 64 to 1200 gives a 400-pixel
    // image instead of an error: 63 and 200.5 both become 400.
    const lado = Number.isInteger(pedido) && pedido >= 64 && pedido <= 1200 ? pedido : 400;
    return new Response(new Uint8Array(pngQr(`/menu/${slug}`, lado)), {
      headers: { 'Content-Type': 'image/png', 'Cache-Control': 'public, max-age=3600' },
    });
  });

  // The list is sent even while neighbourhoods are switched off; the flag beside it tells whether
  // their costs apply.
  app.get('/api/cobertura', nucleo.conSesion(), (c) =>
    c.json({ manejarBarrios: ajustes.manejarBarrios === true, barrios }),
  );
}
