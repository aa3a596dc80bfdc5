// Rules of the business settings screen, kept apart from React: times, the change test, the summaries,
// and the public menu's addresses.
import { formatoCOP, parsearMonto } from '../config/formato';
import { esDireccionWeb } from '../plataforma/abridor_enlaces';
import type { ConfiguracionProveedor } from '../proveedores/configuracion_proveedor';

/** A time of day on the 24-hour clock. */
export interface Hora {
  hora: number;
  minuto: number;
}

/** What the screen edits; the delivery price lives only as its box's text. */
export interface ValoresConfig {
  horaApertura: Hora;
  horaCierre: Hora;
  forceClosed: boolean;
  timezone: string;
  asignarADomiciliario: boolean;
  facturadorActivo: boolean;
  permitirEditarEnProceso: boolean;
  precioDomicilio: string;
  nequi: string;
  bancolombia: string;
  localName: string;
  localAddress: string;
  ciudad: string;
}

/** The saved copies: the same values with the price as whole pesos. */
export type CopiaConfig = Omit<ValoresConfig, 'precioDomicilio'> & { precio: number };

export const ZONAS_HORARIAS = ['America/Bogota', 'America/Medellin', 'America/Cali', 'America/Barranquilla'] as const;

export const VALORES_INICIALES: ValoresConfig = {
  horaApertura: { hora: 8, minuto: 0 },
  horaCierre: { hora: 22, minuto: 0 },
  forceClosed: false,
  timezone: 'America/Bogota',
  asignarADomiciliario: false,
  facturadorActivo: false,
  permitirEditarEnProceso: false,
  precioDomicilio: '',
  nequi: '',
  bancolombia: '',
  localName: '',
  localAddress: '',
  ciudad: '',
};

export const COPIA_INICIAL: CopiaConfig = { ...copiaSinPrecio(VALORES_INICIALES), precio: 5000 };

const ENTERO = /^[+-]?\d+$/;
const acotar = (n: number, max: number) => Math.min(Math.max(n, 0), max);

/**
 * "HH:MM[:SS]" from the backend: an unreadable hour is 8, an absent or unreadable minute 0. Values out of
 * range ("25:70") are brought into the day (23:59) rather than shown as an impossible time.
 */
export function parseTime(texto: string): Hora {
  const [h = '', m] = texto.split(':');
  const hora = ENTERO.test(h) ? Number.parseInt(h, 10) : 8;
  const minuto = m !== undefined && ENTERO.test(m) ? Number.parseInt(m, 10) : 0;
  return { hora: acotar(hora, 23), minuto: acotar(minuto, 59) };
}

const dos = (n: number) => String(n).padStart(2, '0');

/** "08:00". */
export const hhmm = (t: Hora) => `${dos(t.hora)}:${dos(t.minuto)}`;

/** "08:00:00", as the backend keeps it. */
export const timeToString = (t: Hora) => `${hhmm(t)}:00`;

const mismaHora = (a: Hora, b: Hora) => a.hora === b.hora && a.minuto === b.minuto;

/** The price box's text as whole pesos; 5000 when it cannot be read or is empty. */
export function precioLeido(texto: string): number {
  const n = parsearMonto(texto);
  return n === null || !Number.isFinite(n) ? 5000 : Math.round(n);
}

function copiaSinPrecio(v: ValoresConfig): Omit<CopiaConfig, 'precio'> {
  const { precioDomicilio: _precio, ...resto } = v;
  return resto;
}

/** The saved copies of the current values. */
export function copiaDe(v: ValoresConfig): CopiaConfig {
  return { ...copiaSinPrecio(v), precio: precioLeido(v.precioDomicilio) };
}

/** The change test: some edited value differs from its saved copy (texts exactly, blanks included). */
export function hayDiferencias(v: ValoresConfig, c: CopiaConfig): boolean {
  return (
    !mismaHora(v.horaApertura, c.horaApertura) ||
    !mismaHora(v.horaCierre, c.horaCierre) ||
    v.forceClosed !== c.forceClosed ||
    v.timezone !== c.timezone ||
    v.asignarADomiciliario !== c.asignarADomiciliario ||
    v.facturadorActivo !== c.facturadorActivo ||
    v.permitirEditarEnProceso !== c.permitirEditarEnProceso ||
    precioLeido(v.precioDomicilio) !== c.precio ||
    v.nequi !== c.nequi ||
    v.bancolombia !== c.bancolombia ||
    v.localName !== c.localName ||
    v.localAddress !== c.localAddress ||
    v.ciudad !== c.ciudad
  );
}

/** The screen's values filled from the holder, with the user's phone and name as fallbacks. */
export function valoresDesde(
  config: ConfiguracionProveedor,
  usuario: { telefono: string; nombre: string },
  textoPrecio: (n: number) => string,
): ValoresConfig {
  return {
    horaApertura: parseTime(config.openTime),
    horaCierre: parseTime(config.closeTime),
    forceClosed: config.forceClosed,
    timezone: config.timezone,
    asignarADomiciliario: config.asignarADomiciliario,
    facturadorActivo: config.facturadorActivo,
    permitirEditarEnProceso: config.permitirEditarEnProceso,
    precioDomicilio: textoPrecio(config.deliveryCost),
    nequi: config.nequiAccount !== '' ? config.nequiAccount : usuario.telefono,
    bancolombia: config.bancolombiaAccount,
    localName: config.localName !== '' ? config.localName : usuario.nombre,
    localAddress: config.localAddress,
    ciudad: config.ciudad,
  };
}

/** The Nequi box keeps digits only, at most 10. */
export const textoNequi = (escrito: string) => escrito.replace(/\D/g, '').slice(0, 10);

/** "Bogota" for "America/Bogota". */
export const nombreZona = (zona: string) => zona.slice(zona.lastIndexOf('/') + 1);

export function resumenHorario(c: CopiaConfig, cerradoAhora: boolean): string {
  const base = `${hhmm(c.horaApertura)} a ${hhmm(c.horaCierre)} · ${nombreZona(c.timezone)}`;
  return cerradoAhora ? `${base} · Cerrado ahora` : base;
}

export function resumenDomicilio(c: CopiaConfig): string {
  return `Envío ${formatoCOP(c.precio)} · ${c.asignarADomiciliario ? 'Repartidor asignado' : 'Sin asignar repartidor'}`;
}

export function resumenLocal(c: CopiaConfig): string {
  const partes = [c.localName, c.localAddress, c.ciudad].map((t) => t.trim()).filter((t) => t !== '');
  return partes.length === 0 ? 'Sin configurar' : partes.join(' · ');
}

export function resumenCuentas(c: CopiaConfig): string {
  const partes: string[] = [];
  if (c.nequi.trim() !== '') partes.push(`Nequi ${c.nequi.trim()}`);
  if (c.bancolombia.trim() !== '') partes.push(`Bancolombia ${c.bancolombia.trim()}`);
  return partes.length === 0 ? 'Sin cuentas registradas' : partes.join(' · ');
}

// ── digital menu ──────────────────────────────────────────────────────────────────────────────────

export interface MenuDigital {
  /** The public menu page, or null. */
  enlace: string | null;
  /** The QR image's address; null without a slug. */
  qr: string | null;
  resumen: string;
}

/**
 * The menu's link and QR image from the settings. The slug goes in as one encoded path segment, so a "/",
 * "?" or "#" in it cannot change the address. `base` is the backend's site (no trailing slash).
 */
export function menuDigital(slug: string | null, menuUrl: string | null, base: string): MenuDigital {
  const conSlug = slug !== null && slug !== '';
  const segmento = conSlug ? encodeURIComponent(slug) : '';
  const enlace = menuUrl !== null && menuUrl !== '' ? menuUrl : conSlug ? `${base}/menu/${segmento}` : null;
  return {
    enlace,
    qr: conSlug ? `${base}/api/public/menu/${segmento}/qr.png?size=800` : null,
    resumen: conSlug ? `Enlace: /menu/${slug}` : 'Genera el QR de tu carta',
  };
}

/** Only an http or https address is opened; "javascript:", "file:" or another app's scheme is not. */
export const enlaceAbrible = (enlace: string) => esDireccionWeb(enlace);
