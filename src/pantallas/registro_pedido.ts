// The registration form's rules: the table of a customer's request, the checks, the delivery charge,
// the request body of "/api/orders/registrar", the registration itself and the notice that tells the outcome.
import type { Barrio } from '../modelos/barrio';
import { enteroDeTexto, ErrorLectura } from '../modelos/lectores_json';
import { Mesa } from '../modelos/mesa';
import type { Pedido } from '../modelos/pedido';
import type { SolicitudPedidoQr } from '../modelos/solicitud_pedido_qr';
import { formatoCOP } from '../config/formato';
import { esErrorHttp } from '../servicios/cliente_api';
import type { ResultadoImpresion } from '../servicios/impresora_servicio';
import { lineaDesdeSolicitud, subtotal, type ItemRegistro } from './registro_carrito';

export type TipoPedido = 'MESA' | 'DOMICILIO' | 'RECOGER';

export const CONSUMIDOR_FINAL = 'Consumidor final';

/** The table a customer's request names, when it names one by id. */
export function mesaDeSolicitud(s: SolicitudPedidoQr): Mesa | null {
  if (s.mesaId === null) return null;
  return new Mesa({
    id: String(s.mesaId),
    numero: s.mesaNumero,
    descripcion: '',
    activa: true,
    estado: 'LIBRE',
    consumo: 0,
    pedidosAbiertos: 0,
    mesero: '',
    pedidos: [],
  });
}

/** How the screen starts for a given table and a customer's request. */
export interface InicioRegistro {
  tipo: TipoPedido;
  mesa: Mesa | null;
  /** What the table picker offers before the list arrives. */
  mesas: Mesa[];
  nombre: string;
  nota: string;
  items: ItemRegistro[];
}

/** A request fills the note and the cart (its lines in order, unmerged); a table is chosen and names the customer. */
export function inicioRegistro(mesaDada: Mesa | null, solicitud: SolicitudPedidoQr | null): InicioRegistro {
  const mesa = mesaDada ?? (solicitud ? mesaDeSolicitud(solicitud) : null);
  return {
    tipo: 'MESA',
    mesa,
    mesas: mesa ? [mesa] : [],
    nombre: mesa ? `Mesa ${mesa.numero}` : '',
    nota: solicitud?.nota ?? '',
    items: solicitud ? solicitud.items.map(lineaDesdeSolicitud) : [],
  };
}

/** The request banner's line: table, code and the total the customer's device sent. */
export function lineaSolicitud(s: SolicitudPedidoQr): string {
  const partes: string[] = [];
  if (s.mesaNumero !== '') partes.push(`Mesa ${s.mesaNumero}`);
  if (s.codigo !== '') partes.push(`Código ${s.codigo}`);
  partes.push(`Enviado: ${formatoCOP(s.total)}`);
  return partes.join(' · ');
}

/** Active tables sorted by number; the given table is kept even when the list lacks it. */
export function mesasOfrecidas(cargadas: readonly Mesa[], dada: Mesa | null): Mesa[] {
  const activas = cargadas.filter((m) => m.activa);
  if (dada && !activas.some((m) => m.id === dada.id)) activas.push(dada);
  return Mesa.ordenadas(activas);
}

// ── Neighbourhoods and the delivery charge ──────────────────────────────────────────────────────────

/** The id as text, or the name for a neighbourhood without one. */
export const claveBarrio = (b: Barrio): string => (b.id !== null ? String(b.id) : b.barrio);

export const barrioDeClave = (barrios: readonly Barrio[], clave: string | null): Barrio | null =>
  clave === null ? null : (barrios.find((b) => claveBarrio(b) === clave) ?? null);

/** An entry of the neighbourhood list: the name and its own charge, or the business's. */
export const textoBarrio = (b: Barrio): string =>
  `${b.barrio} (${b.costoEnvio !== null ? formatoCOP(b.costoEnvio) : 'precio de la sede'})`;

export interface AjustesEnvio {
  readonly deliveryCost: number;
  readonly manejarBarrios: boolean;
}

/** Only delivery orders pay it: the neighbourhood's own cost, else the business's. */
export function costoDomicilio(tipo: TipoPedido, ajustes: AjustesEnvio, barrio: Barrio | null): number {
  if (tipo !== 'DOMICILIO') return 0;
  if (ajustes.manejarBarrios && barrio?.costoEnvio != null) return barrio.costoEnvio;
  return ajustes.deliveryCost;
}

// ── The form, its checks and its body ───────────────────────────────────────────────────────────────

export interface FormularioRegistro {
  tipo: TipoPedido;
  nombre: string;
  telefono: string;
  direccion: string;
  referencia: string;
  nota: string;
  mesa: Mesa | null;
  barrio: Barrio | null;
  items: readonly ItemRegistro[];
}

/** Something would be lost on leaving: a cart line or a typed field (the search does not count). */
export function hayDatos(f: Omit<FormularioRegistro, 'tipo' | 'mesa' | 'barrio'>): boolean {
  return f.items.length > 0 || [f.nombre, f.telefono, f.direccion, f.referencia, f.nota].some((t) => t.trim() !== '');
}

/** The trimmed name; a table order without one is named after its table. */
export function nombreCliente(f: Pick<FormularioRegistro, 'tipo' | 'nombre' | 'mesa'>): string {
  const nombre = f.nombre.trim();
  if (f.tipo === 'MESA' && nombre === '' && f.mesa) return `Mesa ${f.mesa.numero}`;
  return nombre;
}

/** The first failing check's text, or null. `barrios`: the settings' list when neighbourhoods are on. */
export function errorDeFormulario(f: FormularioRegistro, manejarBarrios: boolean, barrios: readonly Barrio[]): string | null {
  if (nombreCliente(f) === '') return 'El nombre del cliente es obligatorio';
  if (f.tipo === 'MESA' && !f.mesa) return 'Elige la mesa';
  if (f.items.length === 0) return 'Agrega al menos un ítem del menú';
  if (f.tipo === 'DOMICILIO') {
    if (f.direccion.trim() === '') return 'La dirección es obligatoria para domicilio';
    if (f.telefono.trim() === '') return 'El teléfono es obligatorio para domicilio';
    if (manejarBarrios && barrios.length > 0 && !f.barrio) return 'Selecciona el barrio para calcular el domicilio';
  }
  return null;
}

/** The registration body, keys in the backend's order; only the current type's fields are filled. */
export function cuerpoRegistro(f: FormularioRegistro): Record<string, unknown> {
  const domicilio = f.tipo === 'DOMICILIO';
  const mesa = f.tipo === 'MESA' ? f.mesa : null;
  return {
    customerName: nombreCliente(f),
    phoneNumber: f.telefono.trim(),
    orderType: f.tipo,
    address: domicilio ? f.direccion.trim() : '',
    referencePoint: domicilio ? f.referencia.trim() : '',
    barrio: domicilio && f.barrio ? f.barrio.barrio : null,
    nota: f.nota.trim(),
    mesaId: mesa ? enteroDeTexto(mesa.id) : null,
    numeroMesa: mesa ? mesa.numero : null,
    items: f.items.map((l) => ({
      id: enteroDeTexto(l.id),
      tipo: l.tipo,
      nombre: l.nombre,
      varianteId: enteroDeTexto(l.varianteId),
      varianteNombre: l.varianteNombre === '' ? null : l.varianteNombre,
      cantidad: l.cantidad,
      precio: l.precioUnitario,
      modificadores: l.modificadores.map((m) => ({ tipo: m.tipo, etiqueta: m.nombre, costoExtra: m.costoExtra })),
      observacion: l.observacion,
    })),
  };
}

export const totalRegistro = (items: readonly ItemRegistro[], envio: number): number => subtotal(items) + envio;

// ── The outcome ─────────────────────────────────────────────────────────────────────────────────────

export interface AvisoRegistro {
  texto: string;
  tono: 'exito' | 'advertencia';
}

export const NO_SE_PUDO_REGISTRAR = 'No se pudo registrar el pedido. Revisa tu conexión.';
export const QR_SIN_CERRAR =
  'No se pudo cerrar el QR del cliente. El pedido quedó registrado, pero no vuelvas a escanear ese mismo QR.';
export const RESPUESTA_ILEGIBLE = 'Pedido registrado, pero no se pudo leer la respuesta: la comanda no se imprimió.';

/** The notice after a registration: the customer's request left open wins over the print outcome. */
export function avisoRegistro(cuerpo: Record<string, unknown>, impresion: ResultadoImpresion, qrSinCerrar: boolean): AvisoRegistro {
  if (qrSinCerrar) return { texto: `Pedido registrado. ${QR_SIN_CERRAR}`, tono: 'advertencia' };
  const numeroMesa = cuerpo.numeroMesa;
  const base = `Pedido registrado${typeof numeroMesa === 'string' ? ` en la mesa ${numeroMesa}` : ' en el local'}`;
  switch (impresion.estado) {
    case 'fallida':
      return { texto: `Pedido registrado, pero no se pudo imprimir la comanda: ${impresion.mensaje ?? ''}`, tono: 'advertencia' };
    case 'simulada':
      return { texto: 'Pedido registrado · comanda simulada, no se envió a la impresora', tono: 'advertencia' };
    case 'enviada':
      return { texto: `${base} · comanda enviada a la impresora`, tono: 'exito' };
    case 'omitida':
      return { texto: base, tono: 'exito' };
  }
}

/** What a registration calls: the order service, the request service and the printer service. */
export interface ServiciosRegistro {
  registrar(cuerpo: Record<string, unknown>): Promise<Pedido>;
  confirmarSolicitud(token: string, pedidoId: string): Promise<void>;
  autoComanda(pedido: Pedido): Promise<ResultadoImpresion>;
}

/** The order exists (a notice to show over the opener) or it does not (the text for the form's red box). */
export type ResultadoRegistro = { aviso: AvisoRegistro } | { error: string };

// A 2xx answer that cannot be read still means the order was created: saying otherwise makes the user
// register it again, a duplicate in the kitchen.
const respuestaAceptada = (e: unknown): boolean => e instanceof ErrorLectura || (esErrorHttp(e) && e.aceptada);

/** Sends the body, closes the customer's request with the new order's id, and prints the kitchen ticket. */
export async function registrarPedido(
  servicios: ServiciosRegistro,
  cuerpo: Record<string, unknown>,
  solicitud: SolicitudPedidoQr | null,
): Promise<ResultadoRegistro> {
  let pedido: Pedido;
  try {
    pedido = await servicios.registrar(cuerpo);
  } catch (e) {
    if (!respuestaAceptada(e)) return { error: NO_SE_PUDO_REGISTRAR };
    // Without the record there is no ticket to print and no id to close the request with.
    return { aviso: { texto: solicitud ? `${RESPUESTA_ILEGIBLE} ${QR_SIN_CERRAR}` : RESPUESTA_ILEGIBLE, tono: 'advertencia' } };
  }
  let qrSinCerrar = false;
  if (solicitud) {
    try {
      await servicios.confirmarSolicitud(solicitud.token, pedido.id);
    } catch {
      qrSinCerrar = true;
    }
  }
  return { aviso: avisoRegistro(cuerpo, await servicios.autoComanda(pedido), qrSinCerrar) };
}
