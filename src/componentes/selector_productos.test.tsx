// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ClaveNavegador, Navegador, type ControladorNavegador } from '../plataforma/navegador';
import { unProducto } from '../pruebas/menu';
import { montarConTema } from '../pruebas/montar_con_tema';
import { abrirSelectorProductos, type PropsSelectorProductos } from './selector_productos';

// Exercises the product picker through a real navigator instead of rendering its content alone. A
// helper mounts a start screen, opens the picker over it and returns the recorded calls, the
// closing promise and the navigator. Small readers then pull the rows, the footer text and the
// buttons out of the page. The cases cover searching, counting, initial quantities and closing.
afterEach(cleanup);

// Overlays open a frame after their push, and the first render of a file is slow under a loaded machine.
const ESPERA = { timeout: 5000 };

const productos = [
  unProducto({ id: '1', nombre: 'Hamburguesa', categoria: 'Comidas', precio: 15000 }),
  unProducto({ id: '2', nombre: 'Limonada', categoria: 'Bebidas', precio: 5000 }),
  unProducto({ id: '3', nombre: 'Perro caliente', categoria: 'Comidas', precio: 12000 }),
];

/**
 * `props` is spread last, so an overriding callback replaces the recording one and has to write to
 * `llamadas` itself if its calls matter.
 */
function abrir(props: Partial<PropsSelectorProductos> = {}) {
  const llamadas: string[] = [];
  const clave = new ClaveNavegador();
  montarConTema(<Navegador clave={clave} inicial={() => <h1>Combo</h1>} rutas={{}} />);
  const nav: ControladorNavegador = clave.actual!;
  // Kept, not awaited: it settles only when the sheet closes, so waiting for it here would hang
  // the helper.
  let cerrado!: Promise<void>;
  act(() => {
    cerrado = abrirSelectorProductos(nav, {
      productos,
      onAgregar: (id) => llamadas.push(`+${id}`),
      onQuitar: (id) => llamadas.push(`-${id}`),
      ...props,
    });
  });
  return { llamadas, cerrado, nav };
}

const hoja = () => screen.getByRole('dialog', { name: 'Agregar productos' });
const nombres = () => [...hoja().querySelectorAll('[data-producto]')].map((f) => f.getAttribute('data-producto'));
/**
 * Depends on the layout: the footer must stay the last child of the sheet's root box.
 * `textContent` joins the two lines with no space, which is why the expectations read `1 producto$
 * 15.000,00`.
 */
const pie = () => hoja().firstElementChild!.lastElementChild!.textContent;
const boton = (nombre: string) => screen.getByRole('button', { name: nombre });

describe('selector de productos', () => {
  it('busca por nombre o categoría sin mayúsculas, muestra el vacío y se limpia', async () => {
    abrir();
    await screen.findByRole('dialog', { name: 'Agregar productos' }, ESPERA);
    expect(nombres()).toEqual(['1', '2', '3']);
    expect(screen.queryByRole('button', { name: 'Limpiar búsqueda' })).toBeNull();

    const busqueda = screen.getByRole('textbox', { name: 'Buscar producto' });
    // Surrounding spaces and case are ignored; the match comes from the category of products 1 and
    // 3, since neither name contains the word.
    fireEvent.change(busqueda, { target: { value: ' COMIDAS ' } });
    expect(nombres()).toEqual(['1', '3']);
    fireEvent.change(busqueda, { target: { value: 'sushi' } });
    expect(nombres()).toEqual([]);
    expect(hoja().textContent).toContain('No hay productos que coincidan.');

    fireEvent.click(boton('Limpiar búsqueda'));
    expect(busqueda).toHaveProperty('value', '');
    expect(nombres()).toEqual(['1', '2', '3']);
  });

  it('cada unidad llama a su callback antes de contarla; el menos sólo con unidades', async () => {
    const vistos: (string | null)[] = [];
    const { llamadas } = abrir({
      onAgregar: (id) => {
        llamadas.push(`+${id}`);
        // the picker's own count has not risen yet
        vistos.push(screen.queryByLabelText('1 de Hamburguesa')?.textContent ?? null);
      },
    });
    await screen.findByRole('dialog', {}, ESPERA);
    expect(pie()).toContain('0 productos');
    expect(screen.queryByRole('button', { name: 'Quitar Hamburguesa' })).toBeNull();

    fireEvent.click(boton('Agregar Hamburguesa'));
    expect(vistos).toEqual([null]);
    expect(screen.getByLabelText('1 de Hamburguesa').textContent).toBe('1');
    expect(pie()).toContain('1 producto$ 15.000,00');

    // a tap on the row adds one, like the plus button
    fireEvent.click(within(hoja()).getByText('Limonada'));
    fireEvent.click(boton('Agregar Hamburguesa'));
    // Two hamburgers and one lemonade: 2 × 15.000 + 5.000 = 35.000.
    expect(pie()).toContain('3 productos$ 35.000,00');

    fireEvent.click(boton('Quitar Hamburguesa'));
    fireEvent.click(boton('Quitar Hamburguesa'));
    expect(screen.queryByRole('button', { name: 'Quitar Hamburguesa' })).toBeNull();
    expect(boton('Agregar Hamburguesa')).toBeTruthy();
    expect(llamadas).toEqual(['+1', '+2', '+1', '-1', '-1']);
    expect(pie()).toContain('1 producto$ 5.000,00');
  });

  it('arranca de una copia de las cantidades; una id ajena cuenta en unidades y no en el subtotal', async () => {
    const iniciales = new Map([
      ['3', 2],
      ['99', 1],
    ]);
    abrir({ cantidadesIniciales: iniciales });
    await screen.findByRole('dialog', {}, ESPERA);
    // Units are 2 + 1 = 3, but id 99 has no product and so no price, leaving 2 × 12.000 = 24.000.
    expect(pie()).toContain('3 productos$ 24.000,00');
    fireEvent.click(boton('Quitar Perro caliente'));
    // The removal changed the picker's own map; the caller's still holds 2.
    expect(iniciales.get('3')).toBe(2);
  });

  it('un opener que cierra al agregar recibe una sola id; "Listo" y "Cerrar" cierran sin valor', async () => {
    const ids: string[] = [];
    // The callback needs the navigator that `abrir` returns, so this holder is filled after
    // opening and read on the click.
    const clave: { nav?: ControladorNavegador } = {};
    const { cerrado, nav } = abrir({
      onAgregar: (id) => {
        ids.push(id);
        clave.nav!.pop();
      },
    });
    clave.nav = nav;
    await screen.findByRole('dialog', {}, ESPERA);
    fireEvent.click(boton('Agregar Limonada'));
    await expect(cerrado).resolves.toBeUndefined();
    expect(ids).toEqual(['2']);
    // Only the start screen is left, so the single `pop` took the sheet and nothing beneath it.
    expect(nav.pila).toHaveLength(1);
    cleanup();

    for (const nombre of ['Listo', 'Cerrar']) {
      const otro = abrir();
      await screen.findByRole('dialog', {}, ESPERA);
      fireEvent.click(boton(nombre));
      await expect(otro.cerrado).resolves.toBeUndefined();
      expect(otro.llamadas).toEqual([]);
      // Each round mounts a new tree; without unmounting the last one, the role queries could
      // match elements from both.
      cleanup();
    }
  });
});
