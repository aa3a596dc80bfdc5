// The one place where tickets reach a thermal printer: checks, Bluetooth and raw TCP sends, simulation,
// the automatic kitchen ticket and receipt, and the record of the last ticket.
import { EstadoPedido, type Pedido } from '../modelos/pedido';
import type { AlmacenClaveValor } from '../plataforma/almacen_clave_valor';
import type { DispositivoBluetooth, EnlaceBluetooth } from '../plataforma/enlace_bluetooth';
import { ErrorEnlaceTcp, type ConexionTcp, type EnlaceTcp } from '../plataforma/enlace_tcp';
import { registro } from '../plataforma/registro';
import { conLimite, relojSistema, type Reloj } from '../plataforma/reloj';
import { Notificador } from '../proveedores/notificador';
import { CLAVE_ULTIMO_TICKET, ImpresoraConfig, TicketGenerado, type EstadoTicket } from './impresora_config';
import { comoMapa } from '../modelos/lectores_json';
import { TicketEscPos } from './ticket_escpos';
import { dependenciasImpresora } from './impresora_perezosa';

/** A printer failure; `mensaje` is a complete Spanish text for the user, shown unchanged. */
export class ImpresoraException extends Error {
  constructor(readonly mensaje: string) {
    super(mensaje);
    this.name = 'ImpresoraException';
  }
}

/** The outcome of an automatic print. */
export type EstadoImpresion = 'enviada' | 'simulada' | 'omitida' | 'fallida';

export const EstadoImpresion = {
  enviada: 'enviada',
  simulada: 'simulada',
  omitida: 'omitida',
  fallida: 'fallida',
} as const satisfies Record<EstadoImpresion, EstadoImpresion>;

/** What an automatic print returns; `mensaje` is present only with `fallida`. */
export class ResultadoImpresion {
  static readonly enviada = new ResultadoImpresion('enviada');
  static readonly simulada = new ResultadoImpresion('simulada');
  static readonly omitida = new ResultadoImpresion('omitida');

  constructor(
    readonly estado: EstadoImpresion,
    readonly mensaje: string | null = null,
  ) {
    Object.freeze(this);
  }

  static fallida(mensaje: string): ResultadoImpresion {
    return new ResultadoImpresion('fallida', mensaje);
  }
}

/** Whether a change of the order to `estadoNuevo` calls for the automatic receipt. */
export function debeImprimirFacturaAlCambiar(pedido: Pedido, estadoNuevo: EstadoPedido): boolean {
  switch (estadoNuevo) {
    case EstadoPedido.atendido:
      return pedido.esDomicilio;
    case EstadoPedido.entregado:
      return pedido.esRecoger;
    case EstadoPedido.pagado:
      return pedido.esMesa || pedido.esRecoger;
    default:
      return false;
  }
}

/** An observable value: setting it notifies the listeners. */
export class ValorObservable<T> extends Notificador {
  constructor(private _valor: T) {
    super();
  }
  get valor(): T {
    return this._valor;
  }
  set valor(nuevo: T) {
    this._valor = nuevo;
    this.notifyListeners();
  }
}

const AUDIO = [
  'airpod', 'buds', 'headphone', 'headset', 'auricular', 'audifono', 'audífono', 'altavoz', 'speaker',
  'soundbar', 'soundbox', 'jbl', 'bose', 'beats', 'freebuds', 'hands-free', 'handsfree', 'manos libres',
  'car kit', 'carkit', 'radio', 'watch', 'reloj', 'band',
];

const TIEMPO_TICKET_MS = 6000;
const TIEMPO_PRUEBA_MS = 5000;
const REVISA_IMPRESORA = 'Revisa que la impresora esté encendida y conectada.';

const mismaMac = (a: string, b: string): boolean => a.trim().toUpperCase() === b.trim().toUpperCase();

function cerrarSinFallo(conexion: ConexionTcp): void {
  try {
    conexion.cerrar();
  } catch {
    // A failure while closing changes nothing for the ticket.
  }
}

export interface DependenciasImpresora {
  /** Where the settings ("impresora_*") and the last ticket are kept. */
  almacen: AlmacenClaveValor;
  bluetooth: EnlaceBluetooth;
  tcp: EnlaceTcp;
  reloj?: Reloj;
}

type ConstruirBytes = () => Promise<Uint8Array>;

/** A kitchen ticket or receipt: other settings than the stored ones, another business name at its head. */
export interface OpcionesTicketPedido {
  config?: ImpresoraConfig;
  negocio?: string;
}

export class ImpresoraServicio {
  private static compartido: ImpresoraServicio | null = null;

  /**
   * The one printer service of the app: the one `configurar` set, else made on first use over the links the
   * composition root handed to `impresoraAlUsar`.
   */
  static get instance(): ImpresoraServicio {
    if (!ImpresoraServicio.compartido) {
      const dependencias = dependenciasImpresora();
      if (!dependencias) throw new Error('ImpresoraServicio sin configurar');
      ImpresoraServicio.compartido = new ImpresoraServicio(dependencias);
    }
    return ImpresoraServicio.compartido;
  }

  static configurar(servicio: ImpresoraServicio): void {
    ImpresoraServicio.compartido = servicio;
  }

  readonly almacen: AlmacenClaveValor;
  /** The last ticket produced on this device; empty until one is recorded or loaded. */
  readonly ultimoTicket = new ValorObservable<TicketGenerado | null>(null);
  private readonly bluetooth: EnlaceBluetooth;
  private readonly tcp: EnlaceTcp;
  private readonly reloj: Reloj;

  constructor(d: DependenciasImpresora) {
    this.almacen = d.almacen;
    this.bluetooth = d.bluetooth;
    this.tcp = d.tcp;
    this.reloj = d.reloj ?? relojSistema;
  }

  private ahora(): Date {
    return new Date(this.reloj.ahora());
  }

  async imprimirPrueba(config: ImpresoraConfig): Promise<void> {
    this._validarConfiguracion(config);
    const lineas = TicketEscPos.lineasPrueba(config.anchoMm, config.nombreNegocio);
    await this._imprimir('Prueba', lineas, config, () =>
      TicketEscPos.prueba(config.anchoMm, config.cortar, config.nombreNegocio),
    );
  }

  /** `negocio`, when given (even empty), heads the ticket instead of the settings' business name. */
  imprimirComanda(pedido: Pedido, opciones: OpcionesTicketPedido = {}): Promise<void> {
    return this._imprimirPedido('Comanda', TicketEscPos.lineasComanda, pedido, opciones);
  }

  imprimirFactura(pedido: Pedido, opciones: OpcionesTicketPedido = {}): Promise<void> {
    return this._imprimirPedido('Factura', TicketEscPos.lineasFactura, pedido, opciones);
  }

  // The lines are laid out twice, for the record and for the bytes, each at its own moment.
  private async _imprimirPedido(
    titulo: string,
    disponer: (pedido: Pedido, anchoMm: number, negocio: string, ahora: Date) => string[],
    pedido: Pedido,
    opciones: OpcionesTicketPedido,
  ): Promise<void> {
    const config = opciones.config ?? (await ImpresoraConfig.cargar(this.almacen));
    this._validarConfiguracion(config);
    const negocio = opciones.negocio ?? config.nombreNegocio;
    const lineas = disponer(pedido, config.anchoMm, negocio, this.ahora());
    await this._imprimir(titulo, lineas, config, () =>
      TicketEscPos._bytes(disponer(pedido, config.anchoMm, negocio, this.ahora()), config.cortar),
    );
  }

  /** The kitchen ticket of an order just registered; never fails. */
  autoComanda(pedido: Pedido): Promise<ResultadoImpresion> {
    return this._automatica('comanda', (c) => c.autoComanda, (config) => this.imprimirComanda(pedido, { config }));
  }

  /** The receipt of an order that reached its billing state (the order already carries it); never fails. */
  autoFactura(pedido: Pedido): Promise<ResultadoImpresion> {
    return this._automatica('factura', (c) => c.autoFactura, (config) => this.imprimirFactura(pedido, { config }));
  }

  private async _automatica(
    que: 'comanda' | 'factura',
    activa: (c: ImpresoraConfig) => boolean,
    imprimir: (c: ImpresoraConfig) => Promise<void>,
  ): Promise<ResultadoImpresion> {
    try {
      const config = await ImpresoraConfig.cargar(this.almacen);
      if (!config.listaParaImprimir || !activa(config)) return ResultadoImpresion.omitida;
      await imprimir(config);
      return config.simulacion ? ResultadoImpresion.simulada : ResultadoImpresion.enviada;
    } catch (e) {
      registro.debug(`[Impresora] No se pudo imprimir la ${que}: `, e);
      return ResultadoImpresion.fallida(e instanceof ImpresoraException ? e.mensaje : REVISA_IMPRESORA);
    }
  }

  async cargarUltimoTicket(): Promise<TicketGenerado | null> {
    if (this.ultimoTicket.valor) return this.ultimoTicket.valor;
    try {
      const texto = this.almacen.getString(CLAVE_ULTIMO_TICKET);
      if (!texto) return null;
      this.ultimoTicket.valor = TicketGenerado.fromJson(comoMapa(JSON.parse(texto)), this.ahora());
    } catch (e) {
      registro.debug('[Impresora] No se pudo leer el último ticket: ', e);
    }
    return this.ultimoTicket.valor;
  }

  async hayConexionActiva(config: ImpresoraConfig): Promise<boolean> {
    if (config.simulacion) return false;
    if (config.modo === 'wifi') return this.probarWifi(config);
    try {
      return (await this.bluetooth.conectadaA()) !== null;
    } catch {
      return false;
    }
  }

  /** Opens and closes a connection to the WiFi printer (5 s at most); sends nothing. */
  async probarWifi(config: ImpresoraConfig): Promise<boolean> {
    const ip = config.ip.trim();
    if (ip === '') return false;
    try {
      cerrarSinFallo(await this.tcp.conectar(ip, config.puerto, TIEMPO_PRUEBA_MS));
      return true;
    } catch {
      return false;
    }
  }

  async conectar(mac: string): Promise<boolean> {
    const direccion = mac.trim();
    if (direccion === '') return false;
    await this._validarPermisos();
    return this.bluetooth.conectar(direccion);
  }

  async desconectar(): Promise<void> {
    try {
      await this.bluetooth.desconectar();
    } catch {
      // Nothing to report: the screen only wants the printer released.
    }
  }

  async impresorasPareadas(): Promise<DispositivoBluetooth[]> {
    await this._validarPermisos();
    return this.bluetooth.pareados();
  }

  /** Whether a device name looks like an audio device rather than a printer. */
  static pareceAudio(nombre: string): boolean {
    const n = nombre.toLowerCase();
    return AUDIO.some((t) => n.includes(t));
  }

  private _validarConfiguracion(config: ImpresoraConfig): void {
    if (!config.habilitada) throw new ImpresoraException('Activa la impresión directa en Configuración > Impresora.');
    if (config.simulacion) return;
    if (config.modo === 'wifi') {
      if (config.ip.trim() === '') {
        throw new ImpresoraException('Escribe la IP de la impresora en Configuración > Impresora.');
      }
      if (!(config.puerto >= 1 && config.puerto <= 65535)) {
        throw new ImpresoraException('El puerto de la impresora debe estar entre 1 y 65535 (normalmente 9100).');
      }
    } else if (config.mac.trim() === '') {
      throw new ImpresoraException('Selecciona una impresora en Configuración > Impresora.');
    }
  }

  private async _validarPermisos(): Promise<void> {
    if (!(await this.bluetooth.permisoConcedido())) {
      throw new ImpresoraException('Concede el permiso de Bluetooth para usar la impresora.');
    }
    if (!(await this.bluetooth.adaptadorEncendido())) {
      throw new ImpresoraException('Activa el Bluetooth del teléfono y vuelve a intentarlo.');
    }
  }

  private async _imprimir(titulo: string, lineas: string[], config: ImpresoraConfig, bytes: ConstruirBytes): Promise<void> {
    if (config.simulacion) {
      this._registrarTicket(titulo, lineas, config, 'simulado');
      return;
    }
    try {
      await this._enviar(config, await bytes());
    } catch (e) {
      const detalle = e instanceof ImpresoraException ? e.mensaje : REVISA_IMPRESORA;
      this._registrarTicket(titulo, lineas, config, 'fallido', detalle);
      throw e;
    }
    this._registrarTicket(titulo, lineas, config, 'enviado');
  }

  private _enviar(config: ImpresoraConfig, bytes: Uint8Array): Promise<void> {
    return config.modo === 'wifi' ? this._enviarWifi(config, bytes) : this._enviarBluetooth(config, bytes);
  }

  private async _enviarBluetooth(config: ImpresoraConfig, bytes: Uint8Array): Promise<void> {
    await this._validarPermisos();
    const mac = config.mac.trim();
    const conectada = await this.bluetooth.conectadaA();
    // A connection to another printer than the configured one would print the ticket in the wrong place.
    if (conectada !== null && !mismaMac(conectada, mac)) await this.desconectar();
    if (conectada === null || !mismaMac(conectada, mac)) {
      if (!(await this.bluetooth.conectar(mac))) {
        throw new ImpresoraException(
          `No se pudo conectar con "${config.nombre}". Verifica que esté encendida y emparejada.`,
        );
      }
    }
    if (await this.bluetooth.escribir(bytes)) return;
    await this.desconectar();
    if ((await this.bluetooth.conectar(mac)) && (await this.bluetooth.escribir(bytes))) return;
    throw new ImpresoraException('La impresora no recibió el ticket. Revisa la conexión e inténtalo de nuevo.');
  }

  private async _enviarWifi(config: ImpresoraConfig, bytes: Uint8Array): Promise<void> {
    const d = config.destino;
    let conexion: ConexionTcp | null = null;
    try {
      conexion = await this.tcp.conectar(config.ip.trim(), config.puerto, TIEMPO_TICKET_MS);
      // A printer that stops taking bytes would otherwise hold the order's flow for good.
      const escrito = await conLimite(this.reloj, TIEMPO_TICKET_MS, conexion.escribir(bytes));
      if (!escrito.aTiempo) throw new ErrorEnlaceTcp('otro', `la impresora no recibió el ticket en ${TIEMPO_TICKET_MS} ms`);
    } catch (e) {
      if (conexion) cerrarSinFallo(conexion);
      if (e instanceof ErrorEnlaceTcp && e.tipo === 'tiempo') {
        throw new ImpresoraException(`La impresora en ${d} no respondió. Revisa la IP y que esté en la misma red WiFi.`);
      }
      if (e instanceof ErrorEnlaceTcp && e.tipo === 'socket') {
        throw new ImpresoraException(
          `No se pudo conectar con la impresora en ${d}. Verifica que esté encendida y en la misma red WiFi.`,
        );
      }
      throw new ImpresoraException(`No se pudo enviar el ticket por WiFi a ${d}.`);
    }
    cerrarSinFallo(conexion);
  }

  private _registrarTicket(
    titulo: string,
    lineas: string[],
    config: ImpresoraConfig,
    estado: EstadoTicket,
    detalle?: string,
  ): void {
    const ticket = new TicketGenerado({
      titulo,
      lineas,
      fecha: this.ahora(),
      destino: config.simulacion ? 'Simulación' : config.destino,
      estado,
      detalle: detalle ?? null,
    });
    this.ultimoTicket.valor = ticket;
    registro.debug(`[Impresora] ${estado.toUpperCase()} · ${titulo} (${lineas.length} líneas)`);
    try {
      this.almacen.setString(CLAVE_ULTIMO_TICKET, JSON.stringify(ticket.toJson()));
    } catch (e) {
      registro.debug('[Impresora] No se pudo guardar el último ticket: ', e);
    }
  }
}
