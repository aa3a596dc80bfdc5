// The element keys of a windowed list's rows. A row keeps its element while its record stays drawn; when
// the view changes (another filter), the rows of the new view take over the elements the old one leaves,
// kind by kind, so that the switch updates the drawn rows in place instead of building new ones.

export interface FilaRanura {
  /** The row's own key (its record's). */
  clave: string;
  /** Rows take over only elements of the same kind. */
  tipo: string;
}

interface Ranura {
  n: number;
  tipo: string;
}

export class RanurasFilas {
  private porClave = new Map<string, Ranura>();
  private vista: string | null = null;
  private siguiente = 0;

  /** The element key of each row drawn now, in order. */
  asignar(vista: string, filas: readonly FilaRanura[]): number[] {
    const antes = this.porClave;
    const ahora = new Map<string, Ranura>();
    // Within one view a row that comes in gets a new element (a focused button never passes to another
    // record); only a change of view hands the rows' elements over.
    const libres = new Map<string, Ranura[]>();
    if (vista !== this.vista) {
      const siguen = new Set(filas.map((f) => f.clave));
      for (const [clave, r] of antes) {
        if (siguen.has(clave)) continue;
        const deTipo = libres.get(r.tipo);
        if (deTipo) deTipo.push(r);
        else libres.set(r.tipo, [r]);
      }
      this.vista = vista;
    }
    const llaves = filas.map((f) => {
      const r = antes.get(f.clave) ?? libres.get(f.tipo)?.shift() ?? { n: this.siguiente++, tipo: f.tipo };
      ahora.set(f.clave, r);
      return r.n;
    });
    this.porClave = ahora;
    return llaves;
  }
}

/**
 * One ref callback per row key, kept while the row is drawn: an element that passes to another row gets
 * that row's callback, so the list measures it again (a callback kept by the element would not be called).
 */
export class MedidoresFilas<E> {
  private porClave = new Map<string, (e: E | null) => void>();
  private usados = new Map<string, (e: E | null) => void>();

  constructor(private readonly medir: (e: E | null) => void) {}

  de(clave: string): (e: E | null) => void {
    const m = this.porClave.get(clave) ?? this.usados.get(clave) ?? ((e: E | null) => this.medir(e));
    this.usados.set(clave, m);
    return m;
  }

  /** Call after a render's rows: forgets the callbacks of rows no longer drawn. */
  cerrar(): void {
    this.porClave = this.usados;
    this.usados = new Map();
  }
}
