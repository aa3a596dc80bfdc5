// "/api/products", "/api/combos", "/api/categorias" and "/api/imagenes": the menu, its categories and
// uploaded photos (served back under "/uploads/"). Also the price list the order families re-price from,
// the import of a menu from a photo (menu_importacion.ts) and the menu PDF (menu_pdf.ts).
import type { Context, Hono } from 'hono';
import { ADMIN, RespuestaDemo, cuerpoJson, type NucleoDemo } from '../nucleo';
import type { EntornoApp } from '../app';
import {
  CATEGORIAS_SEMILLA,
  combosSemilla,
  productosSemilla,
  type ComboDemo,
  type LineaComboDemo,
  type ModificadorDemo,
  type ProductoDemo,
} from './menu_semilla';
import { TAMANO_MAXIMO_IMAGEN, tipoImagen } from './archivos';
import { registrarImportacion } from './menu_importacion';
import { registrarMenuPdf } from './menu_pdf';

/**
 * An uploaded photo held in memory, with the type detected from its content, which is sent back
 * when it is served.
 */
interface ImagenGuardada {
  tipoMime: string;
  bytes: ArrayBuffer;
}

/**
 * Applied to product and combo names after trimming.
 */
export const LARGO_MAXIMO_NOMBRE = 120;
const FECHA = /^\d{4}-\d{2}-\d{2}$/;

/**
 * Declared as never so that TypeScript treats the code after a failed check as unreachable and
 * narrows the value.
 */
function invalido(mensaje: string): never {
  throw new RespuestaDemo(400, { mensaje });
}

/**
 * Digits only: "12" gives 12, "12a" gives null. As no item has a null id, the callers' lookup then
 * fails and answers 404.
 */
function idDeRuta(c: Context): number | null {
  const texto = c.req.param('id') ?? '';
  return /^\d+$/.test(texto) ? Number(texto) : null;
}

// Field readers for bodies: absent keeps the current value (undefined), a wrong type is a 400.
function texto(cuerpo: Record<string, unknown>, clave: string): string | undefined {
  const v = cuerpo[clave];
  if (v === undefined) return undefined;
  if (typeof v !== 'string') invalido(`"${clave}" debe ser un texto`);
  return v;
}

/**
 * Three results with different meanings: null clears the field, undefined leaves it alone, and
 * text replaces it.
 */
function textoONulo(cuerpo: Record<string, unknown>, clave: string): string | null | undefined {
  return cuerpo[clave] === null ? null : texto(cuerpo, clave);
}

/**
 * Null passes through and removes the limit. An empty string does not match the pattern, so it is
 * refused and cannot be used to clear the date.
 */
function fecha(cuerpo: Record<string, unknown>, clave: string): string | null | undefined {
  const v = textoONulo(cuerpo, clave);
  if (typeof v === 'string' && !FECHA.test(v)) invalido(`"${clave}" debe ser una fecha AAAA-MM-DD`);
  return v;
}

/**
 * Zero is allowed. Numbers sent as text are refused rather than converted.
 */
function monto(cuerpo: Record<string, unknown>, clave: string): number | undefined {
  const v = cuerpo[clave];
  if (v === undefined) return undefined;
  if (typeof v !== 'number' || !Number.isFinite(v) || v < 0) invalido(`"${clave}" debe ser un valor en pesos`);
  return v;
}

function flag(cuerpo: Record<string, unknown>, clave: string): boolean | undefined {
  const v = cuerpo[clave];
  if (v === undefined) return undefined;
  if (typeof v !== 'boolean') invalido(`"${clave}" debe ser verdadero o falso`);
  return v;
}

/**
 * typeof also says "object" for null and for arrays, hence the two extra tests.
 */
function esObjeto(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The changes without the fields the body left out. */
function sinAusentes<T extends object>(cambios: T): T {
  // Needed because spreading a key whose value is undefined would overwrite the stored value or
  // the default. Null stays, since it is a real change.
  return Object.fromEntries(Object.entries(cambios).filter(([, v]) => v !== undefined)) as T;
}

/**
 * The fields products and combos share under the same name. Category and price are not among them:
 * a product has categoria and precio, a combo category and precioPromo.
 */
type CamposComunes = Pick<
  ProductoDemo & ComboDemo,
  'permitePersonalizacion' | 'especial' | 'sinPreparacion' | 'disponibleDesde' | 'disponibleHasta' | 'imagenUrl' | 'modificadores'
>;

/**
 * The whole menu lives in these variables and is filled by reiniciar. Some operations replace the
 * arrays instead of changing them, so code that outlives a request must read the variable again
 * and not hold on to an array.
 */
export function registrarMenu(app: Hono<EntornoApp>, nucleo: NucleoDemo) {
  let productos: ProductoDemo[] = [];
  let combos: ComboDemo[] = [];
  let categorias: string[] = [];
  let imagenes = new Map<string, ImagenGuardada>();
  let siguienteProducto = 1;
  let siguienteCombo = 1;
  let siguienteModificador = 1;
  let siguienteImagen = 1;
  let siguienteVariante = 1;

  nucleo.agregarModulo({
    reiniciar() {
      const hoy = nucleo.ahora();
      productos = productosSemilla(hoy);
      combos = combosSemilla(hoy);
      // Copied because adding a category pushes into this list, which would otherwise alter the
      // seed constant and survive a reset.
      categorias = [...CATEGORIAS_SEMILLA];
      imagenes = new Map();
      // Continues after the highest seeded id: if that is 12, the next product is 13. Math.max of
      // nothing is -Infinity, so the seeds need at least one product, one combo and one modifier.
      siguienteProducto = Math.max(...productos.map((p) => p.id)) + 1;
      siguienteCombo = Math.max(...combos.map((x) => x.id)) + 1;
      // Products and combos draw modifier ids from one sequence, so a new id never repeats one
      // used in the other list.
      const idsMod = [...productos, ...combos].flatMap((x) => x.modificadores.map((m) => m.id));
      siguienteModificador = Math.max(...idsMod) + 1;
      siguienteImagen = 1;
      // The 0 covers a seed without sizes, where numbering starts at 1.
      siguienteVariante = Math.max(0, ...productos.flatMap((p) => p.variantes.map((v) => v.id))) + 1;
    },
  });

  // Prices for the order families: base or size price plus the extras chosen.
  nucleo.catalogo = {
    // A size's price replaces the base price, and extras are added on top: base 20000, size 26000
    // and an extra of 3000 give 29000. An unknown product, size or modifier makes the whole result
    // null, so the caller gets no partial price.
    precioUnitario(productoId, varianteId, modificadorIds) {
      const p = productos.find((x) => x.id === productoId);
      if (!p) return null;
      let precio = p.precio;
      if (varianteId !== null) {
        const v = p.variantes.find((x) => x.id === varianteId);
        if (!v) return null;
        precio = v.precio;
      }
      for (const id of modificadorIds) {
        const m = p.modificadores.find((x) => x.id === id);
        if (!m) return null;
        // A QUITAR modifier adds nothing, even if a cost is stored with it.
        if (m.tipo === 'EXTRA') precio += m.costoExtra;
      }
      return precio;
    },
    nombreProducto(productoId) {
      return productos.find((x) => x.id === productoId)?.nombre ?? null;
    },
    // The promotional price alone; the combo's modifiers are not counted.
    precioCombo(comboId) {
      return combos.find((x) => x.id === comboId)?.precioPromo ?? null;
    },
    // Finds a modifier by type and name, ignoring case and outer spaces, for callers that have no
    // id. Null means there is no such modifier, which differs from 0, a known one that costs
    // nothing.
    costoModificador(productoId, tipo, nombre) {
      const clave = nombre.trim().toLowerCase();
      const m = productos
        .find((x) => x.id === productoId)
        ?.modificadores.find((x) => x.tipo === tipo.toUpperCase() && x.nombre.trim().toLowerCase() === clave);
      if (!m) return null;
      return m.tipo === 'EXTRA' ? m.costoExtra : 0;
    },
  };

  // The app sends modifiers without ids: one that matches a current modifier by name and type keeps its
  // id, so lines and requests that refer to it stay valid after an edit.
  function leerModificadores(cuerpo: Record<string, unknown>, actuales: readonly ModificadorDemo[] = []): ModificadorDemo[] | undefined {
    // A copy, because matched entries are removed from it. That way two modifiers with the same
    // name and type in the body cannot both take the same id.
    const libres = [...actuales];
    const v = cuerpo.modificadores;
    // Absent keeps the current modifiers, while null empties the list.
    if (v === undefined || v === null) return v === null ? [] : undefined;
    if (!Array.isArray(v)) invalido('"modificadores" debe ser una lista');
    return v.map((m) => {
      if (!esObjeto(m)) invalido('Cada modificador debe ser un objeto');
      const nombre = (texto(m, 'nombre') ?? '').trim();
      if (!nombre) invalido('Cada modificador necesita un nombre');
      const tipo = (texto(m, 'tipo') ?? 'QUITAR').toUpperCase();
      if (tipo !== 'QUITAR' && tipo !== 'EXTRA') invalido('El tipo de un modificador es QUITAR o EXTRA');
      const costoExtra = monto(m, 'costoExtra') ?? 0;
      const i = libres.findIndex((x) => x.tipo === tipo && x.nombre.toLowerCase() === nombre.toLowerCase());
      // If "Sin cebolla" of type QUITAR has id 7, a body with "sin cebolla" and the same type
      // keeps 7. Changing its type or wording finds no match and takes a new id from the counter.
      const id = i >= 0 ? libres.splice(i, 1)[0]!.id : siguienteModificador++;
      return { id, nombre, tipo, costoExtra };
    });
  }

  // Absent means no change, but null or an empty list is refused, so a combo cannot lose its last
  // product. A line without a quantity counts as 1.
  function leerLineas(cuerpo: Record<string, unknown>): LineaComboDemo[] | undefined {
    const v = cuerpo.productos;
    if (v === undefined) return undefined;
    if (!Array.isArray(v) || v.length === 0) invalido('El combo necesita al menos un producto');
    return v.map((l) => {
      if (!esObjeto(l)) invalido('Cada línea del combo debe ser un objeto');
      const { productoId, cantidad } = l;
      if (typeof productoId !== 'number' || !Number.isInteger(productoId)) invalido('"productoId" debe ser un entero');
      // Checked against the current menu. Together with the refusal to delete a product used in a
      // combo, this keeps each line pointing at an existing product.
      if (!productos.some((p) => p.id === productoId)) invalido(`El producto ${productoId} no existe`);
      const unidades = cantidad ?? 1;
      if (typeof unidades !== 'number' || !Number.isInteger(unidades) || unidades < 1) invalido('"cantidad" debe ser un entero mayor que cero');
      return { productoId, cantidad: unidades };
    });
  }

  // Lets undefined through so that an edit may omit the name; the POST routes test for it
  // themselves.
  function nombreObligatorio(v: string | undefined): string | undefined {
    if (v === undefined) return undefined;
    const nombre = v.trim();
    if (!nombre) invalido('El nombre es obligatorio');
    if (nombre.length > LARGO_MAXIMO_NOMBRE) invalido(`El nombre admite hasta ${LARGO_MAXIMO_NOMBRE} caracteres`);
    return nombre;
  }

  // Read after each family's own fields, so a body with several faults is refused for the first one.
  function cambiosComunes(cuerpo: Record<string, unknown>, actuales?: readonly ModificadorDemo[]): Partial<CamposComunes> {
    return {
      permitePersonalizacion: flag(cuerpo, 'permitePersonalizacion'),
      especial: flag(cuerpo, 'especial'),
      sinPreparacion: flag(cuerpo, 'sinPreparacion'),
      disponibleDesde: fecha(cuerpo, 'disponibleDesde'),
      disponibleHasta: fecha(cuerpo, 'disponibleHasta'),
      imagenUrl: textoONulo(cuerpo, 'imagenUrl'),
      modificadores: leerModificadores(cuerpo, actuales),
    };
  }

  /** The fields a product body sets; what it leaves out keeps its value. */
  function cambiosProducto(cuerpo: Record<string, unknown>, actual?: ProductoDemo): Partial<ProductoDemo> {
    // Only the fields named here are copied, so an id, a product code or sizes sent in the body
    // are ignored. Properties are evaluated in the order written, which decides the fault that is
    // reported first.
    return sinAusentes<Partial<ProductoDemo>>({
      nombre: nombreObligatorio(texto(cuerpo, 'nombre')),
      descripcion: texto(cuerpo, 'descripcion'),
      precio: monto(cuerpo, 'precio'),
      disponible: flag(cuerpo, 'disponible'),
      categoria: texto(cuerpo, 'categoria')?.trim(),
      ...cambiosComunes(cuerpo, actual?.modificadores),
    });
  }

  // Same scheme as for products, under the combo's own names for category and price. The lines
  // replace the stored ones as a whole; they are not merged.
  function cambiosCombo(cuerpo: Record<string, unknown>, actual?: ComboDemo): Partial<ComboDemo> {
    return sinAusentes<Partial<ComboDemo>>({
      nombre: nombreObligatorio(texto(cuerpo, 'nombre')),
      category: texto(cuerpo, 'category')?.trim(),
      precioPromo: monto(cuerpo, 'precioPromo'),
      disponible: flag(cuerpo, 'disponible'),
      ...cambiosComunes(cuerpo, actual?.modificadores),
      productos: leerLineas(cuerpo),
    });
  }

  // An edit: the id is looked up before the body is read; what the body leaves out keeps its value.
  async function editar<T extends { id: number }>(
    c: Context,
    lista: () => T[],
    noEncontrado: string,
    cambios: (cuerpo: Record<string, unknown>, actual: T | undefined) => Partial<T>,
  ) {
    // lista is a function because deleting and resetting assign new arrays; calling it reaches the
    // current one.
    const id = idDeRuta(c);
    const i = lista().findIndex((x) => x.id === id);
    if (i < 0) throw new RespuestaDemo(404, { mensaje: noEncontrado });
    // The merged object is complete before it is stored, so a body that fails validation leaves
    // the item as it was. With a stored price of 18000, a body of only {disponible: false} keeps
    // the 18000.
    const actualizado = { ...lista()[i]!, ...cambios(await cuerpoJson(c), lista()[i]) };
    lista()[i] = actualizado;
    return c.json(actualizado);
  }

  // Products
  app.get('/api/products', nucleo.conSesion(), (c) => c.json(productos));

  app.post('/api/products', nucleo.conSesion(...ADMIN), async (c) => {
    const cambios = cambiosProducto(await cuerpoJson(c));
    if (cambios.nombre === undefined) invalido('El nombre es obligatorio');
    if (cambios.precio === undefined) invalido('El precio es obligatorio');
    // The id is taken after the checks, so a refused body does not use one up.
    const id = siguienteProducto++;
    // Defaults come first and the body's fields last, so the body wins. The code pads the id to
    // three digits: 7 gives P007, and 1234 stays P1234.
    const producto: ProductoDemo = {
      id,
      codigoProducto: `P${String(id).padStart(3, '0')}`,
      nombre: cambios.nombre,
      categoria: 'General',
      precio: cambios.precio,
      disponible: true,
      descripcion: '',
      permitePersonalizacion: false,
      especial: false,
      sinPreparacion: false,
      disponibleDesde: null,
      disponibleHasta: null,
      modificadores: [],
      manejaVariantes: false,
      variantes: [],
      imagenUrl: null,
      ...cambios,
    };
    productos.push(producto);
    return c.json(producto, 201);
  });

  app.put('/api/products/:id', nucleo.conSesion(...ADMIN), (c) => editar(c, () => productos, 'Producto no encontrado', cambiosProducto));

  app.delete('/api/products/:id', nucleo.conSesion(...ADMIN), (c) => {
    const id = idDeRuta(c);
    const producto = productos.find((p) => p.id === id);
    if (!producto) throw new RespuestaDemo(404, { mensaje: 'Producto no encontrado' });
    // Deleting a product still in use would leave a combo line without its product. The message
    // names the first combo found, though there may be others.
    const combo = combos.find((x) => x.productos.some((l) => l.productoId === id));
    if (combo) {
      throw new RespuestaDemo(409, { mensaje: `No se puede eliminar: el producto hace parte del combo "${combo.nombre}"` });
    }
    productos = productos.filter((p) => p.id !== id);
    return c.json({ ok: true });
  });

  // Combos
  app.get('/api/combos', nucleo.conSesion(), (c) => c.json(combos));

  app.post('/api/combos', nucleo.conSesion(...ADMIN), async (c) => {
    const cambios = cambiosCombo(await cuerpoJson(c));
    if (cambios.nombre === undefined) invalido('El nombre es obligatorio');
    if (cambios.precioPromo === undefined) invalido('El precio del combo es obligatorio');
    // Lines are optional in an edit but required here, because a new combo has no earlier ones to
    // keep.
    if (cambios.productos === undefined) invalido('El combo necesita al menos un producto');
    // Relies on the same order as a new product: cambios is spread last and holds no undefined
    // values, so the defaults stand wherever the body was silent.
    const combo: ComboDemo = {
      id: siguienteCombo++,
      nombre: cambios.nombre,
      category: 'Combos',
      precioPromo: cambios.precioPromo,
      productos: cambios.productos,
      disponible: true,
      permitePersonalizacion: false,
      especial: false,
      sinPreparacion: false,
      disponibleDesde: null,
      disponibleHasta: null,
      modificadores: [],
      imagenUrl: null,
      ...cambios,
    };
    combos.push(combo);
    return c.json(combo, 201);
  });

  app.put('/api/combos/:id', nucleo.conSesion(...ADMIN), (c) => editar(c, () => combos, 'Combo no encontrado', cambiosCombo));

  app.delete('/api/combos/:id', nucleo.conSesion(...ADMIN), (c) => {
    const id = idDeRuta(c);
    if (!combos.some((x) => x.id === id)) throw new RespuestaDemo(404, { mensaje: 'Combo no encontrado' });
    combos = combos.filter((x) => x.id !== id);
    return c.json({ ok: true });
  });

  // Categories
  app.get('/api/categorias', nucleo.conSesion(), (c) => c.json(categorias));

  app.post('/api/categorias', nucleo.conSesion(...ADMIN), async (c) => {
    const nombre = (texto(await cuerpoJson(c), 'nombre') ?? '').trim();
    if (!nombre) invalido('El nombre de la categoría es obligatorio');
    if (nombre.length > 40) invalido('El nombre de la categoría es muy largo');
    // Compared without regard to case, so "bebidas" conflicts with an existing "Bebidas". The
    // spelling first stored is kept.
    if (categorias.some((x) => x.toLowerCase() === nombre.toLowerCase())) {
      throw new RespuestaDemo(409, { mensaje: 'Ya existe una categoría con ese nombre' });
    }
    categorias.push(nombre);
    // Answers with the full list rather than the new name alone.
    return c.json(categorias);
  });

  // Photos: stored in memory, served without a session (image tags send no bearer token).
  app.post('/api/imagenes', nucleo.conSesion(...ADMIN), async (c) => {
    let formulario: Record<string, string | File | (string | File)[]>;
    // A body that cannot be parsed as a form becomes a 400 with a message instead of an unhandled
    // error.
    try {
      formulario = await c.req.parseBody();
    } catch {
      invalido('Se esperaba un formulario con la foto');
    }
    const archivo = formulario.archivo;
    const tipo = formulario.tipo;
    // A plain text field called "archivo" arrives as a string and is refused here.
    if (!(archivo instanceof File)) invalido('Falta el archivo "archivo"');
    if (tipo !== 'prod' && tipo !== 'combo') invalido('"tipo" debe ser prod o combo');
    // Tested before the content is read into a buffer; an empty file is refused as well.
    if (archivo.size === 0 || archivo.size > TAMANO_MAXIMO_IMAGEN) invalido('La foto debe pesar menos de 5 MB');
    const bytes = await archivo.arrayBuffer();
    // The format is judged from the bytes, not from the name or type the client declares. Both the
    // stored MIME type and the file extension come from this result.
    const formato = tipoImagen(new Uint8Array(bytes));
    if (!formato) invalido('La foto debe ser JPEG, PNG o WebP');
    // Both kinds share one counter, so a first product photo is prod-1 and a combo photo after it
    // combo-2. The client's file name is not used.
    const nombre = `${tipo}-${siguienteImagen++}.${formato.extension}`;
    imagenes.set(nombre, { tipoMime: formato.mime, bytes });
    return c.json({ url: `/uploads/${nombre}` }, 201);
  });

  // Products made from a read menu: the same fields a POST sets, plus the sizes the reading found.
  registrarImportacion(app, nucleo, {
    // Ignores case and outer spaces. crear does not repeat this test, so the importer has to ask
    // before creating.
    existe(nombre) {
      const clave = nombre.trim().toLowerCase();
      return productos.some((p) => p.nombre.trim().toLowerCase() === clave);
    },
    crear({ nombre, precio, categoria, variantes }) {
      const id = siguienteProducto++;
      // Ids come from one counter for the whole menu, while orden restarts at 1 for each product:
      // two sizes get orden 1 and 2. With no sizes the list is empty and manejaVariantes is false.
      const tamanos = variantes.map((v, i) => ({ id: siguienteVariante++, nombre: v.nombre, precio: v.precio, orden: i + 1 }));
      productos.push({
        id,
        codigoProducto: `P${String(id).padStart(3, '0')}`,
        nombre,
        categoria,
        precio,
        disponible: true,
        descripcion: '',
        permitePersonalizacion: false,
        especial: false,
        sinPreparacion: false,
        disponibleDesde: null,
        disponibleHasta: null,
        modificadores: [],
        manejaVariantes: tamanos.length > 0,
        variantes: tamanos,
        imagenUrl: null,
      });
    },
  });
  registrarMenuPdf(app, nucleo);

  app.get('/uploads/:nombre', (c) => {
    // The name is only a key in the map and never a path on disk, so anything not uploaded since
    // the last reset is a 404.
    const imagen = imagenes.get(c.req.param('nombre'));
    if (!imagen) return c.json({ mensaje: 'Imagen no encontrada' }, 404);
    // nosniff tells the browser to keep to the detected type, and the cache header lets it reuse
    // the photo for an hour.
    return new Response(imagen.bytes, {
      headers: {
        'Content-Type': imagen.tipoMime,
        'X-Content-Type-Options': 'nosniff',
        'Cache-Control': 'public, max-age=3600',
      },
    });
  });
}
