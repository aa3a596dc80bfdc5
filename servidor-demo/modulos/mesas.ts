// "/api/mesas": the floor with its open orders, the flat table list, tables, zones and moves.
import type { Hono } from 'hono';
import { ADMIN, cuerpoJson, type NucleoDemo } from '../nucleo';
import type { EntornoApp } from '../app';
import { almacenDeCuenta, error, idDeRuta, invalido, textoCuerpo, type AlmacenPedidos } from './pedidos_almacen';

const NO_ENCONTRADA = 'Mesa no encontrada';
/**
 * The limit is also written out in the message of nombreZona, so the two change together.
 */
const MAXIMO_ZONA = 60;

/**
 * Shared by creating and renaming a zone. The text is trimmed before both checks, so a name of
 * blanks counts as empty and outer spaces don't count towards the 60.
 */
function nombreZona(cuerpo: Record<string, unknown>, clave: string): string {
  const nombre = (textoCuerpo(cuerpo, clave, 200) ?? '').trim();
  if (!nombre) invalido('Escribe el nombre de la zona');
  if (nombre.length > MAXIMO_ZONA) invalido('El nombre de la zona tiene máximo 60 caracteres');
  return nombre;
}

/**
 * Zone names are compared this way throughout: " terraza" and "Terraza" are the same zone, while a
 * different accent makes another one.
 */
const igual = (a: string, b: string) => a.trim().toLowerCase() === b.trim().toLowerCase();

/**
 * A table belongs to a zone through the text of its descripcion, not through an id. Renaming or
 * deleting a zone therefore has to walk the tables as well, or they would keep pointing at a name
 * that is gone.
 */
export function registrarMesas(app: Hono<EntornoApp>, nucleo: NucleoDemo) {
  const personal = nucleo.conSesion('MESERO', ...ADMIN);
  const soloAdmin = nucleo.conSesion(...ADMIN);
  // Called after the change is made in each handler, so whoever reads the floor on hearing the
  // event finds the new state.
  const avisar = (almacen: AlmacenPedidos, cambio: string) => nucleo.emitir('MESAS_ACTUALIZADAS', { cambio }, almacen.clienteId);

  app.get('/api/mesas/salon', personal, (c) => {
    const almacen = almacenDeCuenta(nucleo, c);
    return c.json(almacen.mesas.map((m) => almacen.mesaJson(m, true)));
  });
  app.get('/api/mesas', personal, (c) => {
    const almacen = almacenDeCuenta(nucleo, c);
    return c.json(almacen.mesas.map((m) => almacen.mesaJson(m, false)));
  });

  app.get('/api/mesas/zonas', personal, (c) => {
    const almacen = almacenDeCuenta(nucleo, c);
    // Counted on each request. A table whose descripcion matches no zone is counted under none.
    return c.json(almacen.zonas.map((nombre) => ({ nombre, mesas: almacen.mesas.filter((m) => igual(m.descripcion, nombre)).length })));
  });

  app.post('/api/mesas', soloAdmin, async (c) => {
    const almacen = almacenDeCuenta(nucleo, c);
    const cuerpo = await cuerpoJson(c);
    const datos = leerMesa(almacen, cuerpo, null);
    const mesa = { id: almacen.nuevoIdMesa(), numero: datos.numero ?? '', descripcion: datos.descripcion ?? '', activa: datos.activa ?? true };
    // leerMesa refuses a blank number but lets a missing one through, because an edit may leave it
    // out; a new table can't.
    if (!mesa.numero) invalido('El número de mesa es obligatorio');
    almacen.mesas.push(mesa);
    avisar(almacen, 'MESA_CREADA');
    return c.json(almacen.mesaJson(mesa, false), 201);
  });

  // Registered before the delete by ":id", which would otherwise take "zonas" for a table id.
  app.delete('/api/mesas/zonas', soloAdmin, (c) => {
    const almacen = almacenDeCuenta(nucleo, c);
    const nombre = c.req.query('nombre') ?? '';
    const zona = almacen.zonas.find((z) => igual(z, nombre)) ?? error(404, 'Zona no encontrada');
    // zona holds the stored spelling found above, so strict comparison works even when the query
    // was written in another case.
    almacen.zonas = almacen.zonas.filter((z) => z !== zona);
    // The tables stay on the floor and just lose their zone.
    for (const m of almacen.mesas) if (igual(m.descripcion, zona)) m.descripcion = '';
    avisar(almacen, 'ZONA_ELIMINADA');
    return c.json({ ok: true });
  });

  app.delete('/api/mesas/:id', soloAdmin, (c) => {
    const almacen = almacenDeCuenta(nucleo, c);
    const mesa = almacen.mesa(idDeRuta(c, NO_ENCONTRADA));
    if (almacen.abiertosDe(mesa).length > 0) error(409, 'No se puede eliminar una mesa con una cuenta abierta');
    almacen.mesas = almacen.mesas.filter((m) => m !== mesa);
    avisar(almacen, 'MESA_ELIMINADA');
    return c.json({ ok: true });
  });

  app.post('/api/mesas/zonas', soloAdmin, async (c) => {
    const almacen = almacenDeCuenta(nucleo, c);
    const nombre = nombreZona(await cuerpoJson(c), 'nombre');
    if (almacen.zonas.some((z) => igual(z, nombre))) error(409, 'Ya existe una zona con ese nombre');
    almacen.zonas.push(nombre);
    avisar(almacen, 'ZONA_CREADA');
    return c.json({ nombre, mesas: 0 }, 201);
  });

  app.put('/api/mesas/zonas', soloAdmin, async (c) => {
    const almacen = almacenDeCuenta(nucleo, c);
    const cuerpo = await cuerpoJson(c);
    const anterior = textoCuerpo(cuerpo, 'anterior', 200) ?? '';
    const nombre = nombreZona(cuerpo, 'nombre');
    const i = almacen.zonas.findIndex((z) => igual(z, anterior));
    if (i < 0) error(404, 'Zona no encontrada');
    // The old name is kept before it is overwritten, since the tables still carry it and are
    // matched by it below.
    const actual = almacen.zonas[i]!;
    // The zone itself is left out of the comparison, so "terraza" can be renamed to "Terraza".
    if (almacen.zonas.some((z, j) => j !== i && igual(z, nombre))) error(409, 'Ya existe una zona con ese nombre');
    almacen.zonas[i] = nombre;
    for (const m of almacen.mesas) if (igual(m.descripcion, actual)) m.descripcion = nombre;
    avisar(almacen, 'ZONA_RENOMBRADA');
    return c.json({ nombre, mesas: almacen.mesas.filter((m) => m.descripcion === nombre).length });
  });

  // Keeps what the body leaves out. Registered after the zone routes, which share its path shape.
  app.put('/api/mesas/:id', soloAdmin, async (c) => {
    const almacen = almacenDeCuenta(nucleo, c);
    const mesa = almacen.mesa(idDeRuta(c, NO_ENCONTRADA));
    const cuerpo = await cuerpoJson(c);
    const datos = leerMesa(almacen, cuerpo, mesa.id);
    // Looks at the change from active to inactive only; sending activa false for a table already
    // inactive passes.
    if (datos.activa === false && mesa.activa && almacen.abiertosDe(mesa).length > 0) {
      error(409, 'La mesa tiene una cuenta abierta; cóbrala antes de desactivarla');
    }
    // Fields the body left out arrive as undefined and would overwrite the stored values if they
    // weren't filtered. An empty descripcion is not undefined, so it goes through and clears the
    // zone.
    Object.assign(mesa, Object.fromEntries(Object.entries(datos).filter(([, v]) => v !== undefined)));
    avisar(almacen, 'MESA_ACTUALIZADA');
    return c.json(almacen.mesaJson(mesa, false));
  });

  // An empty "zona" takes the tables out of every zone.
  app.post('/api/mesas/zonas/mover', soloAdmin, async (c) => {
    const almacen = almacenDeCuenta(nucleo, c);
    const cuerpo = await cuerpoJson(c);
    const ids = cuerpo.mesaIds;
    if (!Array.isArray(ids) || ids.length === 0 || !ids.every((x) => typeof x === 'number' && Number.isSafeInteger(x))) {
      invalido('"mesaIds" debe ser una lista de enteros');
    }
    const zonaPedida = (textoCuerpo(cuerpo, 'zona', 200) ?? '').trim();
    // The stored spelling of the zone is used, not the one in the request.
    const zona = zonaPedida === '' ? '' : (almacen.zonas.find((z) => igual(z, zonaPedida)) ?? error(404, 'Zona no encontrada'));
    // All the tables are looked up before the first one is moved, so an id that fails here leaves
    // none half moved.
    const mesas = (ids as number[]).map((id) => almacen.mesa(id));
    for (const m of mesas) m.descripcion = zona;
    avisar(almacen, 'MESAS_MOVIDAS');
    return c.json({ ok: true, movidas: mesas.length });
  });
}

/**
 * Reads a table body for creating and editing; undefined in the result means the body didn't give
 * that field. propia is the id of the table being edited, so it doesn't clash with its own number,
 * or null for a new one.
 */
function leerMesa(almacen: AlmacenPedidos, cuerpo: Record<string, unknown>, propia: number | null) {
  const numero = textoCuerpo(cuerpo, 'numero', 20)?.trim();
  if (numero === '') invalido('El número de mesa es obligatorio');
  // Case is ignored: with a table "A1" on the floor, "a1" is refused.
  if (numero !== undefined && almacen.mesas.some((m) => m.id !== propia && m.numero.trim().toLowerCase() === numero.toLowerCase())) {
    error(409, 'Ya existe una mesa con ese número');
  }
  const texto = textoCuerpo(cuerpo, 'descripcion', 80)?.trim();
  // Text that names a zone takes that zone's stored spelling; other text is kept as written, and
  // empty or missing text passes unchanged.
  const descripcion = texto ? (almacen.zonas.find((z) => igual(z, texto)) ?? texto) : texto;
  const activa = cuerpo.activa;
  if (activa !== undefined && activa !== null && typeof activa !== 'boolean') invalido('"activa" debe ser verdadero o falso');
  return { numero, descripcion, activa: activa ?? undefined };
}
