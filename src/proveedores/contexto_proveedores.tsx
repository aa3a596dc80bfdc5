// Holder availability for every screen: first the long-lived objects `main` built (never disposed
// here), then the lazy holders, each made on its first read and disposed when the root goes away.
// Screens import from here; the login page's modules import contexto_objetos.tsx, which carries no holder.
import type { AbridorEnlaces } from '../plataforma/abridor_enlaces';
import type { AlmacenClaveValor } from '../plataforma/almacen_clave_valor';
import type { AlmacenSeguro } from '../plataforma/almacen_seguro';
import type { CacheImagenes } from '../plataforma/cache_imagenes';
import type { CicloVida } from '../plataforma/ciclo_vida';
import type { Compartidor } from '../plataforma/compartir';
import type { DialogoImpresion } from '../plataforma/dialogo_impresion';
import type { Portapapeles } from '../plataforma/portapapeles';
import type { Reloj } from '../plataforma/reloj';
import type { SelectorArchivos } from '../plataforma/selector_archivos';
import type { SelectorFotos } from '../plataforma/selector_fotos';
import type { CamaraQr } from '../plataforma/camara_qr';
import type { ClienteApi } from '../servicios/cliente_api';
import { ComboServicioReal } from '../servicios/combo_servicio';
import { CacheLocal } from '../servicios/cache_local';
import { CajaServicio } from '../servicios/caja_servicio';
import { EquipoServicioReal } from '../servicios/equipo_servicio';
import type { ImpresoraServicio } from '../servicios/impresora_servicio';
import { MesaServicioReal } from '../servicios/mesa_servicio';
import { PedidoServicioReal } from '../servicios/pedido_servicio';
import { ProductoServicioReal } from '../servicios/producto_servicio';
import type { SenalPedidos } from '../servicios/realtime_servicio';
import { VentaServicio } from '../servicios/venta_servicio';
import type { AuthProveedor, ControlEventos, SincronizadorPush } from './auth_proveedor';
import { CajaProveedor } from './caja_proveedor';
import { CombosProveedor } from './combos_proveedor';
import type { ConfiguracionProveedor } from './configuracion_proveedor';
import type { ImpresoraFacturas } from './dependencias_pedidos';
import { EquipoProveedor } from './equipo_proveedor';
import { MesasProveedor } from './mesas_proveedor';
import { PedidosProveedor } from './pedidos_proveedor';
import { ProductosProveedor } from './productos_proveedor';
import type { TemaProveedor } from './tema_proveedor';
import { VentasProveedor } from './ventas_proveedor';
import { holderPerezoso, useObjetosApp } from './contexto_objetos';

// The context, the root's provider and the lazy-holder machinery (see contexto_objetos.tsx).
export * from './contexto_objetos';

/** What the splash starts: the push platform, attestation, local notifications and push messaging. */
export interface ServiciosInicio {
  push: { inicializar(): Promise<void> };
  /** Registers the handler of push messages that arrive while the app is not in the foreground. */
  registrarManejadorSegundoPlano(): Promise<unknown>;
  atestacion: { activar(): Promise<void> };
  notificaciones: { inicializar(): Promise<void> };
  fcm: SincronizadorPush & { inicializar(cliente: ClienteApi): Promise<void> };
  /** The live order-event stream (the session holder opens and closes it). */
  realtime: ControlEventos;
}

/** What `main` builds once and the root hands down unchanged; tests pass fakes. */
export interface ObjetosApp {
  /** The one backend client. */
  api: ClienteApi;
  reloj: Reloj;
  cicloVida: CicloVida;
  /** Typed key-value storage on the device. */
  almacen: AlmacenClaveValor;
  /** Where the session is kept. */
  almacenSeguro: AlmacenSeguro;
  /** The session holder. */
  auth: AuthProveedor;
  /** The theme holder (accent and dark mode); the root redraws with its theme. */
  tema: TemaProveedor;
  /** The business settings holder. */
  configuracion: ConfiguracionProveedor;
  /** The app-wide order-change signal of the live event stream and push. */
  senalPedidos: SenalPedidos;
  /** The automatic receipt and kitchen ticket of the one printer service. */
  impresora: ImpresoraFacturas & Pick<ImpresoraServicio, 'autoComanda'>;
  /** The remote-image cache that `ImagenRemota` draws through. */
  imagenes: CacheImagenes;
  /** The link opener (a new tab in the browser). */
  enlaces: AbridorEnlaces;
  /** Photo picking from the gallery or the camera. */
  fotos: SelectorFotos;
  /** The share sheet for a file (Web Share, else a download). */
  compartir: Compartidor;
  /** The system print dialog for a PDF. */
  dialogoImpresion: DialogoImpresion;
  portapapeles: Portapapeles;
  /** What the start-up sequence starts. */
  inicio: ServiciosInicio;
  /** Document picking (the menu PDF). */
  archivos: SelectorArchivos;
  /** The camera as a QR scanner (customers' order requests). */
  camara: CamaraQr;
}

/** The one backend client, for a screen that makes its own service over it. */
export const useApi = (): ClienteApi => useObjetosApp().api;
export const useAuth = (): AuthProveedor => useObjetosApp().auth;
export const useTema = (): TemaProveedor => useObjetosApp().tema;
export const useConfiguracion = (): ConfiguracionProveedor => useObjetosApp().configuracion;
export const useImagenes = (): CacheImagenes => useObjetosApp().imagenes;
export const useEnlaces = (): AbridorEnlaces => useObjetosApp().enlaces;
export const useFotos = (): SelectorFotos => useObjetosApp().fotos;
export const useArchivos = (): SelectorArchivos => useObjetosApp().archivos;
export const useCamara = (): CamaraQr => useObjetosApp().camara;

// ── Lazy holders of the app, one line each, in this order ───────────────────────────────────────────
export const usePedidos = holderPerezoso(
  (o) =>
    new PedidosProveedor({
      servicio: new PedidoServicioReal(o.api),
      senal: o.senalPedidos,
      impresora: o.impresora,
      cicloVida: o.cicloVida,
      reloj: o.reloj,
    }),
);
export const useProductos = holderPerezoso((o) => {
  const productos = new ProductosProveedor(new ProductoServicioReal(o.api), new CacheLocal(o.almacen, o.reloj));
  void productos.cargarDatos();
  return productos;
});
export const useCombos = holderPerezoso((o) => {
  const combos = new CombosProveedor(new ComboServicioReal(o.api), new CacheLocal(o.almacen, o.reloj));
  void combos.cargarDatos();
  return combos;
});
export const useMesas = holderPerezoso((o) => new MesasProveedor(new MesaServicioReal(o.api)));
export const useEquipo = holderPerezoso((o) => new EquipoProveedor(new EquipoServicioReal(o.api)));
export const useVentas = holderPerezoso((o) => new VentasProveedor(new VentaServicio(o.api), o.reloj));
export const useCaja = holderPerezoso((o) => new CajaProveedor(new CajaServicio(o.api)));
