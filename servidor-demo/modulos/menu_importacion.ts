// Import of a menu from a photo: "/api/products/importar-cupo" (the business's imports this month),
// "/api/products/importar-imagen" (a photo read into products; one import used) and "/api/products/importar"
// (the reviewed rows saved as products). The reading is a fixed, plausible menu whatever the photo shows.
import type { Hono } from 'hono';
import { ADMIN, RespuestaDemo, type NucleoDemo } from '../nucleo';
import type { EntornoApp } from '../app';
import { TAMANO_MAXIMO_IMAGEN, archivoDelFormulario, tipoImagen } from './archivos';
import { NEGOCIO_PRINCIPAL } from './cuentas';

/** What the import needs of the menu family. */
export interface MenuImportable {
  /** A product with this name (trimmed, ignoring case) is on the menu. */
  existe(nombre: string): boolean;
  crear(producto: { nombre: string; precio: number; categoria: string; variantes: { nombre: string; precio: number }[] }): void;
}

export const LIMITE_IMPORTACIONES = 5;
const LARGO_MAXIMO_NOMBRE = 120;

interface Cupo {
  mes: string;
  usadas: number;
  limite: number;
  ilimitado: boolean;
}

// As a reading model answers: a price may come as text, a category may be missing, sizes are optional.
const LECTURA: Record<string, unknown>[] = [
  { nombre: 'Bandeja paisa', precio: 32000, categoria: 'Comidas' },
  { nombre: 'Arroz con pollo', precio: 21000, categoria: 'Comidas' },
  { nombre: 'Trucha al ajillo', precio: 29500.5, categoria: 'Comidas' },
  {
    nombre: 'Pizza hawaiana',
    precio: 18000,
    categoria: 'Comidas rápidas',
    variantes: [
      { nombre: 'Personal', precio: 18000 },
      { nombre: 'Mediana', precio: 32000 },
      { nombre: 'Familiar', precio: 46000 },
    ],
  },
  { nombre: 'Jugo de lulo', precio: '6.500', categoria: 'Bebidas' },
  { nombre: 'Café con leche', precio: 3500 },
  { nombre: 'Flan de caramelo', precio: 7000, categoria: 'Postres' },
];

const mesDe = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}`;

const esObjeto = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const esPrecio = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v) && v > 0;

/** A saved row's sizes: the well-formed ones (a name and a price), others dropped. */
function tamanos(v: unknown): { nombre: string; precio: number }[] {
  if (!Array.isArray(v)) return [];
  return v
    .filter(esObjeto)
    .filter((t) => typeof t.nombre === 'string' && t.nombre.trim() !== '' && esPrecio(t.precio))
    .map((t) => ({ nombre: (t.nombre as string).trim(), precio: t.precio as number }));
}

export function registrarImportacion(app: Hono<EntornoApp>, nucleo: NucleoDemo, menu: MenuImportable) {
  const cupos = new Map<number, Cupo>();

  nucleo.agregarModulo({
    reiniciar() {
      cupos.clear();
    },
  });

  // A new month starts the count again.
  function cupoDe(clienteId: number): Cupo {
    const mes = mesDe(nucleo.ahora());
    let cupo = cupos.get(clienteId);
    if (!cupo) cupos.set(clienteId, (cupo = { mes, usadas: 0, limite: LIMITE_IMPORTACIONES, ilimitado: false }));
    if (cupo.mes !== mes) Object.assign(cupo, { mes, usadas: 0 });
    return cupo;
  }

  const respuestaCupo = (cupo: Cupo) => ({
    usadas: cupo.usadas,
    limite: cupo.limite,
    restantes: cupo.ilimitado ? null : Math.max(0, cupo.limite - cupo.usadas),
    ilimitado: cupo.ilimitado,
  });

  app.get('/api/products/importar-cupo', nucleo.conSesion(...ADMIN), (c) => c.json(respuestaCupo(cupoDe(c.get('cuenta').clienteId))));

  app.post('/api/products/importar-imagen', nucleo.conSesion(...ADMIN), async (c) => {
    const cupo = cupoDe(c.get('cuenta').clienteId);
    if (!cupo.ilimitado && cupo.usadas >= cupo.limite) {
      throw new RespuestaDemo(429, { mensaje: 'Alcanzaste el límite de cargas de menú este mes.' });
    }
    const archivo = await archivoDelFormulario(() => c.req.parseBody(), 'archivo');
    if (!archivo) throw new RespuestaDemo(400, { mensaje: 'Falta la foto del menú' });
    if (archivo.size === 0 || archivo.size > TAMANO_MAXIMO_IMAGEN) {
      throw new RespuestaDemo(400, { mensaje: 'La foto debe pesar menos de 5 MB' });
    }
    if (!tipoImagen(new Uint8Array(await archivo.arrayBuffer()))) {
      throw new RespuestaDemo(400, { mensaje: 'La foto debe ser JPEG, PNG o WebP' });
    }
    cupo.usadas++;
    return c.json({ productos: LECTURA.map((p) => ({ ...p, yaExiste: menu.existe(p.nombre as string) })) });
  });

  // Rows are checked one by one: a repeated or incomplete row is skipped and counted, the rest are saved.
  app.post('/api/products/importar', nucleo.conSesion(...ADMIN), async (c) => {
    let filas: unknown;
    try {
      filas = await c.req.json();
    } catch {
      filas = null;
    }
    if (!Array.isArray(filas)) throw new RespuestaDemo(400, { mensaje: 'Se esperaba una lista de productos' });
    const cuenta = { guardados: 0, omitidosDuplicado: 0, omitidosInvalidos: 0 };
    const vistos = new Set<string>();
    for (const fila of filas) {
      const nombre = esObjeto(fila) && typeof fila.nombre === 'string' ? fila.nombre.trim() : '';
      const categoria = esObjeto(fila) && fila.categoria !== undefined && fila.categoria !== null ? fila.categoria : 'General';
      if (!esObjeto(fila) || !nombre || nombre.length > LARGO_MAXIMO_NOMBRE || !esPrecio(fila.precio) || typeof categoria !== 'string') {
        cuenta.omitidosInvalidos++;
        continue;
      }
      const clave = nombre.toLowerCase();
      if (vistos.has(clave) || menu.existe(nombre)) {
        cuenta.omitidosDuplicado++;
        continue;
      }
      vistos.add(clave);
      menu.crear({ nombre, precio: fila.precio, categoria: categoria.trim() || 'General', variantes: tamanos(fila.variantes) });
      cuenta.guardados++;
    }
    return c.json(cuenta);
  });

  if (nucleo.prueba) {
    // Sets the quota of a business (the restaurant by default): { usadas?, limite?, ilimitado?, clienteId? }.
    app.post('/__prueba/cupo-importacion', async (c) => {
      const cuerpo = (await c.req.json().catch(() => ({}))) as Partial<Cupo> & { clienteId?: number };
      const cupo = cupoDe(cuerpo.clienteId ?? NEGOCIO_PRINCIPAL);
      if (typeof cuerpo.usadas === 'number') cupo.usadas = cuerpo.usadas;
      if (typeof cuerpo.limite === 'number') cupo.limite = cuerpo.limite;
      if (typeof cuerpo.ilimitado === 'boolean') cupo.ilimitado = cuerpo.ilimitado;
      return c.json(respuestaCupo(cupo));
    });
  }
}
