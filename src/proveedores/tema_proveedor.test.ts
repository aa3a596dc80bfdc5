/*
 * Checks the accent and dark-mode holder against an in-memory store: defaults, reading stored
 * choices, and changing them. A change has to reach the listeners before it is written, and
 * neither unreadable stored values nor a failing write may reach the caller as an error. Tests
 * look at the state, the notification count and the stored keys together, since the order of those
 * steps is part of what is checked.
 */
import { describe, expect, it } from 'vitest';
import { TemaCtx } from '../config/tema';
import { AlmacenClaveValor, AlmacenCrudoMemoria, almacenEnMemoria } from '../plataforma/almacen_clave_valor';
import { TemaProveedor } from './tema_proveedor';

/**
 * `preparar` fills the store before the holder exists, as an earlier run would have; the holder
 * reads it when `cargar` is called, not on creation.
 */
function conAlmacen(preparar: (a: AlmacenClaveValor) => void = () => {}) {
  const almacen = almacenEnMemoria();
  preparar(almacen);
  const tema = new TemaProveedor(almacen);
  let avisos = 0;
  tema.addListener(() => avisos++);
  return { almacen, tema, avisos: () => avisos };
}

describe('TemaProveedor', () => {
  it('starts with accent 0 (orange) in light mode', () => {
    const { tema } = conAlmacen();
    expect([tema.indiceColor, tema.oscuro]).toEqual([0, false]);
    expect(TemaCtx.de(tema.themeData).acento).toBe('#ff6b35');
    expect(tema.themeData.palette.mode).toBe('light');
  });

  // Stored indexes are clamped to 0..6, so 9 gives 6 and -2 gives 0. A value of the wrong type
  // counts as absent, and each key is read separately: a bad accent does not cost the stored dark
  // flag.
  it.each([
    ['nothing stored', () => {}, 0, false],
    ['index 3 and dark', (a: AlmacenClaveValor) => (a.setInt('tema.acento', 3), a.setBool('tema.oscuro', true)), 3, true],
    ['index 9', (a: AlmacenClaveValor) => a.setInt('tema.acento', 9), 6, false],
    ['index -2', (a: AlmacenClaveValor) => a.setInt('tema.acento', -2), 0, false],
    ['an index stored as text, dark stored right', (a: AlmacenClaveValor) => (a.setString('tema.acento', '4'), a.setBool('tema.oscuro', true)), 0, true],
    ['dark stored as a number', (a: AlmacenClaveValor) => (a.setInt('tema.acento', 2), a.setInt('tema.oscuro', 1)), 2, false],
  ])('cargar with %s: the index, the dark flag, one notification', async (_, preparar, indice, oscuro) => {
    const { tema, avisos } = conAlmacen(preparar);
    await tema.cargar();
    expect([tema.indiceColor, tema.oscuro, avisos()]).toEqual([indice, oscuro, 1]);
  });

  it('elegirColor ignores an index outside 0..6 and the current one; otherwise notifies, then stores', async () => {
    const { tema, almacen, avisos } = conAlmacen();
    // 0 is refused here because it is the current accent, the others because they are out of range
    // or not whole.
    for (const i of [7, -1, 0, 2.5]) await tema.elegirColor(i);
    expect([avisos(), almacen.containsKey('tema.acento')]).toEqual([0, false]);

    // Starts at -1 so that null can only come from the listener having run while the key was still
    // unwritten.
    let guardadoAlAvisar: number | null = -1;
    tema.addListener(() => (guardadoAlAvisar = almacen.getInt('tema.acento')));
    await tema.elegirColor(4);
    expect([tema.indiceColor, avisos(), almacen.getInt('tema.acento'), guardadoAlAvisar]).toEqual([4, 1, 4, null]);
    expect(TemaCtx.de(tema.themeData).acento).toBe('#ec4899');
  });

  it('turning dark mode on twice notifies and writes once', async () => {
    const escrituras: string[] = [];
    const crudo = new AlmacenCrudoMemoria();
    // Inherits everything from the raw store and overrides just the write, which notes the key and
    // passes the value on.
    const espia = Object.assign(Object.create(crudo) as AlmacenCrudoMemoria, {
      escribir: (clave: string, valor: Parameters<AlmacenCrudoMemoria['escribir']>[1]) => {
        escrituras.push(clave);
        crudo.escribir(clave, valor);
      },
    });
    const tema = new TemaProveedor(new AlmacenClaveValor(espia));
    let avisos = 0;
    tema.addListener(() => avisos++);
    await tema.alternarOscuro(true);
    await tema.alternarOscuro(true);
    // The second call finds the flag already true and returns before notifying or writing.
    expect([avisos, escrituras, tema.oscuro, tema.themeData.palette.mode]).toEqual([1, ['tema.oscuro'], true, 'dark']);
  });

  it('a storage that fails to write keeps the new choice for the run', async () => {
    const crudo = new AlmacenCrudoMemoria();
    // Simulates a full store. The holder updates its state and notifies first, then swallows the
    // write error, so the promise resolves and accent 1 stays in use.
    crudo.escribir = () => {
      throw new Error('cuota llena');
    };
    const tema = new TemaProveedor(new AlmacenClaveValor(crudo));
    await expect(tema.elegirColor(1)).resolves.toBeUndefined();
    expect(tema.indiceColor).toBe(1);
  });
});
