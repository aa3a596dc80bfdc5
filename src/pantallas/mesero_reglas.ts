// Rules of the waiter's two order tabs: the board's sections and card keys, which card actions each own
// order gets, the notices of the waiter's actions and the texts of their questions.
import type { OpcionesAviso } from '../componentes/dialogos';
import type { AccionTarjeta } from '../componentes/tarjeta_pedido_reglas';
import type { TemaCtx } from '../config/tema';
import type { Pedido } from '../modelos/pedido';
import type { ResultadoImpresion } from '../servicios/impresora_servicio';
import type { AjustesTablero } from './tablero_pedidos';

/** What the waiter's board reads of the holder. */
export interface ListasMesero {
  readonly pendientes: readonly Pedido[];
  readonly enProceso: readonly Pedido[];
  readonly atendidos: readonly Pedido[];
}

export type SeccionMesero = 'pendientes' | 'enProceso' | 'atendidos';

export interface DatosSeccionMesero {
  titulo: string;
  color: (c: TemaCtx) => string;
  lista: (l: ListasMesero) => readonly Pedido[];
}

export const SECCIONES_MESERO: Readonly<Record<SeccionMesero, DatosSeccionMesero>> = {
  pendientes: { titulo: 'Pendientes', color: (c) => c.azul, lista: (l) => l.pendientes },
  enProceso: { titulo: 'En Proceso', color: (c) => c.ambar, lista: (l) => l.enProceso },
  atendidos: { titulo: 'Atendidos', color: (c) => c.verde, lista: (l) => l.atendidos },
};

export const ORDEN_SECCIONES: readonly SeccionMesero[] = ['pendientes', 'enProceso', 'atendidos'];

/** "No hay pedidos pendientes", from the section's title. */
export const textoVacio = (seccion: SeccionMesero): string => `No hay pedidos ${SECCIONES_MESERO[seccion].titulo.toLowerCase()}`;

/** A card's key on the board: "m_Pendientes_42". */
export const claveTarjeta = (seccion: SeccionMesero, p: Pedido): string => `m_${SECCIONES_MESERO[seccion].titulo}_${p.id}`;

/** A pick-up order is charged when it is closed while invoicing is on. */
const recogerCobrado = (p: Pedido, a: AjustesTablero): boolean => p.esRecoger && a.facturadorActivo;

/** The card callbacks an own order gets, by its state and the three switches of the settings. */
export function accionesMisPedidos(p: Pedido, a: AjustesTablero): ReadonlySet<AccionTarjeta> {
  const acciones = new Set<AccionTarjeta>();
  switch (p.estado) {
    case 'pendiente':
      acciones.add(p.esMesa ? 'atendido' : 'enProceso').add('eliminar');
      if (p.esMesa) acciones.add('editar');
      break;
    case 'enProceso':
      acciones.add('atendido');
      if (p.esMesa && a.permitirEditarEnProceso) acciones.add('editar');
      break;
    case 'atendido':
      acciones.add(p.esMesa || recogerCobrado(p, a) ? 'cerrar' : 'entregado');
      break;
    case 'entregado':
    case 'pagado':
      break;
  }
  // Exactly "DOMICILIO": an order typed otherwise is not offered to a driver.
  if (a.asignarADomiciliario && p.tipo === 'DOMICILIO' && p.estado !== 'pagado') acciones.add('asignar');
  return acciones;
}

export interface AvisoMesero {
  texto: string;
  opciones: OpcionesAviso;
}

/** The notice after marking an order attended or delivered, worded from the receipt's print outcome. */
export function avisoCambioMesero(cambio: 'atendido' | 'entregado', r: ResultadoImpresion): AvisoMesero {
  const [corto, largo] = cambio === 'atendido' ? ['Atendido', 'Marcado como atendido'] : ['Entregado', 'Pedido entregado'];
  switch (r.estado) {
    case 'fallida':
      return { texto: `${corto}, pero no se pudo imprimir la factura: ${r.mensaje ?? ''}`, opciones: { advertencia: true } };
    case 'simulada':
      return { texto: `${largo} · factura simulada, no enviada`, opciones: { advertencia: true } };
    case 'enviada':
      return { texto: `${largo} · factura enviada a la impresora`, opciones: { exito: true } };
    case 'omitida':
      return { texto: largo, opciones: { exito: true } };
  }
}

export const tituloCerrarCuenta = (p: Pedido): string => `¿Cerrar cuenta de ${p.cliente}?`;
export const MENSAJE_CERRAR_CUENTA = 'El pedido quedará PAGADO y se registrará la venta.';
export const tituloEliminar = (p: Pedido): string => `¿Eliminar el pedido #${p.numeroVisible}?`;
export const MENSAJE_ELIMINAR = 'Esta acción no se puede deshacer.';
