// Rules of the order-request scanner, without React: which scanned value to use, the value check, how a
// value is looked up, the camera's failure texts and the table a request names.
import { Mesa } from '../modelos/mesa';
import type { SolicitudPedidoQr } from '../modelos/solicitud_pedido_qr';
import type { CodigoErrorCamara, CodigoLeido } from '../plataforma/camara_qr';

export const MENSAJE_QR_MESA = 'Ese es el QR de la mesa, no el del pedido. Pídele al cliente que te muestre el QR temporal.';
export const MENSAJE_SIN_PRODUCTOS = 'Ese pedido no tiene productos. Pídele al cliente que genere otro.';
export const MENSAJE_CODIGO_INVALIDO = 'El código tiene 6 números.';

/** The value check's refusal, with its message for the user. */
export class QrInvalido extends Error {
  constructor(readonly mensaje: string) {
    super(mensaje);
    this.name = 'QrInvalido';
  }
}

/** The first code of a batch with a value that is not blank, trimmed; null when there is none. */
export function primerValor(codigos: readonly CodigoLeido[]): string | null {
  for (const c of codigos) {
    const v = c.valor?.trim() ?? '';
    if (v !== '') return v;
  }
  return null;
}

const SEIS_DIGITOS = /^[0-9]{6}$/;

export const esCodigoSeisDigitos = (valor: string): boolean => SEIS_DIGITOS.test(valor);

/**
 * The value to look up: trimmed; a web address of a table's menu (query key "mesa", or "/menu/" in its path)
 * is refused; anything else goes on whole.
 */
export function limpiarValor(valor: string): string {
  const v = valor.trim();
  if (v.startsWith('http://') || v.startsWith('https://')) {
    let url: URL | null = null;
    try {
      url = new URL(v);
    } catch {
      // Not readable as an address: sent whole as the token.
    }
    if (url && (url.searchParams.has('mesa') || url.pathname.includes('/menu/'))) throw new QrInvalido(MENSAJE_QR_MESA);
  }
  return v;
}

/** Whether a value is fetched by code (typed, or exactly six digits scanned) rather than as a token. */
export const buscarPorCodigo = (valor: string, manual: boolean): boolean => manual || esCodigoSeisDigitos(valor);

export function mensajeCamara(codigo: CodigoErrorCamara): string {
  switch (codigo) {
    case 'permisoDenegado':
      return 'Quorvena necesita permiso de cámara para escanear el QR. Actívalo en los ajustes del teléfono.';
    case 'noSoportado':
      return 'Este dispositivo no puede usar la cámara. Usa el código de 6 dígitos.';
    default:
      return 'No se pudo abrir la cámara. Usa el código de 6 dígitos.';
  }
}

/** The table a request names, as the registration screen takes it; null when it names none. */
export function mesaDeSolicitud(s: SolicitudPedidoQr): Mesa | null {
  if (s.mesaId === null) return null;
  return new Mesa({ id: String(s.mesaId), numero: s.mesaNumero, descripcion: '', activa: true, estado: 'LIBRE', consumo: 0, pedidosAbiertos: 0, mesero: '', pedidos: [] });
}

/** The manual sheet's answer: the code when the trimmed text is exactly six digits, else null. */
export function codigoManual(texto: string): string | null {
  const t = texto.trim();
  return esCodigoSeisDigitos(t) ? t : null;
}
