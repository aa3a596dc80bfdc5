// The objects of `main` made of fakes, for tests that mount the root or a screen.
import type { ObjetosApp, ServiciosInicio } from '../proveedores/contexto_proveedores';
import { AuthProveedor } from '../proveedores/auth_proveedor';
import { ConfiguracionProveedor } from '../proveedores/configuracion_proveedor';
import { TemaProveedor } from '../proveedores/tema_proveedor';
import { almacenEnMemoria } from '../plataforma/almacen_clave_valor';
import { AbridorEnlacesFalso } from '../plataforma/abridor_enlaces';
import { AlmacenSeguroMemoria } from '../plataforma/almacen_seguro';
import { CacheImagenesDirecta } from '../plataforma/cache_imagenes';
import { CicloVidaFalso } from '../plataforma/ciclo_vida';
import { NotificacionesFalsas, ReproductorFalso } from '../plataforma/notificaciones_locales';
import { PushFalso } from '../plataforma/push';
import { relojSistema } from '../plataforma/reloj';
import { SelectorArchivosFalso } from '../plataforma/selector_archivos';
import { SelectorFotosFalso } from '../plataforma/selector_fotos';
import { CamaraQrFalsa } from '../plataforma/camara_qr';
import { CompartidorFalso } from '../plataforma/compartir';
import { DialogoImpresionFalso } from '../plataforma/dialogo_impresion';
import { PortapapelesFalso } from '../plataforma/portapapeles';
import { AuthServicio } from '../servicios/auth_servicio';
import { FcmServicio } from '../servicios/fcm_servicio';
import { ResultadoImpresion } from '../servicios/impresora_servicio';
import { NotificacionServicio } from '../servicios/notificacion_servicio';
import { CanalPedidos } from '../servicios/realtime_servicio';
import { ApiFalsa } from './api_falsa';

/** The start-up services over fakes: push that answers, attestation that activates, silent notifications. */
export function serviciosInicioDePrueba(cambios: Partial<ServiciosInicio> = {}): ServiciosInicio {
  // The same push double is returned and handed to `FcmServicio`, so a test that drives the
  // returned `push` reaches the service too. This holds for the defaults only: an override of
  // `push` or `notificaciones` replaces the returned field, while the default `fcm` keeps the
  // objects made here. Pass a matching `fcm` along with them.
  const push = new PushFalso();
  const notificaciones = new NotificacionServicio(new NotificacionesFalsas(), new ReproductorFalso(), relojSistema);
  return {
    push,
    // Reports success without registering any handler.
    registrarManejadorSegundoPlano: async () => true,
    atestacion: { activar: async () => {} },
    notificaciones,
    fcm: new FcmServicio(push, notificaciones, { notificarPedidos() {} }, relojSistema),
    realtime: { iniciar() {}, detener() {} },
    ...cambios,
  };
}

/**
 * Settles the API and both stores before building anything, so an override also reaches the
 * objects that depend on it: a given `api` is used by the sign-in service and the configuration
 * provider as well as being returned.
 */
export function objetosDePrueba(cambios: Partial<ObjetosApp> = {}): ObjetosApp {
  const api = cambios.api ?? new ApiFalsa();
  // Shared with `AuthServicio`, so a test can fill this store beforehand or inspect it afterwards.
  const almacenSeguro = cambios.almacenSeguro ?? new AlmacenSeguroMemoria();
  const almacen = cambios.almacen ?? almacenEnMemoria();
  // The overrides are spread last and the merge is shallow: a given `inicio` replaces the whole
  // group, so build it with `serviciosInicioDePrueba` to change one service. An overridden `reloj`
  // does not reach the default start-up services, which use the system clock. Leave a key out
  // rather than passing undefined, because the spread would write that undefined over the default.
  return {
    api,
    reloj: relojSistema,
    cicloVida: new CicloVidaFalso(),
    almacen,
    almacenSeguro,
    auth: new AuthProveedor(new AuthServicio(api, { almacen: almacenSeguro }), {
      realtime: { iniciar() {}, detener() {} },
    }),
    tema: new TemaProveedor(almacen),
    configuracion: new ConfiguracionProveedor(api),
    senalPedidos: new CanalPedidos(),
    impresora: { autoFactura: async () => ResultadoImpresion.omitida, autoComanda: async () => ResultadoImpresion.omitida },
    imagenes: new CacheImagenesDirecta(),
    enlaces: new AbridorEnlacesFalso(),
    fotos: new SelectorFotosFalso(),
    compartir: new CompartidorFalso(),
    dialogoImpresion: new DialogoImpresionFalso(),
    portapapeles: new PortapapelesFalso(),
    inicio: serviciosInicioDePrueba(),
    archivos: new SelectorArchivosFalso(),
    camara: new CamaraQrFalsa(),
    ...cambios,
  };
}
