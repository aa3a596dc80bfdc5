import type { ResultadoVentas, Venta } from '../modelos/venta';
import { relojSistema, type Reloj } from '../plataforma/reloj';
import { ApiServicio } from '../servicios/api_servicio';
import { CajaServicio } from '../servicios/caja_servicio';
import type { VentaServicio } from '../servicios/venta_servicio';
import { Notificador } from './notificador';

/** The sales report: the range, the sales of the pages loaded so far and the range's totals. */
export class VentasProveedor extends Notificador {
  private _ventas: readonly Venta[] = [];
  private _cargando = false;
  private _cargandoMas = false;
  private _hayMas = false;
  private _pagina = 0;
  private _desde: string;
  private _hasta: string;
  private _total = 0;
  private _suma = 0;
  private _efectivo = 0;
  private _transferencia = 0;
  private _error: string | null = null;
  private _errorMas: string | null = null;
  /** Numbers every load; an answer whose number is no longer the latest is dropped. */
  private secuencia = 0;
  /** The range the sales on show belong to. */
  private rangoMostrado: string | null = null;

  constructor(
    private readonly servicio: VentaServicio,
    reloj: Reloj = relojSistema,
  ) {
    super();
    const hoy = CajaServicio.fecha(new Date(reloj.ahora()));
    this._desde = hoy;
    this._hasta = hoy;
  }

  get ventas(): readonly Venta[] {
    return this._ventas;
  }
  get cargando(): boolean {
    return this._cargando;
  }
  get cargandoMas(): boolean {
    return this._cargandoMas;
  }
  get hayMas(): boolean {
    return this._hayMas;
  }
  get pagina(): number {
    return this._pagina;
  }
  get desde(): string {
    return this._desde;
  }
  get hasta(): string {
    return this._hasta;
  }
  get total(): number {
    return this._total;
  }
  get suma(): number {
    return this._suma;
  }
  get efectivo(): number {
    return this._efectivo;
  }
  get transferencia(): number {
    return this._transferencia;
  }
  /** Message of a failed first page with nothing to show. */
  get error(): string | null {
    return this._error;
  }
  /** Message of the last failed further page. */
  get errorMas(): string | null {
    return this._errorMas;
  }

  /** Loads page 0; given dates replace the stored range first. */
  async cargar(desde?: Date | null, hasta?: Date | null): Promise<void> {
    if (desde) this._desde = CajaServicio.fecha(desde);
    if (hasta) this._hasta = CajaServicio.fecha(hasta);
    const numero = ++this.secuencia;
    const rango = this.rango();
    this._cargando = true;
    this._error = null;
    this._errorMas = null;
    this.notifyListeners();
    try {
      const r = await this.servicio.obtenerPaginadas(this._desde, this._hasta, 0);
      if (numero !== this.secuencia) return;
      this._ventas = r.ventas;
      this.tomarCifras(r);
      this.rangoMostrado = rango;
    } catch (e) {
      if (numero !== this.secuencia) return;
      // Sales of another range are never left under the new dates.
      if (this._ventas.length === 0 || rango !== this.rangoMostrado) {
        this.vaciar();
        this.rangoMostrado = rango;
        this._error = ApiServicio.mensajeDeError(e);
      }
    }
    this._cargando = false;
    this.notifyListeners();
  }

  /** The next page, appended without the sales already shown. */
  async cargarMas(): Promise<void> {
    if (this._cargando || this._cargandoMas || !this._hayMas) return;
    const numero = this.secuencia;
    this._cargandoMas = true;
    this._errorMas = null;
    this.notifyListeners();
    try {
      const r = await this.servicio.obtenerPaginadas(this._desde, this._hasta, this._pagina + 1);
      if (numero === this.secuencia) {
        const vistas = new Set(this._ventas.map((v) => v.id));
        this._ventas = [...this._ventas, ...r.ventas.filter((v) => !vistas.has(v.id))];
        this.tomarCifras(r);
      }
    } catch (e) {
      if (numero === this.secuencia) this._errorMas = ApiServicio.mensajeDeError(e);
    }
    this._cargandoMas = false;
    this.notifyListeners();
  }

  private rango(): string {
    return `${this._desde}|${this._hasta}`;
  }

  private tomarCifras(r: ResultadoVentas): void {
    this._total = r.total;
    this._suma = r.suma;
    this._efectivo = r.efectivo;
    this._transferencia = r.transferencia;
    this._pagina = r.page;
    this._hayMas = r.hasNext;
  }

  private vaciar(): void {
    this._ventas = [];
    this._total = 0;
    this._suma = 0;
    this._efectivo = 0;
    this._transferencia = 0;
    this._pagina = 0;
    this._hayMas = false;
  }
}
