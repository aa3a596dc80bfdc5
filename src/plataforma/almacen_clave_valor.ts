// Typed key-value storage on the device. Each value keeps its type; reading it as another type fails.

export type ValorGuardado =
  | { tipo: 'texto'; valor: string }
  | { tipo: 'entero'; valor: number }
  | { tipo: 'decimal'; valor: number }
  | { tipo: 'flag'; valor: boolean }
  | { tipo: 'listaTexto'; valor: string[] };

export class ErrorTipoGuardado extends TypeError {
  constructor(clave: string, esperado: string, hallado: string) {
    super(`La clave "${clave}" guarda ${hallado}, no ${esperado}`);
    this.name = 'ErrorTipoGuardado';
  }
}

/** Raw storage of typed values; implementations: `localStorage` in the browser, memory in tests. */
export interface AlmacenCrudo {
  leer(clave: string): ValorGuardado | undefined;
  escribir(clave: string, valor: ValorGuardado): void;
  borrar(clave: string): void;
  claves(): string[];
}

export class AlmacenClaveValor {
  constructor(private readonly crudo: AlmacenCrudo) {}

  private tipado<T extends ValorGuardado['tipo']>(clave: string, tipo: T) {
    const v = this.crudo.leer(clave);
    if (v === undefined) return null;
    if (v.tipo !== tipo) throw new ErrorTipoGuardado(clave, tipo, v.tipo);
    return v.valor as Extract<ValorGuardado, { tipo: T }>['valor'];
  }

  getString(clave: string): string | null {
    return this.tipado(clave, 'texto');
  }
  getInt(clave: string): number | null {
    return this.tipado(clave, 'entero');
  }
  getDouble(clave: string): number | null {
    return this.tipado(clave, 'decimal');
  }
  getBool(clave: string): boolean | null {
    return this.tipado(clave, 'flag');
  }
  getStringList(clave: string): string[] | null {
    return this.tipado(clave, 'listaTexto');
  }
  /** The stored value with its type, for lenient readers. */
  get(clave: string): ValorGuardado | undefined {
    return this.crudo.leer(clave);
  }
  containsKey(clave: string): boolean {
    return this.crudo.leer(clave) !== undefined;
  }
  keys(): string[] {
    return this.crudo.claves();
  }

  setString(clave: string, valor: string): void {
    this.crudo.escribir(clave, { tipo: 'texto', valor });
  }
  setInt(clave: string, valor: number): void {
    if (!Number.isInteger(valor)) throw new RangeError(`"${clave}": ${valor} no es un entero`);
    this.crudo.escribir(clave, { tipo: 'entero', valor });
  }
  setDouble(clave: string, valor: number): void {
    this.crudo.escribir(clave, { tipo: 'decimal', valor });
  }
  setBool(clave: string, valor: boolean): void {
    this.crudo.escribir(clave, { tipo: 'flag', valor });
  }
  setStringList(clave: string, valor: string[]): void {
    this.crudo.escribir(clave, { tipo: 'listaTexto', valor: [...valor] });
  }
  remove(clave: string): void {
    this.crudo.borrar(clave);
  }
}

export class AlmacenCrudoMemoria implements AlmacenCrudo {
  private readonly datos = new Map<string, ValorGuardado>();
  leer(clave: string): ValorGuardado | undefined {
    return this.datos.get(clave);
  }
  escribir(clave: string, valor: ValorGuardado): void {
    this.datos.set(clave, valor);
  }
  borrar(clave: string): void {
    this.datos.delete(clave);
  }
  claves(): string[] {
    return [...this.datos.keys()];
  }
}

const PREFIJO = 'quorvena:';

/** Browser storage: each value as JSON under a prefixed `localStorage` key. */
export class AlmacenCrudoLocal implements AlmacenCrudo {
  constructor(private readonly ls: Storage = localStorage) {}
  leer(clave: string): ValorGuardado | undefined {
    const texto = this.ls.getItem(PREFIJO + clave);
    if (texto === null) return undefined;
    try {
      return JSON.parse(texto) as ValorGuardado;
    } catch {
      return undefined;
    }
  }
  escribir(clave: string, valor: ValorGuardado): void {
    this.ls.setItem(PREFIJO + clave, JSON.stringify(valor));
  }
  borrar(clave: string): void {
    this.ls.removeItem(PREFIJO + clave);
  }
  claves(): string[] {
    const claves: string[] = [];
    for (let i = 0; i < this.ls.length; i++) {
      const k = this.ls.key(i);
      if (k?.startsWith(PREFIJO)) claves.push(k.slice(PREFIJO.length));
    }
    return claves;
  }
}

export const almacenEnMemoria = (): AlmacenClaveValor => new AlmacenClaveValor(new AlmacenCrudoMemoria());
