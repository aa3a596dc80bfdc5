// Rules of the administrator's order board: pills and their counts, type narrowing, sections, which card
// actions each order gets, the print-outcome notice and the texts of its questions.
import type { AccionTarjeta } from '../componentes/tarjeta_pedido_reglas';
import type { OpcionesAviso } from '../componentes/dialogos';
import type { TemaCtx } from '../config/tema';
import type { MiembroEquipo } from '../modelos/miembro_equipo';
import type { Pedido } from '../modelos/pedido';
import type { ResultadoImpresion } from '../servicios/impresora_servicio';

export type Filtro = 'todos' | 'pendientes' | 'enProceso' | 'atendidos' | 'entregados';
export type TipoFiltro = 'TODOS' | 'DOMICILIO' | 'MESA' | 'RECOGER';
export type Seccion = 'pendiente' | 'enProceso' | 'atendido' | 'entregado';

/** What the board reads of the order holder. */
export interface ListasPedidos {
  readonly pendientes: readonly Pedido[];
  readonly enProceso: readonly Pedido[];
  readonly atendidos: readonly Pedido[];
  readonly finalizados: readonly Pedido[];
}

/** The three switches of the settings that shape the board. */
export interface AjustesTablero {
  asignarADomiciliario: boolean;
  facturadorActivo: boolean;
  permitirEditarEnProceso: boolean;
}

type ColorTema = (c: TemaCtx) => string;

export interface Pildora {
  filtro: Filtro;
  etiqueta: string;
  color: ColorTema;
}

export const PILDORAS: readonly Pildora[] = [
  { filtro: 'todos', etiqueta: 'Todos', color: (c) => c.acentoFuerte },
  { filtro: 'pendientes', etiqueta: 'Pendientes', color: (c) => c.azulFuerte },
  { filtro: 'enProceso', etiqueta: 'En proceso', color: (c) => c.ambarFuerte },
  { filtro: 'atendidos', etiqueta: 'Atendidos', color: (c) => c.verdeFuerte },
  { filtro: 'entregados', etiqueta: 'Entregados', color: (c) => c.acentoFuerte },
];

export const CHIPS_TIPO: readonly { tipo: TipoFiltro; etiqueta: string }[] = [
  { tipo: 'TODOS', etiqueta: 'Todos' },
  { tipo: 'DOMICILIO', etiqueta: 'Domicilio' },
  { tipo: 'MESA', etiqueta: 'Mesa' },
  { tipo: 'RECOGER', etiqueta: 'Recoger' },
];

/** The pill counts: the holder's lists whatever type is chosen; "Todos" their sum. */
export function conteoPildora(filtro: Filtro, l: ListasPedidos): number {
  switch (filtro) {
    case 'pendientes':
      return l.pendientes.length;
    case 'enProceso':
      return l.enProceso.length;
    case 'atendidos':
      return l.atendidos.length;
    case 'entregados':
      return l.finalizados.length;
    case 'todos':
      return l.pendientes.length + l.enProceso.length + l.atendidos.length + l.finalizados.length;
  }
}

/** The counts line of the header (all types). */
export const textoConteos = (l: Omit<ListasPedidos, 'finalizados'>): string =>
  `${l.pendientes.length} pendientes · ${l.enProceso.length} en proceso · ${l.atendidos.length} atendidos`;

/** The orders of the chosen type (upper-cased), in their order; "TODOS" gives the list itself. */
export function porTipo(lista: readonly Pedido[], tipo: TipoFiltro): readonly Pedido[] {
  return tipo === 'TODOS' ? lista : lista.filter((p) => p.tipo.toUpperCase() === tipo);
}

export interface DatosSeccion {
  titulo: string;
  color: ColorTema;
  vacioTitulo: string | null;
  vacioTexto: string;
  /** The empty block's icon is muted instead of the section colour. */
  vacioApagado: boolean;
  /** Prefix of each card's key. */
  clave: string;
  lista: (l: ListasPedidos) => readonly Pedido[];
}

export const SECCIONES: Readonly<Record<Seccion, DatosSeccion>> = {
  pendiente: {
    titulo: 'Pendientes',
    color: (c) => c.azul,
    vacioTitulo: '¡Todo al día!',
    vacioTexto: 'No hay pedidos pendientes por atender.',
    vacioApagado: false,
    clave: 'pendiente_',
    lista: (l) => l.pendientes,
  },
  enProceso: {
    titulo: 'En Proceso',
    color: (c) => c.ambar,
    vacioTitulo: null,
    vacioTexto: 'No hay pedidos en preparación actualmente.',
    vacioApagado: false,
    clave: 'en_proceso_',
    lista: (l) => l.enProceso,
  },
  atendido: {
    titulo: 'Atendidos',
    color: (c) => c.verde,
    vacioTitulo: null,
    vacioTexto: 'Aún no hay pedidos atendidos hoy.',
    vacioApagado: true,
    clave: 'atendido_',
    lista: (l) => l.atendidos,
  },
  entregado: {
    titulo: 'Entregados / Pagados',
    color: (c) => c.acento,
    vacioTitulo: null,
    vacioTexto: 'Aún no hay ventas cerradas hoy.',
    vacioApagado: false,
    clave: 'entregado_',
    lista: (l) => l.finalizados,
  },
};

const TODAS: readonly Seccion[] = ['pendiente', 'enProceso', 'atendido', 'entregado'];

/** The sections of a pill, in order. */
export function seccionesDe(filtro: Filtro): readonly Seccion[] {
  switch (filtro) {
    case 'todos':
      return TODAS;
    case 'pendientes':
      return ['pendiente'];
    case 'enProceso':
      return ['enProceso'];
    case 'atendidos':
      return ['atendido'];
    case 'entregados':
      return ['entregado'];
  }
}

/** A delivery order (type exactly "DOMICILIO") can get a driver when the business assigns them. */
export const esAsignable = (p: Pedido, a: AjustesTablero): boolean => a.asignarADomiciliario && p.tipo === 'DOMICILIO';

/** Closing charges the account: table orders always, pick-up orders while invoicing is on. */
export const cobraAlCerrar = (p: Pedido, a: AjustesTablero): boolean => p.esMesa || (p.esRecoger && a.facturadorActivo);

/** The card callbacks a section gives an order. */
export function accionesDe(seccion: Seccion, p: Pedido, a: AjustesTablero): ReadonlySet<AccionTarjeta> {
  const acciones = new Set<AccionTarjeta>();
  const asignable = esAsignable(p, a);
  switch (seccion) {
    case 'pendiente':
      acciones.add('enProceso').add('atendido');
      if (p.esMesa) acciones.add('editar');
      break;
    case 'enProceso':
      acciones.add('atendido');
      if (p.esMesa && a.permitirEditarEnProceso) acciones.add('editar');
      break;
    case 'atendido':
      acciones.add(cobraAlCerrar(p, a) ? 'cerrar' : 'entregado').add('eliminar');
      break;
    case 'entregado':
      return acciones;
  }
  if (asignable) acciones.add('asignar');
  return acciones;
}

export interface Aviso {
  texto: string;
  opciones: OpcionesAviso;
}

/**
 * The notice of an action that may have printed a receipt: the base with the outcome's ending. A skipped
 * print shows nothing, except for a charge (`cobro`), which then shows the base alone as a success.
 */
export function avisoImpresion(base: string, r: ResultadoImpresion, { cobro = false } = {}): Aviso | null {
  switch (r.estado) {
    case 'fallida':
      return { texto: `${base}, pero no se pudo imprimir la factura: ${r.mensaje ?? ''}`, opciones: { advertencia: true } };
    case 'simulada':
      return { texto: `${base} · factura simulada, no enviada`, opciones: { advertencia: true } };
    case 'enviada':
      return { texto: `${base} · factura enviada a la impresora`, opciones: { exito: true } };
    case 'omitida':
      return cobro ? { texto: base, opciones: { exito: true } } : null;
  }
}

export const baseCobro = (metodo: string): string =>
  metodo === 'EFECTIVO' ? 'Venta registrada (efectivo)' : 'Venta registrada (transferencia)';

export const mensajeCerrarCuenta = (p: Pedido): string =>
  `¿Cerrar la cuenta ${p.numeroMesa !== '' ? `de la mesa ${p.numeroMesa}` : ''} de ${p.cliente}? El pedido quedará PAGADO y se registrará la venta.`;

export const mensajeEliminar = (p: Pedido): string =>
  `Vas a eliminar el pedido #${p.numeroVisible} de ${p.cliente}. Esta acción no se puede deshacer.`;

/** The delivery drivers one can choose: active members whose role upper-cases to "REPARTIDOR". */
export const repartidoresActivos = (miembros: readonly MiembroEquipo[]): MiembroEquipo[] =>
  miembros.filter((m) => m.rol.toUpperCase() === 'REPARTIDOR' && m.activo);

