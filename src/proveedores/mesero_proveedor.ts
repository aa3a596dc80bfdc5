// The waiter's workspace orders: the business's three state lists and the waiter's own orders.
// Nothing changes locally: every action waits for the backend, prints when due, then reloads.
import { EstadoPedido, type Pedido } from '../modelos/pedido';
import { debeImprimirFacturaAlCambiar, ResultadoImpresion } from '../servicios/impresora_servicio';
import type { PedidoServicio } from '../servicios/pedido_servicio';
import { ProveedorRefrescado } from './disparadores_refresco';
import { ERROR_CARGA_PEDIDOS, type DependenciasPedidos, type ImpresoraFacturas } from './dependencias_pedidos';

const PERIODO_MS = 15_000;

export class MeseroProveedor extends ProveedorRefrescado {
  private readonly servicio: PedidoServicio;
  private readonly impresora: ImpresoraFacturas;
  private _pendientes: readonly Pedido[] = [];
  private _enProceso: readonly Pedido[] = [];
  private _atendidos: readonly Pedido[] = [];
  private _misPedidos: readonly Pedido[] = [];
  private _cargando = true;
  private _error: string | null = null;

  constructor(dependencias: DependenciasPedidos) {
    super(dependencias, PERIODO_MS);
    this.servicio = dependencias.servicio;
    this.impresora = dependencias.impresora;
  }

  get pendientes(): readonly Pedido[] {
    return this._pendientes;
  }
  get enProceso(): readonly Pedido[] {
    return this._enProceso;
  }
  get atendidos(): readonly Pedido[] {
    return this._atendidos;
  }
  /** The signed-in waiter's orders of the last full load. */
  get misPedidos(): readonly Pedido[] {
    return this._misPedidos;
  }
  get cargando(): boolean {
    return this._cargando;
  }
  /** Text of the last failed full load. */
  get error(): string | null {
    return this._error;
  }

  // False only when all three fetches failed; true at once while another refresh runs.
  private refrescarSecciones(): Promise<boolean> {
    return this.refrescoGuardado(
      [
        [() => this.servicio.obtenerPendientes(), this._pendientes],
        [() => this.servicio.obtenerEnProceso(), this._enProceso],
        [() => this.servicio.obtenerAtendidos(), this._atendidos],
      ],
      ([pendientes, enProceso, atendidos], fallos) => {
        if (fallos === 3) return false;
        this._pendientes = pendientes;
        this._enProceso = enProceso;
        this._atendidos = atendidos;
        return true;
      },
      true,
    );
  }

  /** The three state lists; a refresh asked for while one runs notifies at once, lists unchanged. */
  async refrescar(): Promise<void> {
    if (await this.refrescarSecciones()) this.notifyListeners();
  }

  /** The three lists and the own orders, behind the loading view. Starts the timer once. */
  async cargarDatos(): Promise<void> {
    this._cargando = true;
    this._error = null;
    this.notifyListeners();
    try {
      if (!(await this.refrescarSecciones())) this._error = ERROR_CARGA_PEDIDOS;
    } finally {
      this._cargando = false;
      this.notifyListeners();
    }
    await this.cargarMisPedidos();
    this.disparadores.iniciarTimer();
  }

  private async cargarMisPedidos(): Promise<void> {
    try {
      this._misPedidos = await this.servicio.obtenerMisPedidos();
    } catch {
      return;
    }
    this.notifyListeners();
  }

  private buscarPedido(id: string): Pedido | undefined {
    for (const lista of [this._pendientes, this._enProceso, this._atendidos, this._misPedidos]) {
      const pedido = lista.find((p) => p.id === id);
      if (pedido) return pedido;
    }
    return undefined;
  }

  // The order is looked up before the backend call; a refusal is raised before any print or reload.
  private async cambiar(
    id: string,
    llamada: () => Promise<unknown>,
    factura: (pedido: Pedido) => Pedido | null,
  ): Promise<ResultadoImpresion> {
    const pedido = this.buscarPedido(id);
    await llamada();
    const copia = pedido ? factura(pedido) : null;
    const resultado = copia ? await this.impresora.autoFactura(copia) : ResultadoImpresion.omitida;
    await this.cargarDatos();
    return resultado;
  }

  async marcarEnProceso(id: string): Promise<void> {
    await this.cambiar(id, () => this.servicio.marcarEnProceso(id), () => null);
  }

  marcarAtendido(id: string): Promise<ResultadoImpresion> {
    return this.cambiar(
      id,
      () => this.servicio.marcarAtendido(id),
      (p) => (p.esDomicilio ? p.copyWith({ estado: EstadoPedido.atendido }) : null),
    );
  }

  marcarEntregado(id: string): Promise<ResultadoImpresion> {
    return this.cambiar(
      id,
      () => this.servicio.marcarEntregado(id),
      (p) => (p.esRecoger ? p.copyWith({ estado: EstadoPedido.entregado }) : null),
    );
  }

  cobrarPedido(id: string, metodoPago: string, montoRecibido: number): Promise<ResultadoImpresion> {
    return this.cambiar(
      id,
      () => this.servicio.cobrarPedido(id, metodoPago, montoRecibido),
      (p) => (debeImprimirFacturaAlCambiar(p, EstadoPedido.pagado) ? p.copyWith({ estado: EstadoPedido.pagado, metodoPago }) : null),
    );
  }

  cerrarPedido(id: string): Promise<ResultadoImpresion> {
    return this.cambiar(
      id,
      () => this.servicio.cerrarPedido(id),
      (p) => (debeImprimirFacturaAlCambiar(p, EstadoPedido.pagado) ? p.copyWith({ estado: EstadoPedido.pagado }) : null),
    );
  }

  async eliminar(id: string): Promise<void> {
    await this.cambiar(id, () => this.servicio.eliminar(id), () => null);
  }
}
