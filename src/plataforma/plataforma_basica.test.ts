/*
 * Checks the typed key-value store, the page lifecycle tracker and the two time-limit helpers. The
 * store runs over memory and over a map-backed Storage, and the lifecycle over bare event targets.
 * The time-limit tests use Vitest's fake timers, which relojSistema follows because it looks up
 * setTimeout at each call; time then moves only when a test advances it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AlmacenClaveValor, AlmacenCrudoLocal, ErrorTipoGuardado, almacenEnMemoria } from './almacen_clave_valor';
import { CicloVidaNavegador, type EstadoCicloVida } from './ciclo_vida';
import { acotado, conLimite, relojSistema } from './reloj';

// The time-limit tests turn fake timers on and leave them on, so this hook must undo it even when
// an expectation fails.
afterEach(() => vi.useRealTimers());

/** A minimal Storage over a map, as a page's localStorage behaves. */
class StorageMemoria implements Storage {
  private m = new Map<string, string>();
  get length() {
    return this.m.size;
  }
  clear() {
    this.m.clear();
  }
  getItem(k: string) {
    return this.m.get(k) ?? null;
  }
  key(i: number) {
    // Indexes follow insertion order and shift down after a removal, so deleting while counting
    // upwards would skip keys.
    return [...this.m.keys()][i] ?? null;
  }
  removeItem(k: string) {
    this.m.delete(k);
  }
  setItem(k: string, v: string) {
    this.m.set(k, v);
  }
}

describe('typed key-value storage', () => {
  it.each([
    ['memory', () => almacenEnMemoria()],
    ['localStorage', () => new AlmacenClaveValor(new AlmacenCrudoLocal(new StorageMemoria()))],
  ])('keeps each value with its type and refuses another type (%s)', (_caso, crear) => {
    const a = crear();
    a.setString('t', 'hola');
    a.setInt('i', 3);
    a.setDouble('d', 2.5);
    a.setBool('b', false);
    a.setStringList('l', ['x', 'y']);
    expect([a.getString('t'), a.getInt('i'), a.getDouble('d'), a.getBool('b'), a.getStringList('l')]).toEqual(['hola', 3, 2.5, false, ['x', 'y']]);
    expect(a.getString('falta')).toBeNull();
    expect(() => a.getInt('t')).toThrow(ErrorTipoGuardado);
    expect(() => a.setInt('i', 1.5)).toThrow(RangeError);
    a.remove('t');
    expect(a.containsKey('t')).toBe(false);
    expect(a.keys().sort()).toEqual(['b', 'd', 'i', 'l']);
  });

  it('leaves other keys of the page alone and reads a damaged value as absent', () => {
    const ls = new StorageMemoria();
    ls.setItem('ajena', '1');
    ls.setItem('quorvena:rota', '{no es json');
    const a = new AlmacenClaveValor(new AlmacenCrudoLocal(ls));
    expect(a.keys()).toEqual(['rota']);
    // keys() still lists the damaged entry, under its name without the prefix, although reading it
    // gives undefined.
    expect(a.get('rota')).toBeUndefined();
  });
});

describe('lifecycle over Page Visibility', () => {
  it('maps hidden to the background, visible to the foreground and pagehide to detached', () => {
    let visible: DocumentVisibilityState = 'visible';
    const doc = new EventTarget() as unknown as Document;
    Object.defineProperty(doc, 'visibilityState', { get: () => visible });
    const win = new EventTarget() as unknown as Window;
    const ciclo = new CicloVidaNavegador(doc, win);
    const vistos: EstadoCicloVida[] = [];
    const dejar = ciclo.escuchar((e) => vistos.push(e));
    visible = 'hidden';
    doc.dispatchEvent(new Event('visibilitychange'));
    visible = 'visible';
    doc.dispatchEvent(new Event('visibilitychange'));
    // A second event with the state still visible adds no entry: 'activo' appears once in the list
    // below.
    doc.dispatchEvent(new Event('visibilitychange'));
    win.dispatchEvent(new Event('pagehide'));
    dejar();
    // Sent after unsubscribing: the listener misses it, yet estado moves from 'separado' to
    // 'activo', so the tracker itself goes on listening.
    win.dispatchEvent(new Event('pageshow'));
    expect(vistos).toEqual(['segundoPlano', 'activo', 'separado']);
    expect(ciclo.estado).toBe('activo');
  });
});

describe('acotado', () => {
  it('gives the value in time, and null with the reason for a failure (also a synchronous one) or the time-out', async () => {
    vi.useFakeTimers();
    const razones: unknown[] = [];
    const oir = (r: unknown) => razones.push(r);
    const roto = new Error('sin push');
    expect(await acotado(relojSistema, 100, async () => 5, oir)).toBe(5);
    expect(await acotado(relojSistema, 100, () => Promise.reject(roto), oir)).toBeNull();
    expect(
      await acotado(relojSistema, 100, () => {
        // Thrown before any promise exists; acotado still catches it because it calls the function
        // inside its try.
        throw roto;
      }, oir),
    ).toBeNull();
    // Not awaited yet: the work needs 500 ms and the limit is 100, so the clock has to advance
    // first or the await would never settle.
    const lenta = acotado(relojSistema, 100, () => new Promise<number>((r) => setTimeout(() => r(1), 500)), oir);
    await vi.advanceTimersByTimeAsync(100);
    expect(await lenta).toBeNull();
    expect(razones).toEqual([roto, roto, null]);
  });
});

describe('conLimite', () => {
  it('answers in time, or gives up at the limit without cancelling the late work', async () => {
    vi.useFakeTimers();
    expect(await conLimite(relojSistema, 100, Promise.resolve(5))).toEqual({ aTiempo: true, valor: 5 });
    let tarde = false;
    const lenta = new Promise<void>((r) => setTimeout(() => ((tarde = true), r()), 500));
    const resultado = conLimite(relojSistema, 100, lenta);
    await vi.advanceTimersByTimeAsync(100);
    expect(await resultado).toEqual({ aTiempo: false });
    // 100 + 400 reaches the 500 ms at which the abandoned work ends.
    await vi.advanceTimersByTimeAsync(400);
    expect(tarde).toBe(true);
  });
});
