// The business settings kept by the backend, and its delivery neighbourhoods when it works with them.
import { Barrio } from '../modelos/barrio';
import { registro } from '../plataforma/registro';
import { ApiServicio } from '../servicios/api_servicio';
import type { ClienteApi } from '../servicios/cliente_api';
import { comoMapa, esMapa, leerEntero, leerFlag, leerTexto, leerTextoONulo, type Mapa } from '../modelos/lectores_json';
import { Notificador } from './notificador';

export { barrioEnTexto, normalizarBarrio } from '../modelos/barrio';

/** The thirteen settings that `guardarTodo` sets and saves. */
export interface AjustesEditables {
  deliveryCost: number;
  nequiAccount: string;
  bancolombiaAccount: string;
  localName: string;
  localAddress: string;
  ciudad: string;
  forceClosed: boolean;
  openTime: string;
  closeTime: string;
  timezone: string;
  asignarADomiciliario: boolean;
  facturadorActivo: boolean;
  permitirEditarEnProceso: boolean;
}

export class ConfiguracionProveedor extends Notificador {
  /** Delivery charge in pesos when neighbourhoods are off. */
  deliveryCost = 5000;
  nequiAccount = '';
  bancolombiaAccount = '';
  localName = '';
  localAddress = '';
  ciudad = '';
  /** Business closed by hand. */
  forceClosed = false;
  /** HH:MM:SS. */
  openTime = '08:00:00';
  closeTime = '22:00:00';
  timezone = 'America/Bogota';
  asignarADomiciliario = false;
  /** Charging asks for the payment method. */
  facturadorActivo = false;
  permitirEditarEnProceso = false;
  /** The delivery charge comes from the chosen neighbourhood. */
  manejarBarrios = false;
  /** Replaced only by a successful neighbourhood load, never cleared. */
  barrios: readonly Barrio[] = [];
  /** Short name of the business in the public menu's address. */
  slug: string | null = null;
  menuUrl: string | null = null;
  /** Message of the last failed load. */
  error: string | null = null;
  /** A whole settings answer has been read at least once; until then the values are defaults. */
  cargado = false;

  constructor(private readonly api: ClienteApi) {
    super();
  }

  /** Loads the settings, then the neighbourhoods when they are in use. Never fails. */
  async cargar(): Promise<void> {
    this.error = null;
    try {
      const respuesta = await this.api.get('/api/settings');
      this.leer(comoMapa(respuesta.data, 'ajustes'));
      this.cargado = true;
    } catch (e) {
      this.error = ApiServicio.mensajeDeError(e);
      registro.debug('Error cargando settings: ', e);
    }
    this.notifyListeners();
    if (this.manejarBarrios) await this.cargarBarrios();
  }

  // Key by key in a fixed order: a value of the wrong type stops here, keeping what was already read.
  private leer(m: Mapa): void {
    this.deliveryCost = leerEntero(m, 'deliveryCost', 5000);
    this.nequiAccount = leerTexto(m, 'nequiAccount');
    this.bancolombiaAccount = leerTexto(m, 'bancolombiaAccount');
    this.localName = leerTexto(m, 'localName');
    this.localAddress = leerTexto(m, 'localAddress');
    this.ciudad = leerTexto(m, 'ciudad');
    this.forceClosed = leerFlag(m, 'forceClosed');
    this.openTime = leerTexto(m, 'openTime', '08:00:00');
    this.closeTime = leerTexto(m, 'closeTime', '22:00:00');
    this.timezone = leerTexto(m, 'timezone', 'America/Bogota');
    this.asignarADomiciliario = leerFlag(m, 'asignarADomiciliario');
    this.facturadorActivo = leerFlag(m, 'facturadorActivo');
    this.permitirEditarEnProceso = leerFlag(m, 'permitirEditarEnProceso');
    this.manejarBarrios = leerFlag(m, 'manejarBarrios');
    this.slug = leerTextoONulo(m, 'slug');
    this.menuUrl = leerTextoONulo(m, 'menuUrl');
  }

  /** Loads the delivery neighbourhoods. Never fails; a failure leaves the list as it was. */
  async cargarBarrios(): Promise<void> {
    try {
      const { data } = await this.api.get('/api/cobertura');
      if (!esMapa(data) || !Array.isArray(data.barrios)) return;
      this.barrios = data.barrios
        .filter(esMapa)
        .map((b) => Barrio.desdeBackend(b))
        .filter((b) => b.barrio !== '');
      this.notifyListeners();
    } catch (e) {
      registro.debug('Error cargando barrios: ', e);
    }
  }

  /** Sets the thirteen settings, notifies and saves them; a failed save is raised and the values stay set. */
  async guardarTodo(a: AjustesEditables): Promise<void> {
    this.deliveryCost = a.deliveryCost;
    this.nequiAccount = a.nequiAccount;
    this.bancolombiaAccount = a.bancolombiaAccount;
    this.localName = a.localName;
    this.localAddress = a.localAddress;
    this.ciudad = a.ciudad;
    this.forceClosed = a.forceClosed;
    this.openTime = a.openTime;
    this.closeTime = a.closeTime;
    this.timezone = a.timezone;
    this.asignarADomiciliario = a.asignarADomiciliario;
    this.facturadorActivo = a.facturadorActivo;
    this.permitirEditarEnProceso = a.permitirEditarEnProceso;
    this.notifyListeners();
    try {
      await this.api.put('/api/settings', {
        id: 1,
        deliveryCost: this.deliveryCost,
        nequiAccount: this.nequiAccount,
        bancolombiaAccount: this.bancolombiaAccount,
        localName: this.localName,
        localAddress: this.localAddress,
        ciudad: this.ciudad,
        forceClosed: this.forceClosed,
        openTime: this.openTime,
        closeTime: this.closeTime,
        timezone: this.timezone,
        asignarADomiciliario: this.asignarADomiciliario,
        facturadorActivo: this.facturadorActivo,
        permitirEditarEnProceso: this.permitirEditarEnProceso,
        manejarBarrios: this.manejarBarrios,
      });
    } catch (e) {
      registro.debug('Error guardando settings: ', e);
      throw e;
    }
  }
}
