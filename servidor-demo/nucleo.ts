// Core of the backend double: accounts and sessions, the live event stream, the request log and
// scripted faults. Each endpoint family lives in modulos/ and registers itself on the app.
import type { Context, MiddlewareHandler } from 'hono';

export type Rol = 'ADMINISTRADOR' | 'MESERO' | 'REPARTIDOR' | string;

export interface Cuenta {
  id: number;
  nombre: string;
  email: string;
  password: string;
  rol: Rol;
  telefono: string;
  clienteId: number;
  activo: boolean;
  activacionPendiente?: boolean;
  debeCambiarContrasena?: boolean;
  aceptoLegal?: boolean;
}

export interface Sesion {
  token: string;
  cuentaId: number;
  creada: string;
  dispositivo: string;
}

export interface RegistroPeticion {
  metodo: string;
  ruta: string;
  query: string;
  headers: Record<string, string>;
  cuerpo: unknown;
}

export interface FalloProgramado {
  metodo?: string;
  ruta: string;
  status?: number;
  cuerpo?: unknown;
  /** Before the answer: a request whose client has gone by then is not carried out. */
  demoraMs?: number;
  /** After the handler ran: the answer's headers at once, its body this much later. */
  demoraCuerpoMs?: number;
  cortar?: boolean;
  veces?: number;
}

/** What the menu family offers the order families: prices of the menu for re-pricing lines. */
export interface CatalogoDemo {
  /** Unit price of a product (or a variant of it) with the given modifiers; null when unknown. */
  precioUnitario(productoId: number, varianteId: number | null, modificadorIds: number[]): number | null;
  /** The display name of a product, or null when it is not on the menu. */
  nombreProducto(productoId: number): string | null;
  /** The price of a combo, or null when it is not on the menu. */
  precioCombo(comboId: number): number | null;
  /** The extra cost of a product's modifier found by its name and kind, or null when there is none. */
  costoModificador(productoId: number, tipo: string, nombre: string): number | null;
}

export type Entorno = { Variables: { cuenta: Cuenta; sesion: Sesion } };

/** A family of endpoints: its seed is laid again on every reset. */
export interface ModuloDemo {
  reiniciar(): void;
}

export class NucleoDemo {
  readonly prueba: boolean;
  cuentas: Cuenta[] = [];
  sesiones = new Map<string, Sesion>();
  registroPeticiones: RegistroPeticion[] = [];
  fallos: FalloProgramado[] = [];
  /** Open live streams, each with the business of its account. */
  private readonly suscriptores = new Set<{ enviar: (bloque: string) => void; clienteId: number; cortar: () => void }>();
  private readonly modulos: ModuloDemo[] = [];
  private secuenciaToken = 0;
  /** Set by the menu family. */
  catalogo: CatalogoDemo | null = null;
  /** Set by the order family: a business's orders as the order record's JSON (for sales and the cash register). */
  pedidosComoJson: (clienteId: number) => Record<string, unknown>[] = () => [];
  /** Set by the settings family: the delivery charge for a neighbourhood name (null: the business's own). */
  costoEnvio: ((barrio: string | null) => number) | null = null;
  /** Fixed "now" for deterministic seeds; the double's clock is the real one otherwise. */
  ahora: () => Date = () => new Date();

  constructor(opciones: { prueba: boolean }) {
    this.prueba = opciones.prueba;
  }

  agregarModulo(modulo: ModuloDemo): void {
    this.modulos.push(modulo);
    modulo.reiniciar();
  }

  reiniciar(): void {
    this.sesiones.clear();
    this.registroPeticiones = [];
    this.fallos = [];
    this.secuenciaToken = 0;
    for (const m of this.modulos) m.reiniciar();
  }

  cuentaPorEmail(email: string): Cuenta | undefined {
    const e = email.trim().toLowerCase();
    return this.cuentas.find((c) => c.email.toLowerCase() === e);
  }

  abrirSesion(cuenta: Cuenta, dispositivo = 'app'): Sesion {
    this.secuenciaToken++;
    const aleatorio = crypto.getRandomValues(new Uint8Array(12));
    const token = `demo.${cuenta.id}.${this.secuenciaToken}.${Buffer.from(aleatorio).toString('hex')}`;
    const sesion: Sesion = { token, cuentaId: cuenta.id, creada: this.ahora().toISOString(), dispositivo };
    this.sesiones.set(token, sesion);
    return sesion;
  }

  sesionesDe(cuentaId: number): Sesion[] {
    return [...this.sesiones.values()].filter((s) => s.cuentaId === cuentaId);
  }

  cerrarSesionesDe(cuentaId: number): void {
    for (const s of this.sesionesDe(cuentaId)) this.sesiones.delete(s.token);
  }

  /** Sends one live event to the open streams of a business (of every business when none is given). */
  emitir(evento: string, datos: unknown, clienteId?: number): void {
    const bloque = `event: ${evento}\ndata: ${JSON.stringify(datos)}\n\n`;
    for (const s of [...this.suscriptores]) if (clienteId === undefined || s.clienteId === clienteId) s.enviar(bloque);
  }

  /** `cortar` drops that stream's connection (`cortarStreams`). */
  suscribir(enviar: (bloque: string) => void, clienteId: number, cortar: () => void = () => {}): () => void {
    const suscriptor = { enviar, clienteId, cortar };
    this.suscriptores.add(suscriptor);
    return () => this.suscriptores.delete(suscriptor);
  }

  /** Drops the connection of every open live stream, as a network cut does; answers how many. */
  cortarStreams(): number {
    const todos = [...this.suscriptores];
    this.suscriptores.clear();
    for (const s of todos) s.cortar();
    return todos.length;
  }

  get streamsAbiertos(): number {
    return this.suscriptores.size;
  }

  /** Checks the bearer token (401) and, when roles are given, the account's role (403). */
  conSesion(...roles: Rol[]): MiddlewareHandler<Entorno> {
    return async (c, next) => {
      const auth = c.req.header('Authorization') ?? '';
      const token = auth.startsWith('Bearer ') ? auth.slice(7) : '';
      const sesion = token ? this.sesiones.get(token) : undefined;
      const cuenta = sesion ? this.cuentas.find((x) => x.id === sesion.cuentaId && x.activo) : undefined;
      if (!sesion || !cuenta) return c.json({ mensaje: 'Sesión no válida o expirada' }, 401);
      if (roles.length > 0 && !roles.includes(cuenta.rol)) {
        return c.json({ mensaje: 'No tienes permiso para esta acción' }, 403);
      }
      c.set('cuenta', cuenta);
      c.set('sesion', sesion);
      await next();
    };
  }
}

/** Reads a JSON body; a body that is not JSON is a 400 answer thrown as a value. */
export async function cuerpoJson(c: Context): Promise<Record<string, unknown>> {
  try {
    const datos: unknown = await c.req.json();
    if (typeof datos === 'object' && datos !== null && !Array.isArray(datos)) return datos as Record<string, unknown>;
  } catch {
    // falls through
  }
  throw new RespuestaDemo(400, { mensaje: 'El cuerpo de la petición no es válido' });
}

/** An error answer a handler throws; the app turns it into the JSON reply. */
export class RespuestaDemo extends Error {
  constructor(
    readonly status: number,
    readonly cuerpo: unknown,
  ) {
    super(`respuesta ${status}`);
  }
}

export const ADMIN: Rol[] = ['ADMINISTRADOR', 'OWNER', 'ADMIN'];
