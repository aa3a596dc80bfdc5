// Rules of the order card and its detail sheet: texts, buttons by state and callback, detail rows, timeline.
import { formatoCOP, usuarioVisible } from '../config/formato';
import { parsearFechaIso, type EstadoPedido, type Pedido } from '../modelos/pedido';

/** The card's callbacks by name; a button exists only for a given one. */
export type AccionTarjeta = 'enProceso' | 'atendido' | 'entregado' | 'cerrar' | 'editar' | 'eliminar' | 'asignar';

/** Which callbacks the opener gave. */
export type Dadas = (accion: AccionTarjeta) => boolean;

export type IconoTarjeta =
  | 'pagos'
  | 'checkCirculo'
  | 'check'
  | 'parrilla'
  | 'camion'
  | 'eliminar'
  | 'lapiz'
  | 'recibo'
  | 'servicio'
  | 'telefono'
  | 'persona'
  | 'moto'
  | 'fecha'
  | 'nota'
  | 'ubicacion'
  | 'barrio'
  | 'bandera';

/** Colour family of a badge or a sheet's status: its text and background come from the theme. */
export type FamiliaColor = 'verde' | 'ambar' | 'azul';

export interface Insignia {
  texto: string;
  icono: IconoTarjeta;
  familia: FamiliaColor;
}

/** Fill of a button: a strong semantic colour, or red on its soft background for deleting. */
export type ColorBoton = 'verdeFuerte' | 'azulFuerte' | 'ambarFuerte' | 'rojo' | 'verde' | 'acento';

export interface BotonTarjeta {
  accion: AccionTarjeta;
  texto: string | null;
  icono: IconoTarjeta;
  color: ColorBoton;
}

export interface AccionesTarjeta {
  /** The pencil at the left of the action row. */
  editar: boolean;
  insignia: Insignia | null;
  /** At the right, after the badge, left to right. */
  botones: BotonTarjeta[];
}

const INSIGNIA_TARJETA: Partial<Record<EstadoPedido, Insignia>> = {
  pagado: { texto: 'Pagado', icono: 'pagos', familia: 'verde' },
  atendido: { texto: 'Atendido', icono: 'checkCirculo', familia: 'verde' },
  enProceso: { texto: 'En Proceso', icono: 'parrilla', familia: 'ambar' },
};

/** The card's action row for the order's state and the callbacks given. */
export function accionesTarjeta(pedido: Pedido, dada: Dadas): AccionesTarjeta {
  const { estado } = pedido;
  const editar = pedido.esMesa && (estado === 'pendiente' || estado === 'enProceso') && dada('editar');
  const botones: BotonTarjeta[] = [];
  switch (estado) {
    case 'pagado':
      break;
    case 'atendido':
      if (dada('cerrar')) botones.push({ accion: 'cerrar', texto: 'Cerrar y cobrar', icono: 'pagos', color: 'verdeFuerte' });
      else if (dada('entregado')) botones.push({ accion: 'entregado', texto: 'Entregar', icono: 'camion', color: 'azulFuerte' });
      if (dada('eliminar')) botones.push({ accion: 'eliminar', texto: null, icono: 'eliminar', color: 'rojo' });
      break;
    case 'enProceso':
      if (dada('atendido')) botones.push({ accion: 'atendido', texto: 'Atender', icono: 'check', color: 'verdeFuerte' });
      break;
    case 'pendiente':
    case 'entregado':
      if (dada('enProceso')) botones.push({ accion: 'enProceso', texto: 'A Preparación', icono: 'parrilla', color: 'ambarFuerte' });
      else if (dada('atendido')) botones.push({ accion: 'atendido', texto: 'Atendido', icono: 'check', color: 'verdeFuerte' });
      break;
  }
  return { editar, insignia: INSIGNIA_TARJETA[estado] ?? null, botones };
}

export interface BotonHoja {
  /** The callback it calls after closing the sheet; null: it only closes the sheet. */
  accion: AccionTarjeta | null;
  texto: string;
  variante: 'lleno' | 'contorno' | 'suave';
  color: ColorBoton;
  icono: IconoTarjeta;
}

const EDITAR_HOJA: BotonHoja = { accion: 'editar', texto: 'Editar pedido', variante: 'contorno', color: 'acento', icono: 'lapiz' };

/** The sheet's full-width buttons, top to bottom. */
export function accionesHoja(pedido: Pedido, dada: Dadas): BotonHoja[] {
  const botones: BotonHoja[] = [];
  const si = (accion: AccionTarjeta, boton: BotonHoja) => {
    if (dada(accion)) botones.push(boton);
  };
  switch (pedido.estado) {
    case 'pagado':
      botones.push({ accion: null, texto: 'Cuenta cerrada', variante: 'contorno', color: 'verde', icono: 'checkCirculo' });
      break;
    case 'atendido':
      si('cerrar', { accion: 'cerrar', texto: 'Cerrar y cobrar', variante: 'lleno', color: 'verdeFuerte', icono: 'pagos' });
      si('entregado', { accion: 'entregado', texto: 'Marcar como Entregado', variante: 'lleno', color: 'azulFuerte', icono: 'camion' });
      si('eliminar', { accion: 'eliminar', texto: 'Eliminar pedido', variante: 'suave', color: 'rojo', icono: 'eliminar' });
      break;
    case 'enProceso':
      if (pedido.esMesa) si('editar', EDITAR_HOJA);
      si('atendido', { accion: 'atendido', texto: 'Marcar como Atendido', variante: 'lleno', color: 'verdeFuerte', icono: 'check' });
      break;
    case 'pendiente':
    case 'entregado':
      if (pedido.esMesa) si('editar', EDITAR_HOJA);
      si('enProceso', {
        accion: 'enProceso',
        texto: 'Pasar a En Proceso (Preparación)',
        variante: 'lleno',
        color: 'ambarFuerte',
        icono: 'parrilla',
      });
      si('atendido', { accion: 'atendido', texto: 'Marcar directamente Atendido', variante: 'contorno', color: 'verde', icono: 'check' });
      break;
  }
  return botones;
}

const ESTADO_HOJA: Record<EstadoPedido, { texto: string; familia: FamiliaColor }> = {
  pagado: { texto: 'Pagado', familia: 'verde' },
  entregado: { texto: 'Entregado', familia: 'verde' },
  atendido: { texto: 'Atendido', familia: 'verde' },
  enProceso: { texto: 'En Proceso', familia: 'ambar' },
  pendiente: { texto: 'Pendiente', familia: 'azul' },
};

/** The status badge of the detail sheet. */
export const estadoHoja = (estado: EstadoPedido) => ESTADO_HOJA[estado];

/** Frame of the card: green for attended and paid, amber in process, the plain card otherwise. */
export function marcoTarjeta(estado: EstadoPedido): 'verde' | 'ambar' | 'normal' {
  if (estado === 'pagado' || estado === 'atendido') return 'verde';
  if (estado === 'enProceso') return 'ambar';
  return 'normal';
}

/** Delivered or paid. */
export const esFinal = (pedido: Pedido): boolean => pedido.estado === 'entregado' || pedido.estado === 'pagado';

const dos = (n: number) => String(n).padStart(2, '0');

/** The delivery time as dd/mm/yyyy hh:mm in local time; '' when there is none; an unreadable text unchanged. */
export function fechaEntregado(entregadoEn: string): string {
  if (entregadoEn === '') return '';
  const fecha = parsearFechaIso(entregadoEn);
  if (!fecha) return entregadoEn;
  return `${dos(fecha.getDate())}/${dos(fecha.getMonth() + 1)}/${fecha.getFullYear()} ${dos(fecha.getHours())}:${dos(fecha.getMinutes())}`;
}

const POSICION: Record<EstadoPedido, number> = { pendiente: 0, enProceso: 1, atendido: 2, entregado: 3, pagado: 3 };

/** Position of the order on the four-step timeline. */
export const estadoIndex = (estado: EstadoPedido): number => POSICION[estado];

export interface PasoTimeline {
  etiqueta: string;
  icono: IconoTarjeta;
  subtitulo: string | null;
  hecho: boolean;
  /** The connector below it is green; null after the last step. */
  conectorVerde: boolean | null;
}

export function pasosTimeline(pedido: Pedido): PasoTimeline[] {
  const posicion = estadoIndex(pedido.estado);
  const entregado = fechaEntregado(pedido.entregadoEn);
  const pasos: Omit<PasoTimeline, 'hecho' | 'conectorVerde'>[] = [
    { etiqueta: 'Pedido recibido', icono: 'recibo', subtitulo: pedido.timestamp !== '' ? `Hace ${pedido.timestamp}` : null },
    { etiqueta: 'En preparación', icono: 'parrilla', subtitulo: null },
    { etiqueta: 'Listo para servir', icono: 'servicio', subtitulo: null },
    {
      etiqueta: pedido.esDomicilio ? 'Entregado' : 'Cuenta cobrada',
      icono: pedido.esDomicilio ? 'camion' : 'pagos',
      subtitulo: entregado !== '' ? entregado : null,
    },
  ];
  return pasos.map((p, i) => ({ ...p, hecho: i <= posicion, conectorVerde: i < pasos.length - 1 ? i < posicion : null }));
}

export interface FilaDetalle {
  icono: IconoTarjeta;
  etiqueta: string;
  valor: string;
}

const noVacio = (texto: string | null): texto is string => texto !== null && texto !== '';

/** The detail rows under the PIN block, in order. */
export function filasDetalle(pedido: Pedido): FilaDetalle[] {
  const filas: FilaDetalle[] = [{ icono: 'telefono', etiqueta: 'Teléfono', valor: pedido.telefono !== '' ? pedido.telefono : '—' }];
  const fila = (icono: IconoTarjeta, etiqueta: string, valor: string | null) => {
    if (noVacio(valor)) filas.push({ icono, etiqueta, valor });
  };
  fila('persona', 'Mesero', pedido.meseroNombre);
  fila('moto', 'Repartidor', pedido.repartidorNombre);
  if (pedido.entregadoPor !== '') filas.push({ icono: 'checkCirculo', etiqueta: 'Entregado por', valor: usuarioVisible(pedido.entregadoPor) });
  fila('fecha', 'Entregado el', fechaEntregado(pedido.entregadoEn));
  if (pedido.esMesa) fila('nota', 'Nota', pedido.nota);
  if (pedido.tipo === 'DOMICILIO') {
    fila('ubicacion', 'Dirección', pedido.direccion);
    fila('barrio', 'Barrio', pedido.barrio);
    fila('bandera', 'Referencia', pedido.puntoReferencia);
  }
  return filas;
}

/** One line of the sheet's item list. */
export interface LineaDetalle {
  titulo: string;
  modificaciones: string | null;
  observacion: string | null;
  importe: string;
}

/** The sheet's lines; an empty list when the order has no decoded lines (the sheet shows its summary). */
export function lineasDetalle(pedido: Pedido): LineaDetalle[] {
  return pedido.itemsDetalle.map((l) => {
    const resumen = l.resumenModificaciones;
    const observacion = l.observacion.trim();
    return {
      titulo: `${l.cantidad}x ${l.nombre}`,
      modificaciones: resumen !== '' ? `  ${resumen}` : null,
      observacion: observacion !== '' ? `  "${observacion}"` : null,
      importe: formatoCOP(l.precio * l.cantidad),
    };
  });
}

/** The card's line summary: one line per order line, or the order's summary text. */
export function resumenItems(pedido: Pedido): string {
  const lineas = pedido.itemsDetalle;
  if (lineas.length === 0) return pedido.items;
  return lineas
    .map((l) => {
      let texto = `${l.cantidad}x ${l.nombre}`;
      const resumen = l.resumenModificaciones;
      if (resumen !== '') texto += ` (${resumen})`;
      const observacion = l.observacion.trim();
      if (observacion !== '') texto += ` "${observacion}"`;
      return texto;
    })
    .join('\n');
}

/** Every text the card shows that depends only on the order. */
export interface TextosTarjeta {
  numero: string;
  chipMesa: string | null;
  pin: string | null;
  telefono: string;
  resumen: string;
  nota: string | null;
  direccion: string | null;
  referencia: string | null;
  repartidor: string;
  hayRepartidor: boolean;
  /** "$ total + $ domicilio dom.", only with a delivery charge. */
  desglose: string | null;
  total: string;
}

const cache = new WeakMap<Pedido, TextosTarjeta>();

/** The card's texts, built once per order record. */
export function textosTarjeta(pedido: Pedido): TextosTarjeta {
  let textos = cache.get(pedido);
  if (!textos) {
    textos = construirTextos(pedido);
    cache.set(pedido, textos);
  }
  return textos;
}

function construirTextos(p: Pedido): TextosTarjeta {
  const domicilio = p.tipo === 'DOMICILIO';
  const hayRepartidor = noVacio(p.repartidorNombre);
  return {
    numero: `#${p.numeroVisible}`,
    chipMesa: p.esMesa && p.numeroMesa !== '' ? `Mesa ${p.numeroMesa}` : null,
    pin: p.codigoEntrega !== '' ? `PIN ${p.codigoEntrega}` : null,
    telefono: p.telefono !== '' ? p.telefono : '—',
    resumen: resumenItems(p),
    nota: p.nota !== '' ? `Nota: ${p.nota}` : null,
    direccion: domicilio && p.direccion !== '' ? p.direccion : null,
    referencia: domicilio && p.puntoReferencia !== '' ? `Ref: ${p.puntoReferencia}` : null,
    repartidor: hayRepartidor ? `Repartidor: ${p.repartidorNombre}` : 'Sin repartidor asignado',
    hayRepartidor,
    desglose: desglose(p),
    total: formatoCOP(p.total + p.costoEnvio),
  };
}

/** The breakdown line of an order with a delivery charge, else null. */
export function desglose(p: Pedido): string | null {
  return p.costoEnvio > 0 ? `${formatoCOP(p.total)} + ${formatoCOP(p.costoEnvio)} dom.` : null;
}
