// Holder availability for every screen: first the long-lived objects `main` built (never disposed
// here), then the lazy holders, each made on its first read and disposed when the root goes away.
import { createContext, useCallback, useContext, useEffect, useState, type ReactNode } from 'react';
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
import type { Notificador } from './notificador';
import { PedidosProveedor } from './pedidos_proveedor';
import { ProductosProveedor } from './productos_proveedor';
import type { TemaProveedor } from './tema_proveedor';
import { VentasProveedor } from './ventas_proveedor';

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

/** Makes one lazy holder over the objects of `main` (a new service on the shared `api`). */
export type FabricaHolder<P extends Notificador> = (objetos: ObjetosApp) => P;

/** The lazy holders of one root: each made on its first read, all disposed with the root. */
class HoldersPerezosos {
  private readonly creados = new Map<FabricaHolder<Notificador>, Notificador>();
  private desechado = false;
  private desechoPendiente = false;

  constructor(private readonly objetos: ObjetosApp) {}

  obtener<P extends Notificador>(fabrica: FabricaHolder<P>): P {
    if (this.desechado) throw new Error('La raíz de la app ya se desechó');
    let holder = this.creados.get(fabrica);
    if (!holder) {
      holder = fabrica(this.objetos);
      this.creados.set(fabrica, holder);
    }
    return holder as P;
  }

  /** Disposes every holder made so far; the next read makes a fresh one (a new account starts clean). */
  reiniciar(): void {
    if (this.desechado) return;
    this.desecharCreados();
  }

  private desecharCreados(): void {
    const holders = [...this.creados.values()].reverse();
    this.creados.clear();
    for (const holder of holders) holder.dispose();
  }

  conservar(): void {
    this.desechoPendiente = false;
  }

  // Disposal waits a microtask: React's development double mount unmounts and mounts again at once,
  // and the holders already handed to screens must survive that.
  soltar(): void {
    this.desechoPendiente = true;
    queueMicrotask(() => {
      if (!this.desechoPendiente) return;
      this.desechado = true;
      this.desecharCreados();
    });
  }
}

const ContextoObjetos = createContext<ObjetosApp | null>(null);
const ContextoPerezosos = createContext<HoldersPerezosos | null>(null);

/** Provides `objetos` (read once: they are never replaced) and the lazy holders below it. */
export function ProveedoresApp({ objetos, children }: { objetos: ObjetosApp; children: ReactNode }) {
  const [inicial] = useState(objetos);
  const [perezosos] = useState(() => new HoldersPerezosos(inicial));
  useEffect(() => {
    perezosos.conservar();
    return () => perezosos.soltar();
  }, [perezosos]);
  // Sign-out and session expiry drop the previous account's holders, with their timers and data.
  useEffect(() => {
    const auth = inicial.auth;
    let conSesion = auth.token !== null;
    return auth.addListener(() => {
      const ahora = auth.token !== null;
      if (conSesion && !ahora) perezosos.reiniciar();
      conSesion = ahora;
    });
  }, [inicial, perezosos]);
  return (
    <ContextoObjetos.Provider value={inicial}>
      <ContextoPerezosos.Provider value={perezosos}>{children}</ContextoPerezosos.Provider>
    </ContextoObjetos.Provider>
  );
}

/** The objects of `main`. */
export function useObjetosApp(): ObjetosApp {
  const objetos = useContext(ContextoObjetos);
  if (!objetos) throw new Error('useObjetosApp fuera de ProveedoresApp');
  return objetos;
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

/** The hook of a lazy holder, with the factory it was declared with. */
export type HookPerezoso<P extends Notificador> = (() => P) & { readonly fabrica: FabricaHolder<P> };

/**
 * Declares a lazy holder and answers its hook. The hook gives the root's one instance, made by `fabrica`
 * the first time any screen reads it; it does not subscribe (use `useNotificador` on it for that).
 */
export function holderPerezoso<P extends Notificador>(fabrica: FabricaHolder<P>): HookPerezoso<P> {
  function useHolderPerezoso(): P {
    const perezosos = useContext(ContextoPerezosos);
    if (!perezosos) throw new Error('Holder leído fuera de ProveedoresApp');
    return perezosos.obtener(fabrica);
  }
  return Object.assign(useHolderPerezoso, { fabrica });
}

/**
 * For a screen that needs a lazy holder only in an action: answers a getter that makes it (or gives the
 * root's instance) when called, so merely drawing the screen makes nothing.
 */
export function useHolderAlUsar<P extends Notificador>(hook: HookPerezoso<P>): () => P {
  const perezosos = useContext(ContextoPerezosos);
  if (!perezosos) throw new Error('Holder leído fuera de ProveedoresApp');
  return useCallback(() => perezosos.obtener(hook.fabrica), [perezosos, hook]);
}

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
