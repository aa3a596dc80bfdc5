// Self-update: asks the backend for the newest version, offers it in the update dialog, downloads the
// package, checks its SHA-256 and hands it to the installer.
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { ActualizacionInfo } from '../modelos/actualizacion_info';
import { Notificador } from '../proveedores/notificador';
import type { AlmacenClaveValor } from '../plataforma/almacen_clave_valor';
import type { CicloVida, EstadoCicloVida } from '../plataforma/ciclo_vida';
import type { InfoPaquete } from '../plataforma/info_paquete';
import { ErrorPlataforma, type Instalador } from '../plataforma/instalador';
import { registro } from '../plataforma/registro';
import { esperar, type Reloj } from '../plataforma/reloj';
import type { SistemaArchivos } from '../plataforma/sistema_archivos';
import { ErrorHttp } from './cliente_api';
import { comoErrorHttp, Intento, trozosConLimite } from './lectura_temporizada';
import { esMapa } from '../modelos/lectores_json';

export { ActualizacionInfo };

/** A failed download or installation; `mensaje` is what the update dialog shows. */
export class ActualizacionException extends Error {
  constructor(readonly mensaje: string) {
    super(mensaje);
    this.name = 'ActualizacionException';
  }
}

/** A downloaded package file. */
export interface ArchivoPaquete {
  readonly ruta: string;
}

export interface OpcionesDialogoActualizacion {
  info: ActualizacionInfo;
  versionInstalada: number;
  /** The installed build is below the lowest supported one: no "Después", no closing by a tap outside. */
  obligatoria: boolean;
  /** Postpones this version for 24 hours. */
  onDespues: () => void;
}

/** Opens the update dialog over whatever screen is shown. */
export interface AbridorDialogoActualizacion {
  /** Whether there is a navigator to show it on. */
  disponible(): boolean;
  /** Shows the dialog; resolves when it closes. */
  abrir(opciones: OpcionesDialogoActualizacion): Promise<void>;
}

export interface DependenciasActualizador {
  /** The backend's base address ("https://api.ejemplo.co"); empty means the page's own origin. */
  baseUrl: string;
  almacen: AlmacenClaveValor;
  reloj: Reloj;
  cicloVida: CicloVida;
  instalador: Instalador;
  archivos: SistemaArchivos;
  infoPaquete: () => Promise<InfoPaquete>;
  abridor?: AbridorDialogoActualizacion | null;
  fetch?: typeof fetch;
}

export const CLAVE_OMITIDA_VERSION = 'actualizacion_omitida_version';
export const CLAVE_OMITIDA_HASTA = 'actualizacion_omitida_hasta';

const ESPERA_INICIAL_MS = 6_000;
const INTERVALO_MS = 6 * 3600_000;
const MINIMO_ENTRE_CONSULTAS_MS = 30 * 60_000;
const POSTERGACION_MS = 24 * 3600_000;
const TIEMPO_CONEXION_MS = 12_000;
const TIEMPO_RECEPCION_MS = 30_000;
const TIEMPO_RECEPCION_DESCARGA_MS = 600_000;

const ERROR_CONSULTA = 'No se pudo comprobar la versión. Revisa tu conexión.';
const SIN_DIRECCION = 'El servidor no indicó dónde descargar la versión.';
const DESCARGA_LENTA = 'La descarga tardó demasiado. Inténtalo de nuevo con mejor conexión.';
const DESCARGA_FALLIDA = 'No se pudo descargar la actualización. Revisa tu conexión.';
const ARCHIVO_DANADO = 'El archivo descargado está dañado. Inténtalo de nuevo.';
const INSTALADOR_FALLIDO = 'Android no pudo abrir el instalador. Inténtalo de nuevo.';
const INSTALADOR_SIN_MENSAJE = 'Android no pudo abrir el instalador.';
const SIN_PERMISO = 'Activa "Permitir instalar apps desconocidas" para Quorvena y vuelve a intentarlo.';

const LOCALES = new Set(['localhost', '127.0.0.1', '[::1]']);

export class ActualizadorServicio extends Notificador {
  private static compartido: ActualizadorServicio | null = null;

  /** The one updater of the app, set up by the composition root with `configurar`. */
  static get instance(): ActualizadorServicio {
    if (!ActualizadorServicio.compartido) throw new Error('ActualizadorServicio sin configurar');
    return ActualizadorServicio.compartido;
  }

  static configurar(servicio: ActualizadorServicio): void {
    ActualizadorServicio.compartido = servicio;
  }

  /** Opens the update dialog; set once the navigator exists. */
  abridor: AbridorDialogoActualizacion | null;

  private readonly base: string;
  private readonly d: DependenciasActualizador;
  private readonly pedir: typeof fetch;
  private _disponible: ActualizacionInfo | null = null;
  private _ultimoError: string | null = null;
  private iniciado = false;
  private consultando = false;
  private dialogoAbierto = false;
  private buildInstalado: number | null = null;
  private ultimaConsulta: number | null = null;
  private detenerTemporizador: (() => void) | null = null;
  /** Files this service downloaded and verified: the only ones handed to the installer. */
  private readonly verificados = new WeakSet<ArchivoPaquete>();

  constructor(dependencias: DependenciasActualizador) {
    super();
    this.d = dependencias;
    const base = dependencias.baseUrl.trim().replace(/\/+$/, '');
    this.base = base === '' && typeof location !== 'undefined' ? location.origin : base;
    this.abridor = dependencias.abridor ?? null;
    this.pedir = dependencias.fetch ?? ((entrada, opciones) => globalThis.fetch(entrada, opciones));
  }

  /** The version on offer after the last check. */
  get disponible(): ActualizacionInfo | null {
    return this._disponible;
  }

  /** Why the last check failed; none after a check that got an answer. */
  get ultimoError(): string | null {
    return this._ultimoError;
  }

  /** First check 6 s after start, then every 6 hours; also on return to the foreground. Runs once. */
  async iniciar(): Promise<void> {
    if (this.iniciado) return;
    this.iniciado = true;
    this.alDesechar(this.d.cicloVida.escuchar((estado) => this.alCambiarCicloVida(estado)));
    await esperar(this.d.reloj, ESPERA_INICIAL_MS);
    await this.buscar();
    this.detenerTemporizador?.();
    this.detenerTemporizador = this.d.reloj.repetir(INTERVALO_MS, () => void this.buscar());
    this.alDesechar(() => this.detenerTemporizador?.());
  }

  private alCambiarCicloVida(estado: EstadoCicloVida): void {
    if (estado !== 'activo') return;
    if (this.ultimaConsulta !== null && this.d.reloj.ahora() - this.ultimaConsulta < MINIMO_ENTRE_CONSULTAS_MS) return;
    void this.buscar();
  }

  /** Checks and, unless an automatic check finds the version postponed, opens the dialog without waiting for it. */
  async buscar(opciones: { manual?: boolean } = {}): Promise<ActualizacionInfo | null> {
    const info = await this.consultar();
    if (!info) return null;
    if (!opciones.manual && (await this.estaPostergada(info))) return info;
    void this.mostrarDialogo(info);
    return info;
  }

  /** Asks the backend for its newest version; the answer when it is newer than this build and has a digest. Never fails. */
  async consultar(): Promise<ActualizacionInfo | null> {
    if (this.consultando) return this._disponible;
    this.consultando = true;
    try {
      const instalado = await this.versionInstalada();
      let info: ActualizacionInfo | null;
      try {
        info = await this.pedirVersion();
      } catch (e) {
        registro.debug('[Actualizador] Sin conexión o respuesta inválida: ', e);
        this._ultimoError = ERROR_CONSULTA;
        this.notifyListeners();
        return null;
      }
      this.ultimaConsulta = this.d.reloj.ahora();
      this._ultimoError = null;
      // A version without a digest is never offered.
      const ofrecida = info && info.versionCode > 0 && info.versionCode > instalado && info.sha256 !== '' ? info : null;
      this._disponible = ofrecida;
      this.notifyListeners();
      return ofrecida;
    } finally {
      this.consultando = false;
    }
  }

  private async pedirVersion(): Promise<ActualizacionInfo | null> {
    const url = `${this.base}/api/app/version?t=${this.d.reloj.ahora()}`;
    const { respuesta, intento } = await this.conectar(url, { 'Cache-Control': 'no-cache', Pragma: 'no-cache' });
    const decodificador = new TextDecoder();
    let texto = '';
    for await (const trozo of trozosConLimite(respuesta.body, intento, { ms: TIEMPO_RECEPCION_MS, metodo: 'GET', ruta: url })) {
      texto += decodificador.decode(trozo, { stream: true });
    }
    texto = (texto + decodificador.decode()).trim();
    if (respuesta.status >= 500) {
      throw new ErrorHttp({ tipo: 'respuestaInvalida', ruta: url, metodo: 'GET', respuesta: { status: respuesta.status, data: texto } });
    }
    if (respuesta.status !== 200 || texto === '') return null;
    const datos: unknown = JSON.parse(texto);
    return esMapa(datos) ? ActualizacionInfo.desdeJson(datos) : null;
  }

  /** The installed build number; 0 when it cannot be read. Cached. */
  async versionInstalada(): Promise<number> {
    if (this.buildInstalado !== null) return this.buildInstalado;
    let build = 0;
    try {
      const texto = (await this.d.infoPaquete()).buildNumber.trim();
      build = /^[+-]?\d+$/.test(texto) ? Number.parseInt(texto, 10) : 0;
    } catch (e) {
      registro.debug('[Actualizador] No se pudo leer la versión: ', e);
    }
    this.buildInstalado = build;
    return build;
  }

  /** "1.4.2 (57)"; empty when the package information cannot be read. */
  async versionInstaladaTexto(): Promise<string> {
    try {
      const info = await this.d.infoPaquete();
      return `${info.version} (${info.buildNumber})`;
    } catch {
      return '';
    }
  }

  private async estaPostergada(info: ActualizacionInfo): Promise<boolean> {
    // A version that became mandatory since it was put off is offered again at once.
    if (info.minimaSoportada >= 1 && (await this.versionInstalada()) < info.minimaSoportada) return false;
    return this.enteroGuardado(CLAVE_OMITIDA_VERSION) === info.versionCode && this.d.reloj.ahora() < this.enteroGuardado(CLAVE_OMITIDA_HASTA);
  }

  private enteroGuardado(clave: string): number {
    const v = this.d.almacen.get(clave);
    return v?.tipo === 'entero' ? v.valor : 0;
  }

  private postergar(info: ActualizacionInfo): void {
    this.d.almacen.setInt(CLAVE_OMITIDA_VERSION, info.versionCode);
    this.d.almacen.setInt(CLAVE_OMITIDA_HASTA, this.d.reloj.ahora() + POSTERGACION_MS);
  }

  private async mostrarDialogo(info: ActualizacionInfo): Promise<void> {
    if (this.dialogoAbierto) return;
    const abridor = this.abridor;
    if (!abridor?.disponible()) return;
    this.dialogoAbierto = true;
    try {
      const instalado = await this.versionInstalada();
      if (!abridor.disponible()) return;
      const obligatoria = info.minimaSoportada >= 1 && instalado < info.minimaSoportada;
      await abridor.abrir({ info, versionInstalada: instalado, obligatoria, onDespues: () => this.postergar(info) });
    } catch (e) {
      registro.debug('[Actualizador] No se pudo mostrar el diálogo: ', e);
    } finally {
      this.dialogoAbierto = false;
    }
  }

  /** An address with a scheme as it came; anything else relative to the backend. */
  resolverUrlDescarga(url: string): string {
    if (/^[a-z][a-z0-9+.-]*:/i.test(url)) return url;
    return this.base + (url.startsWith('/') ? url : `/${url}`);
  }

  /** Only HTTPS on the backend's own host; plain HTTP only when both are this machine (tests). */
  private direccionPermitida(texto: string): string | null {
    let url: URL;
    let base: URL;
    try {
      url = new URL(texto);
      base = new URL(this.base);
    } catch {
      return null;
    }
    if (url.hostname !== base.hostname || url.username !== '' || url.password !== '') return null;
    const local = LOCALES.has(url.hostname);
    if (url.protocol === 'https:' || (local && url.protocol === 'http:')) return url.href;
    return null;
  }

  /** Downloads the package into the temporary folder and checks its SHA-256; an earlier verified file is reused. */
  async descargar(info: ActualizacionInfo, alProgreso?: (recibidos: number, total: number) => void): Promise<ArchivoPaquete> {
    if (info.url === '') throw new ActualizacionException(SIN_DIRECCION);
    const url = this.direccionPermitida(this.resolverUrlDescarga(info.url));
    if (!url) throw new ActualizacionException(SIN_DIRECCION);
    const ruta = `${await this.d.archivos.carpetaTemporal()}/quorvena-${info.versionCode}.apk`;
    if (await this.d.archivos.existe(ruta)) {
      if (await this.hashValido(ruta, info.sha256)) return this.verificado(ruta);
      await this.d.archivos.borrar(ruta);
    }
    try {
      await this.bajar(url, ruta, alProgreso);
    } catch (e) {
      await this.d.archivos.borrar(ruta).catch(() => {});
      if (e instanceof ErrorHttp) throw new ActualizacionException(e.tipo === 'tiempoRecepcion' ? DESCARGA_LENTA : DESCARGA_FALLIDA);
      throw e;
    }
    if (await this.hashValido(ruta, info.sha256)) return this.verificado(ruta);
    await this.d.archivos.borrar(ruta);
    throw new ActualizacionException(ARCHIVO_DANADO);
  }

  private verificado(ruta: string): ArchivoPaquete {
    const archivo: ArchivoPaquete = { ruta };
    this.verificados.add(archivo);
    return archivo;
  }

  private async bajar(url: string, ruta: string, alProgreso?: (recibidos: number, total: number) => void): Promise<void> {
    // The address was checked, not where a redirect would lead: none is followed.
    const { respuesta, intento } = await this.conectar(url, {}, 'error');
    if (!respuesta.ok) {
      void respuesta.body?.cancel().catch(() => {});
      throw new ErrorHttp({ tipo: 'respuestaInvalida', ruta: url, metodo: 'GET', respuesta: { status: respuesta.status, data: null } });
    }
    const largo = Number(respuesta.headers.get('content-length'));
    const total = Number.isFinite(largo) && largo > 0 ? largo : -1;
    const escritor = await this.d.archivos.crear(ruta);
    try {
      let recibidos = 0;
      const limite = { ms: TIEMPO_RECEPCION_DESCARGA_MS, metodo: 'GET', ruta: url };
      for await (const trozo of trozosConLimite(respuesta.body, intento, limite)) {
        await escritor.escribir(trozo);
        recibidos += trozo.length;
        alProgreso?.(recibidos, total);
      }
      await escritor.cerrar();
    } catch (e) {
      await escritor.abortar().catch(() => {});
      throw e;
    }
  }

  /** SHA-256 of the file, streamed, against the expected lower-case hexadecimal digest. */
  private async hashValido(ruta: string, esperado: string): Promise<boolean> {
    const objetivo = esperado.trim().toLowerCase();
    if (objetivo === '') return false;
    const hash = sha256.create();
    const lector = (await this.d.archivos.leer(ruta)).getReader();
    for (;;) {
      const { done, value } = await lector.read();
      if (done) break;
      hash.update(value);
    }
    return bytesToHex(hash.digest()) === objetivo;
  }

  /** Hands a package this service verified to the installer; raises with the dialog's message. */
  async instalar(archivo: ArchivoPaquete): Promise<void> {
    if (!this.verificados.has(archivo)) throw new ActualizacionException(ARCHIVO_DANADO);
    let permitido = true;
    try {
      permitido = (await this.d.instalador.invocar('puedeInstalar')) !== false;
    } catch {
      permitido = true;
    }
    if (permitido) {
      let respuesta: unknown;
      try {
        respuesta = await this.d.instalador.invocar('instalar', { ruta: archivo.ruta });
      } catch (e) {
        if (e instanceof ErrorPlataforma) throw new ActualizacionException(e.mensaje || INSTALADOR_SIN_MENSAJE);
        throw e;
      }
      if (respuesta === true) return;
      throw new ActualizacionException(INSTALADOR_FALLIDO);
    }
    try {
      await this.d.instalador.invocar('abrirAjustes');
    } catch (e) {
      registro.debug('[Actualizador] No se pudo abrir ajustes: ', e);
    }
    throw new ActualizacionException(SIN_PERMISO);
  }

  // The service's own client: no app headers, connect time-out 12 s, a time-out between body chunks.
  private async conectar(
    url: string,
    headers: Record<string, string>,
    redirect: RequestRedirect = 'follow',
  ): Promise<{ respuesta: Response; intento: Intento }> {
    const intento = new Intento(this.d.reloj);
    intento.limitar(TIEMPO_CONEXION_MS, 'tiempoConexion');
    try {
      const respuesta = await intento.carrera(this.pedir(url, { headers, signal: intento.control.signal, redirect }));
      return { respuesta, intento };
    } catch (e) {
      intento.control.abort();
      throw comoErrorHttp(e, intento, 'GET', url);
    } finally {
      intento.soltar();
    }
  }
}
