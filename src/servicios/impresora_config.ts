// The printer settings of this device and the record of the last ticket, both kept in key-value storage.
import { parsearFechaIso } from '../modelos/pedido';
import type { AlmacenClaveValor } from '../plataforma/almacen_clave_valor';
import { leerComoTextoONulo, leerLista, leerTextoONulo, textoDeValor, type Mapa } from '../modelos/lectores_json';

/** How the printer is reached: Bluetooth, or raw TCP to an IP address and port. */
export type ModoImpresora = 'bluetooth' | 'wifi';

export interface DatosImpresoraConfig {
  habilitada: boolean;
  nombre: string;
  mac: string;
  modo: ModoImpresora;
  ip: string;
  puerto: number;
  anchoMm: number;
  autoComanda: boolean;
  autoFactura: boolean;
  cortar: boolean;
  nombreNegocio: string;
  simulacion: boolean;
}

const CLAVES = {
  habilitada: 'impresora_habilitada',
  nombre: 'impresora_nombre',
  mac: 'impresora_mac',
  modo: 'impresora_modo',
  ip: 'impresora_ip',
  puerto: 'impresora_puerto',
  anchoMm: 'impresora_ancho_mm',
  autoComanda: 'impresora_auto_comanda',
  autoFactura: 'impresora_auto_factura',
  cortar: 'impresora_cortar',
  nombreNegocio: 'impresora_negocio',
  simulacion: 'impresora_simulacion',
} as const satisfies Record<keyof DatosImpresoraConfig, string>;

export const CLAVE_ULTIMO_TICKET = 'impresora_ultimo_ticket';

const POR_DEFECTO: DatosImpresoraConfig = {
  habilitada: false,
  nombre: '',
  mac: '',
  modo: 'bluetooth',
  ip: '',
  puerto: 9100,
  anchoMm: 80,
  autoComanda: true,
  autoFactura: true,
  cortar: true,
  nombreNegocio: '',
  simulacion: false,
};

/** The printer settings of this device; an immutable value, changed through `copyWith`. */
export class ImpresoraConfig implements DatosImpresoraConfig {
  readonly habilitada: boolean;
  /** Name of the chosen Bluetooth printer. */
  readonly nombre: string;
  /** MAC address of the chosen Bluetooth printer. */
  readonly mac: string;
  readonly modo: ModoImpresora;
  readonly ip: string;
  readonly puerto: number;
  readonly anchoMm: number;
  readonly autoComanda: boolean;
  readonly autoFactura: boolean;
  readonly cortar: boolean;
  /** Business name at the head of the tickets. */
  readonly nombreNegocio: string;
  /** Tickets are recorded but nothing is sent. */
  readonly simulacion: boolean;

  /** Fields left out take their defaults. */
  constructor(datos: Partial<DatosImpresoraConfig> = {}) {
    const d = { ...POR_DEFECTO, ...datos };
    this.habilitada = d.habilitada;
    this.nombre = d.nombre;
    this.mac = d.mac;
    this.modo = d.modo;
    this.ip = d.ip;
    this.puerto = d.puerto;
    this.anchoMm = d.anchoMm;
    this.autoComanda = d.autoComanda;
    this.autoFactura = d.autoFactura;
    this.cortar = d.cortar;
    this.nombreNegocio = d.nombreNegocio;
    this.simulacion = d.simulacion;
  }

  /** A copy with the fields given; a field given as `undefined` keeps its value. */
  copyWith(cambios: Partial<DatosImpresoraConfig>): ImpresoraConfig {
    const dados = Object.fromEntries(Object.entries(cambios).filter(([, v]) => v !== undefined));
    return new ImpresoraConfig({ ...this, ...dados });
  }

  /** A printer is chosen: an IP address for WiFi, a MAC address for Bluetooth. */
  get seleccionada(): boolean {
    return (this.modo === 'wifi' ? this.ip : this.mac).trim() !== '';
  }

  get listaParaImprimir(): boolean {
    return this.habilitada && (this.simulacion || this.seleccionada);
  }

  /** "192.168.1.50:9100", "WiFi" without an address, or the Bluetooth printer's name (else its MAC). */
  get destino(): string {
    if (this.modo === 'wifi') return this.ip.trim() === '' ? 'WiFi' : `${this.ip}:${this.puerto}`;
    return this.nombre !== '' ? this.nombre : this.mac;
  }

  static _modoDesde(texto: string | null | undefined): ModoImpresora {
    return texto === 'wifi' ? 'wifi' : 'bluetooth';
  }

  /** The stored settings, each missing key giving its default; a value stored with another type fails. */
  static async cargar(almacen: AlmacenClaveValor): Promise<ImpresoraConfig> {
    const modo = almacen.get(CLAVES.modo);
    return new ImpresoraConfig({
      habilitada: almacen.getBool(CLAVES.habilitada) ?? POR_DEFECTO.habilitada,
      nombre: almacen.getString(CLAVES.nombre) ?? POR_DEFECTO.nombre,
      mac: almacen.getString(CLAVES.mac) ?? POR_DEFECTO.mac,
      modo: ImpresoraConfig._modoDesde(modo?.tipo === 'texto' ? modo.valor : null),
      ip: almacen.getString(CLAVES.ip) ?? POR_DEFECTO.ip,
      puerto: almacen.getInt(CLAVES.puerto) ?? POR_DEFECTO.puerto,
      anchoMm: almacen.getInt(CLAVES.anchoMm) ?? POR_DEFECTO.anchoMm,
      autoComanda: almacen.getBool(CLAVES.autoComanda) ?? POR_DEFECTO.autoComanda,
      autoFactura: almacen.getBool(CLAVES.autoFactura) ?? POR_DEFECTO.autoFactura,
      cortar: almacen.getBool(CLAVES.cortar) ?? POR_DEFECTO.cortar,
      nombreNegocio: almacen.getString(CLAVES.nombreNegocio) ?? POR_DEFECTO.nombreNegocio,
      simulacion: almacen.getBool(CLAVES.simulacion) ?? POR_DEFECTO.simulacion,
    });
  }

  /** Writes the twelve keys in order, as they are; the first failed write stops it. */
  async guardar(almacen: AlmacenClaveValor): Promise<void> {
    almacen.setBool(CLAVES.habilitada, this.habilitada);
    almacen.setString(CLAVES.nombre, this.nombre);
    almacen.setString(CLAVES.mac, this.mac);
    almacen.setString(CLAVES.modo, this.modo);
    almacen.setString(CLAVES.ip, this.ip);
    almacen.setInt(CLAVES.puerto, this.puerto);
    almacen.setInt(CLAVES.anchoMm, this.anchoMm);
    almacen.setBool(CLAVES.autoComanda, this.autoComanda);
    almacen.setBool(CLAVES.autoFactura, this.autoFactura);
    almacen.setBool(CLAVES.cortar, this.cortar);
    almacen.setString(CLAVES.nombreNegocio, this.nombreNegocio);
    almacen.setBool(CLAVES.simulacion, this.simulacion);
  }
}

/** How a ticket ended. */
export type EstadoTicket = 'enviado' | 'simulado' | 'fallido';

const ESTADOS_TICKET: readonly EstadoTicket[] = ['enviado', 'simulado', 'fallido'];

const dos = (n: number): string => String(n).padStart(2, '0');

/** Local date and time as 2025-03-05T09:07:12.345, without a zone. */
function isoLocal(f: Date): string {
  const fecha = `${String(f.getFullYear()).padStart(4, '0')}-${dos(f.getMonth() + 1)}-${dos(f.getDate())}`;
  const hora = `${dos(f.getHours())}:${dos(f.getMinutes())}:${dos(f.getSeconds())}`;
  return `${fecha}T${hora}.${String(f.getMilliseconds()).padStart(3, '0')}`;
}

/** The record of a ticket the printer service produced: what, when, where to and how it ended. */
export class TicketGenerado {
  readonly titulo: string;
  readonly lineas: readonly string[];
  readonly fecha: Date;
  /** "Simulación" in simulation, else the printer's destination. */
  readonly destino: string;
  readonly estado: EstadoTicket;
  /** The failure message of a failed ticket. */
  readonly detalle: string | null;

  constructor(d: {
    titulo: string;
    lineas: readonly string[];
    fecha: Date;
    destino: string;
    estado: EstadoTicket;
    detalle?: string | null;
  }) {
    this.titulo = d.titulo;
    this.lineas = [...d.lineas];
    this.fecha = d.fecha;
    this.destino = d.destino;
    this.estado = d.estado;
    this.detalle = d.detalle ?? null;
  }

  toJson(): Mapa {
    return {
      titulo: this.titulo,
      lineas: [...this.lineas],
      fecha: isoLocal(this.fecha),
      destino: this.destino,
      estado: this.estado,
      detalle: this.detalle,
    };
  }

  /**
   * Reads a stored record leniently: a missing key gives its default, an unknown "estado" reads as
   * `simulado`, an unreadable "fecha" as `ahora`; a value of the wrong JSON type fails the whole read.
   */
  static fromJson(m: Mapa, ahora: Date = new Date()): TicketGenerado {
    const estado = leerComoTextoONulo(m, 'estado');
    const fecha = leerTextoONulo(m, 'fecha');
    return new TicketGenerado({
      estado: ESTADOS_TICKET.find((e) => e === estado) ?? 'simulado',
      titulo: leerTextoONulo(m, 'titulo') ?? 'Ticket',
      // The text form of a null element is "null", not the empty text.
      lineas: leerLista(m, 'lineas', (v) => (v === null ? 'null' : textoDeValor(v))),
      fecha: (fecha === null ? null : parsearFechaIso(fecha)) ?? ahora,
      destino: leerTextoONulo(m, 'destino') ?? '',
      detalle: leerTextoONulo(m, 'detalle'),
    });
  }
}
