// The app's navigator: one stack of routes in which pages, dialogs and bottom sheets are all routes.
//
// Pages fill the screen; a page covered by another page stays mounted (its state survives) but is hidden
// and inert. Dialogs (MUI Dialog) and sheets (MUI Drawer, anchor bottom) are drawn above the page below
// them; an overlay covered by a later page is closed but kept mounted. Their code loads with the first
// overlay (or ahead of it, `precargarCapas`), so the login page's JavaScript does not carry it.
//
// Browser back: the navigator keeps ONE history entry of its own above the page's entry. Pressing back
// leaves that entry (popstate); the navigator then runs the back action on the top route and pushes its
// entry again. Only when the last route is on top and does not refuse does the browser go on back, out
// of the app, as the phone's back key leaves an app. Route names never reach the address bar.
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import Box from '@mui/material/Box';
import type { DialogProps } from '@mui/material/Dialog';
import type { DrawerProps } from '@mui/material/Drawer';
import { componenteDiferido } from './componente_diferido';
import type { PropsCapa } from './capa';
import type { SxProps, Theme } from '@mui/material/styles';

export type TipoRuta = 'pagina' | 'dialogo' | 'hoja';

interface OpcionesRuta {
  /** Name of the route, for named routes and for predicates (`rutaConNombre`). */
  nombre?: string;
  /** The route's argument, read by its content with `useRuta().argumentos`. */
  argumentos?: unknown;
}

export interface OpcionesDialogo extends OpcionesRuta {
  /** A tap outside closes it with no value (through the back guards). Default true. */
  descartable?: boolean;
  props?: Omit<DialogProps, 'open' | 'onClose' | 'children' | 'keepMounted' | 'onTransitionExited'>;
}

export interface OpcionesHoja extends OpcionesRuta {
  /** A tap outside closes it with no value (through the back guards). Default true. */
  descartable?: boolean;
  /** Largest share of the screen height it may take, 0 to 1. Default 0.9. */
  alturaMaxima?: number;
  /** Extra styles of the sheet's surface. */
  sxPapel?: SxProps<Theme>;
  /** Accessible name of the sheet (its surface is the dialog that screen readers announce). */
  etiqueta?: string;
  props?: Omit<
    DrawerProps,
    'open' | 'onClose' | 'children' | 'anchor' | 'keepMounted' | 'onTransitionExited' | 'ModalProps'
  >;
}

// A union, not an intersection: intersecting the two MUI prop types is more than the type checker can hold.
type Opciones = OpcionesDialogo | OpcionesHoja;

/** A back guard of a route: `puede()` false refuses the back action, and then `alRechazar` runs. */
interface Guardia {
  puede(): boolean;
  alRechazar?: () => void;
}

// Dialogs and sheets (capa.tsx, with MUI's Dialog and Drawer): nothing is drawn, and none of their effects
// run, until that code has arrived.
const Capa = componenteDiferido<PropsCapa>(() => import('./capa').then((m) => ({ default: m.Capa })));

/** Loads the code of dialogs and sheets ahead of their first use. */
export const precargarCapas = (): Promise<void> => Capa.precargar();

let secuencia = 0;

/** One entry of the stack. Made by `rutaPagina`, `rutaDialogo` or `rutaHoja`; pushed once. */
export class Ruta<T = unknown> {
  readonly id = ++secuencia;
  readonly nombre: string | null;
  readonly argumentos: unknown;
  /** Completes when the route leaves the stack: the value given to `pop`, or undefined. */
  readonly resultado: Promise<T | undefined>;
  private estado: 'nueva' | 'enPila' | 'fuera' = 'nueva';
  private resolver!: (valor: unknown) => void;
  private readonly guardias = new Set<Guardia>();

  constructor(
    readonly tipo: TipoRuta,
    readonly construir: () => ReactNode,
    readonly opciones: Opciones = {},
  ) {
    this.nombre = opciones.nombre ?? null;
    this.argumentos = opciones.argumentos;
    this.resultado = new Promise<T | undefined>((resolve) => (this.resolver = resolve as (valor: unknown) => void));
  }

  /** True from its push until it leaves the stack. */
  get enPila(): boolean {
    return this.estado === 'enPila';
  }

  /** Whether every guard lets it go back; a refusing guard's `alRechazar` runs. */
  dejaSalir(): boolean {
    let deja = true;
    for (const g of [...this.guardias]) {
      if (!g.puede()) {
        deja = false;
        g.alRechazar?.();
      }
    }
    return deja;
  }

  agregarGuardia(guardia: Guardia): () => void {
    this.guardias.add(guardia);
    return () => {
      this.guardias.delete(guardia);
    };
  }

  entrar(): void {
    if (this.estado !== 'nueva') throw new Error(`La ruta ${this.nombre ?? this.id} ya estuvo en la pila`);
    this.estado = 'enPila';
  }

  salir(valor: unknown): void {
    this.estado = 'fuera';
    this.guardias.clear();
    this.resolver(valor);
  }
}

export const rutaPagina = <T = unknown,>(construir: () => ReactNode, opciones?: OpcionesRuta) =>
  new Ruta<T>('pagina', construir, opciones);
export const rutaDialogo = <T = unknown,>(construir: () => ReactNode, opciones?: OpcionesDialogo) =>
  new Ruta<T>('dialogo', construir, opciones);
export const rutaHoja = <T = unknown,>(construir: () => ReactNode, opciones?: OpcionesHoja) =>
  new Ruta<T>('hoja', construir, opciones);

export type Predicado = (ruta: Ruta) => boolean;

/** Predicate for `popUntil`/`pushAndRemoveUntil`: the route of that name. */
export const rutaConNombre =
  (nombre: string): Predicado =>
  (ruta) =>
    ruta.nombre === nombre;

/** Named routes: each a page built without arguments (the page reads its argument from its route). */
export type TablaRutas = Readonly<Record<string, () => ReactNode>>;

export interface ConfiguracionRutas {
  rutas: TablaRutas;
  /** Page for a name missing from the table; without it such a push throws. */
  paginaDesconocida?: (nombre: string) => ReactNode;
}

export interface Vista {
  readonly pila: readonly Ruta[];
  /** Overlays that left the stack and are still animating out. */
  readonly saliendo: readonly Ruta[];
}

/** What a back action did: refused by a guard, closed the top route, or nothing left to close. */
export type ResultadoAtras = 'rechazado' | 'cerrado' | 'nadaQueCerrar';

/** The navigator's state and operations; `navigatorKey.actual` is the mounted one. */
export class ControladorNavegador {
  private vista: Vista;
  private readonly oyentes = new Set<() => void>();

  constructor(
    inicial: Ruta,
    private config: ConfiguracionRutas,
  ) {
    inicial.entrar();
    this.vista = { pila: [inicial], saliendo: [] };
  }

  get pila(): readonly Ruta[] {
    return this.vista.pila;
  }

  get actual(): Ruta {
    return this.vista.pila[this.vista.pila.length - 1]!;
  }

  instantanea = (): Vista => this.vista;

  escuchar = (oyente: () => void): (() => void) => {
    this.oyentes.add(oyente);
    return () => this.oyentes.delete(oyente);
  };

  configurar(config: ConfiguracionRutas): void {
    this.config = config;
  }

  push<T>(ruta: Ruta<T>): Promise<T | undefined> {
    this.cambiar([...this.pila, ruta], [], ruta);
    return ruta.resultado;
  }

  pushNamed<T>(nombre: string, argumentos?: unknown): Promise<T | undefined> {
    return this.push(this.rutaNombrada<T>(nombre, argumentos));
  }

  /** Replaces the top route; the replaced route completes with `resultado`. */
  pushReplacement<T>(ruta: Ruta<T>, resultado?: unknown): Promise<T | undefined> {
    const pila = this.pila;
    this.cambiar([...pila.slice(0, -1), ruta], [[this.actual, resultado]], ruta);
    return ruta.resultado;
  }

  pushReplacementNamed<T>(nombre: string, argumentos?: unknown, resultado?: unknown): Promise<T | undefined> {
    return this.pushReplacement(this.rutaNombrada<T>(nombre, argumentos), resultado);
  }

  /** Puts `nueva` in the place of `vieja`, wherever it is in the stack; `vieja` completes with undefined. */
  replace<T>(vieja: Ruta, nueva: Ruta<T>): Promise<T | undefined> {
    const i = this.indice(vieja);
    const pila = [...this.pila];
    pila[i] = nueva;
    this.cambiar(pila, [[vieja, undefined]], nueva);
    return nueva.resultado;
  }

  /** `replace` with the named route `nombre`. */
  replaceNamed<T>(vieja: Ruta, nombre: string, argumentos?: unknown): Promise<T | undefined> {
    return this.replace(vieja, this.rutaNombrada<T>(nombre, argumentos));
  }

  /** Pushes `ruta` and removes the routes below it down to the first one `predicado` keeps. */
  pushAndRemoveUntil<T>(ruta: Ruta<T>, predicado: Predicado): Promise<T | undefined> {
    const pila = [...this.pila];
    const fuera: Array<[Ruta, unknown]> = [];
    while (pila.length > 0 && !predicado(pila[pila.length - 1]!)) fuera.push([pila.pop()!, undefined]);
    this.cambiar([...pila, ruta], fuera, ruta);
    return ruta.resultado;
  }

  pushNamedAndRemoveUntil<T>(nombre: string, predicado: Predicado, argumentos?: unknown): Promise<T | undefined> {
    return this.pushAndRemoveUntil(this.rutaNombrada<T>(nombre, argumentos), predicado);
  }

  canPop(): boolean {
    return this.pila.length > 1;
  }

  /** Closes the top route with `valor`, whatever its guards say. The last route is never popped. */
  pop(valor?: unknown): void {
    if (!this.canPop()) return;
    this.cambiar(this.pila.slice(0, -1), [[this.actual, valor]]);
  }

  /** The back action: closes the top route unless a guard refuses; true when it closed one. */
  maybePop(): boolean {
    return this.atras() === 'cerrado';
  }

  atras(): ResultadoAtras {
    if (!this.actual.dejaSalir()) return 'rechazado';
    if (!this.canPop()) return 'nadaQueCerrar';
    this.pop();
    return 'cerrado';
  }

  /** Pops routes (with no value) until `predicado` holds for the top one; never the last route. */
  popUntil(predicado: Predicado): void {
    const pila = [...this.pila];
    const fuera: Array<[Ruta, unknown]> = [];
    while (pila.length > 1 && !predicado(pila[pila.length - 1]!)) fuera.push([pila.pop()!, undefined]);
    if (fuera.length > 0) this.cambiar(pila, fuera);
  }

  /** Takes `ruta` out of the stack wherever it is, completing it with `valor`. */
  removeRoute(ruta: Ruta, valor?: unknown): void {
    const i = this.indice(ruta);
    if (this.pila.length === 1) return;
    this.cambiar(
      this.pila.filter((_, j) => j !== i),
      [[ruta, valor]],
    );
  }

  /** Called by the view when an overlay has finished animating out. */
  retirar(ruta: Ruta): void {
    if (!this.vista.saliendo.includes(ruta)) return;
    this.vista = { ...this.vista, saliendo: this.vista.saliendo.filter((r) => r !== ruta) };
    this.avisar();
  }

  private rutaNombrada<T>(nombre: string, argumentos: unknown): Ruta<T> {
    const construir = this.config.rutas[nombre];
    const desconocida = this.config.paginaDesconocida;
    if (construir) return rutaPagina<T>(construir, { nombre, argumentos });
    if (desconocida) return rutaPagina<T>(() => desconocida(nombre), { nombre, argumentos });
    throw new Error(`Ruta desconocida: ${nombre}`);
  }

  private indice(ruta: Ruta): number {
    const i = this.pila.indexOf(ruta);
    if (i < 0) throw new Error(`La ruta ${ruta.nombre ?? ruta.id} no está en la pila`);
    return i;
  }

  /** Sets the new stack: `nueva` (if any) enters it, the routes in `fuera` complete with their values. */
  private cambiar(pila: Ruta[], fuera: Array<[Ruta, unknown]>, nueva?: Ruta): void {
    nueva?.entrar();
    const anterior = this.pila;
    // Only an overlay that was showing animates out; a covered one is already closed.
    const visibles = new Set(anterior.slice(ultimaPagina(anterior)));
    const saliendo = fuera.map(([r]) => r).filter((r) => r.tipo !== 'pagina' && visibles.has(r));
    this.vista = { pila, saliendo: [...this.vista.saliendo, ...saliendo] };
    for (const [ruta, valor] of fuera) ruta.salir(valor);
    this.avisar();
  }

  private avisar(): void {
    for (const oyente of [...this.oyentes]) oyente();
  }
}

function ultimaPagina(pila: readonly Ruta[]): number {
  for (let i = pila.length - 1; i >= 0; i--) if (pila[i]!.tipo === 'pagina') return i;
  return 0;
}

/** Holder of the mounted navigator, reachable from code without a screen. */
export class ClaveNavegador {
  private montado: ControladorNavegador | null = null;

  /** The mounted navigator, or null before the root is shown and after it goes. */
  get actual(): ControladorNavegador | null {
    return this.montado;
  }

  asignar(controlador: ControladorNavegador): () => void {
    this.montado = controlador;
    return () => {
      if (this.montado === controlador) this.montado = null;
    };
  }
}

const ContextoNavegador = createContext<ControladorNavegador | null>(null);
const ContextoRuta = createContext<Ruta | null>(null);

const MARCA_HISTORIAL = 'quorvenaNavegador';

function esEntradaPropia(estado: unknown): boolean {
  return typeof estado === 'object' && estado !== null && (estado as Record<string, unknown>)[MARCA_HISTORIAL] === true;
}

export interface PropsNavegador extends ConfiguracionRutas {
  /** The first page (named "/"). Read once. */
  inicial: () => ReactNode;
  /** Set to this navigator while it is mounted. */
  clave?: ClaveNavegador;
}

export function Navegador({ inicial, rutas, paginaDesconocida, clave }: PropsNavegador) {
  const [controlador] = useState(
    () => new ControladorNavegador(rutaPagina(inicial, { nombre: '/' }), { rutas, paginaDesconocida }),
  );
  const vista = useSyncExternalStore(controlador.escuchar, controlador.instantanea);

  useLayoutEffect(() => {
    controlador.configurar({ rutas, paginaDesconocida });
  }, [controlador, rutas, paginaDesconocida]);

  useLayoutEffect(() => clave?.asignar(controlador), [clave, controlador]);

  useEffect(() => {
    const historial = window.history;
    const armar = () => {
      if (!esEntradaPropia(historial.state)) historial.pushState({ [MARCA_HISTORIAL]: true }, '');
    };
    const alVolver = () => {
      if (esEntradaPropia(historial.state)) return; // forward onto our own entry: not a back action
      if (controlador.atras() === 'nadaQueCerrar') historial.back();
      else armar();
    };
    armar();
    window.addEventListener('popstate', alVolver);
    // After a back out of the app that went nowhere (no earlier entry), the next change arms again.
    const dejar = controlador.escuchar(armar);
    return () => {
      window.removeEventListener('popstate', alVolver);
      dejar();
    };
  }, [controlador]);

  const { pila, saliendo } = vista;
  const tope = ultimaPagina(pila);
  return (
    <ContextoNavegador.Provider value={controlador}>
      {[...pila, ...saliendo].map((ruta, i) => (
        <VistaRuta
          key={ruta.id}
          ruta={ruta}
          capa={i}
          mostrada={i < pila.length && i >= tope}
          actual={i === pila.length - 1}
        />
      ))}
    </ContextoNavegador.Provider>
  );
}

interface PropsVistaRuta {
  ruta: Ruta;
  /** Position in the stack: later overlays are drawn above earlier ones. */
  capa: number;
  /** Not covered by a later page. */
  mostrada: boolean;
  actual: boolean;
}

function VistaRuta({ ruta, capa, mostrada, actual }: PropsVistaRuta) {
  const controlador = useNavegador();
  const alCerrar = (_evento: unknown, motivo: 'backdropClick' | 'escapeKeyDown') => {
    if (!actual) return;
    if (motivo === 'backdropClick' && ruta.opciones.descartable === false) return;
    controlador.maybePop();
  };
  const cuerpo = <ContextoRuta.Provider value={ruta}>{ruta.construir()}</ContextoRuta.Provider>;

  if (ruta.tipo === 'pagina') {
    return (
      <Box
        data-ruta={ruta.nombre ?? undefined}
        aria-hidden={actual ? undefined : true}
        inert={!actual}
        sx={{
          position: 'fixed',
          inset: 0,
          overflowY: 'auto',
          bgcolor: 'background.default',
          visibility: mostrada ? 'visible' : 'hidden',
        }}
      >
        {cuerpo}
      </Box>
    );
  }

  return <Capa ruta={ruta} capa={capa} mostrada={mostrada} alCerrar={alCerrar} cuerpo={cuerpo} />;
}

/** The navigator of the screen. */
export function useNavegador(): ControladorNavegador {
  const controlador = useContext(ContextoNavegador);
  if (!controlador) throw new Error('useNavegador fuera de un Navegador');
  return controlador;
}

/** The route the calling component is drawn in (its `argumentos`, `nombre`, `enPila`). */
export function useRuta(): Ruta {
  const ruta = useContext(ContextoRuta);
  if (!ruta) throw new Error('useRuta fuera de una ruta');
  return ruta;
}

/**
 * Back guard of the route the caller is drawn in: while `puede` is false the back action (browser back,
 * Escape, a tap outside an overlay) is refused and `alRechazar` runs instead. `pop` is not affected.
 */
export function usePuedeSalir(puede: boolean, alRechazar?: () => void): void {
  const ruta = useRuta();
  const actual = useRef({ puede, alRechazar });
  useLayoutEffect(() => {
    actual.current = { puede, alRechazar };
  });
  useLayoutEffect(
    () =>
      ruta.agregarGuardia({
        puede: () => actual.current.puede,
        alRechazar: () => actual.current.alRechazar?.(),
      }),
    [ruta],
  );
}

/**
 * For code that awaits: the returned function tells whether the component is still shown (mounted and,
 * inside a route, its route still on the stack). Check it after every await before touching state.
 */
export function useMontado(): () => boolean {
  const ruta = useContext(ContextoRuta);
  const montado = useRef(false);
  useEffect(() => {
    montado.current = true;
    return () => {
      montado.current = false;
    };
  }, []);
  return useCallback(() => montado.current && (ruta === null || ruta.enPila), [ruta]);
}
