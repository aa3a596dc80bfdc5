// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Pedido } from '../modelos/pedido';
import { ClaveNavegador, Navegador } from '../plataforma/navegador';
import { ApiFalsa, fallo } from '../pruebas/api_falsa';
import { unProducto, unProductoConTamanos } from '../pruebas/menu';
import { montarConTema } from '../pruebas/montar_con_tema';
import { objetosDePrueba } from '../pruebas/objetos_app';
import { lineasJson, pedidoJson, unPedido } from '../pruebas/pedidos';
import { PedidoServicioReal } from '../servicios/pedido_servicio';
import { EditarPedidoSheet } from './editar_pedido_sheet';

// A sheet left mounted by one test would make the next `hoja()` find two dialogs with the same
// name and throw.
afterEach(cleanup);

// Overlays open a frame after their push, and the first render of a file is slow under a loaded machine.
const ESPERA = { timeout: 5000 };

/**
 * Table 4 is the order's own, 5 is the one switched to, and 6 is inactive, so it must not be
 * offered.
 */
const MESAS = [
  { id: 4, numero: '4', activa: true },
  { id: 5, numero: '5', activa: true },
  { id: 6, numero: '6', activa: false },
];
/**
 * `toJson` gives the fake API the products as plain data, so they are read back as a server's
 * answer would be. One has sizes, which brings up the size sheet, and one is unavailable.
 */
const PRODUCTOS = [
  unProducto({ id: '1', nombre: 'Hamburguesa', precio: 15000 }),
  unProductoConTamanos([['Vaso', 4000], ['Jarra', 9000]], { id: '2', nombre: 'Jugo', categoria: 'Bebidas' }),
  unProducto({ id: '3', nombre: 'Agotado', disponible: false }),
].map((p) => p.toJson());

/**
 * Mounts a navigator over a fake API and opens the sheet on it. `preparar` runs after the default
 * answers and before the sheet opens, so a test can replace an answer, such as the tables', before
 * it is requested.
 */
function abrir(pedido: Pedido, preparar: (api: ApiFalsa) => void = () => {}) {
  const api = new ApiFalsa().responder('GET /api/mesas', MESAS).responder('GET /api/products', PRODUCTOS);
  preparar(api);
  const clave = new ClaveNavegador();
  montarConTema(<Navegador clave={clave} inicial={() => <h1>Pedidos</h1>} rutas={{}} />, { objetos: objetosDePrueba({ api }) });
  let resultado!: Promise<boolean | undefined>;
  // The promise is kept and not awaited, since it settles only when the sheet closes; awaiting it
  // here would block the test before it could touch anything.
  act(() => {
    resultado = EditarPedidoSheet.abrir(clave.actual!, pedido, new PedidoServicioReal(api));
  });
  return { api, resultado };
}

/**
 * These helpers are functions so that each use looks the element up again after a render.
 */
const hoja = () => screen.getByRole('dialog', { name: 'Editar pedido' });
const boton = (nombre: string | RegExp) => within(hoja()).getByRole('button', { name: nombre });
const guardar = () => boton('Guardar cambios');
/**
 * `textContent` joins name, detail and line total without a separator, which is why the expected
 * rows read like "(+Queso)$ 17.000,00".
 */
const filas = () => within(hoja()).getAllByRole('listitem').map((li) => li.textContent);
const ultimoPut = (api: ApiFalsa) => api.llamadas.filter((l) => l.metodo === 'PUT').at(-1);

/**
 * The hamburger's 17000 includes 2000 of cheese, so its base price is 15000. The total is 17000 +
 * 2 x 5000 = 27000.
 */
const pedido = unPedido({
  id: '15',
  cliente: 'Ana',
  telefono: '3001234567',
  nota: 'sin prisa',
  mesaId: '4',
  numeroMesa: '4',
  itemsJson: lineasJson(
    { id: 1, nombre: 'Hamburguesa', precio: 17000, cantidad: 1, modificadores: [{ tipo: 'extra', etiqueta: 'Queso', costo: 2000 }] },
    { id: 9, nombre: 'Limonada', precio: 5000, cantidad: 2, observacion: 'sin hielo' },
  ),
});

describe('hoja de edición de pedido', () => {
  it('edita mesa, teléfono y cantidades; guarda con true', async () => {
    const { api, resultado } = abrir(pedido, (a) => a.responder('PUT /api/mesero/orders/15', pedidoJson({ id: 15 })));
    await screen.findByRole('dialog', { name: 'Editar pedido' }, ESPERA);
    // Waiting for the pressed table shows that the tables have loaded; only then does the absence
    // of table 6 mean that it was filtered out.
    await waitFor(() => expect(boton('Mesa 4').getAttribute('aria-pressed')).toBe('true'));
    expect(within(hoja()).queryByRole('button', { name: 'Mesa 6' })).toBeNull();
    expect(filas()).toEqual(['1x Hamburguesa (+Queso)$ 17.000,00', '2x Limonada "sin hielo"$ 10.000,00']);
    expect(hoja().textContent).toContain('Total$ 27.000,00');

    fireEvent.click(boton('Mesa 5'));
    const telefono = within(hoja()).getByRole('textbox', { name: 'Teléfono' });
    // Non-digits are dropped and the rest is cut to ten: 312345678901 becomes 3123456789.
    fireEvent.change(telefono, { target: { value: '31a2-345 678901' } });
    expect(telefono).toHaveProperty('value', '3123456789');
    fireEvent.click(boton('Agregar una unidad de Hamburguesa'));
    // The first click takes the lemonade from 2 to 1 and the second to 0, which removes its row.
    fireEvent.click(boton('Quitar una unidad de Limonada'));
    fireEvent.click(boton('Quitar una unidad de Limonada'));
    expect(filas()).toEqual(['2x Hamburguesa (+Queso)$ 34.000,00']);

    fireEvent.click(guardar());
    expect(await resultado).toBe(true);
    // The price goes out as the 15000 base with the cheese apart in `costoExtra`. `toMatchObject`
    // compares array lengths, so the single item also proves that the lemonade is gone.
    expect(ultimoPut(api)).toMatchObject({
      ruta: '/api/mesero/orders/15',
      datos: {
        customerName: 'Ana',
        phoneNumber: '3123456789',
        nota: 'sin prisa',
        mesaId: 5,
        numeroMesa: '5',
        items: [{ id: 1, nombre: 'Hamburguesa', precio: 15000, cantidad: 2, modificadores: [{ tipo: 'extra', etiqueta: 'Queso', costoExtra: 2000 }] }],
      },
    });
  });

  // Three sheets open one after the other: slow on a loaded machine.
  it('agrega un producto con tamaño: el selector se cierra al primer toque y sigue la hoja de tamaños', { timeout: 30_000 }, async () => {
    const { api } = abrir(pedido, (a) => a.responder('PUT /api/mesero/orders/15', pedidoJson({ id: 15 })));
    await screen.findByRole('dialog', { name: 'Editar pedido' }, ESPERA);
    // The button stays disabled until the products' request has ended, and a click on it before
    // that would do nothing.
    await waitFor(() => expect(boton('Agregar producto')).toHaveProperty('disabled', false), ESPERA);
    fireEvent.click(boton('Agregar producto'));
    const selector = await screen.findByRole('dialog', { name: 'Agregar productos' }, ESPERA);
    expect(within(selector).queryByText('Agotado')).toBeNull();
    fireEvent.click(within(selector).getByRole('button', { name: 'Agregar Jugo' }));
    const tamanos = await screen.findByRole('dialog', { name: 'Elige el tamaño' }, ESPERA);
    // A size has to be chosen before going on, so no line can be added without one.
    expect(within(tamanos).getByRole('button', { name: 'Continuar' })).toHaveProperty('disabled', true);
    fireEvent.click(within(tamanos).getByRole('radio', { name: /Jarra/ }));
    fireEvent.click(within(tamanos).getByRole('button', { name: 'Continuar' }));
    await waitFor(() => expect(filas()).toHaveLength(3), ESPERA);
    expect(filas()[2]).toBe('1x Jugo (Jarra)$ 9.000,00');

    fireEvent.click(guardar());
    // This test does not await the sheet's result, so it waits for the request itself before
    // reading its body.
    await waitFor(() => expect(ultimoPut(api)).toBeDefined(), ESPERA);
    // `toEqual` checks the whole line: the ids that the sheet holds as text, '2' and '102', go out
    // as integers.
    expect((ultimoPut(api)!.datos as { items: unknown[] }).items[2]).toEqual({
      id: 2,
      tipo: 'PRODUCTO',
      nombre: 'Jugo',
      varianteId: 102,
      varianteNombre: 'Jarra',
      cantidad: 1,
      precio: 9000,
      modificadores: [],
      observacion: '',
    });
  });

  it('un guardado fallido deja los cambios y su texto; sin mesas no manda la mesa; sin ítems no envía nada', async () => {
    const { api, resultado } = abrir(unPedido({ id: '15' }), (a) =>
      a
        .responder('GET /api/mesas', () => {
          throw fallo(500);
        })
        .responder('PUT /api/mesero/orders/15', () => {
          // The server's own message is not what the user sees: the alert below shows the sheet's
          // fixed text.
          throw fallo(409, { mensaje: 'El pedido ya fue cobrado' });
        }),
    );
    await screen.findByRole('dialog', { name: 'Editar pedido' }, ESPERA);
    expect(within(hoja()).getByText('Cargando mesas…')).toBeTruthy();
    fireEvent.click(boton('Agregar una unidad de Hamburguesa'));
    fireEvent.click(guardar());
    expect(await within(hoja()).findByRole('alert')).toHaveProperty(
      'textContent',
      'No se pudo actualizar el pedido. Solo se editan cuentas de mesa abiertas (pendientes o en proceso).',
    );
    // The added unit survives the failure, 2 x 15000 = 30000, so the user can try again without
    // redoing the change.
    expect(filas()).toEqual(['2x Hamburguesa$ 30.000,00']);
    // Without a table the fallback name would be just "Mesa", so "Mesa 4" comes from the order's
    // customer name.
    expect(ultimoPut(api)!.datos).toMatchObject({ customerName: 'Mesa 4' });
    expect(ultimoPut(api)!.datos).not.toHaveProperty('mesaId');
    // Saving has to be possible again before the next part, or its click would be ignored and the
    // missing request would prove nothing.
    await waitFor(() => expect(guardar()).toHaveProperty('disabled', false));

    fireEvent.click(boton('Quitar una unidad de Hamburguesa'));
    fireEvent.click(boton('Quitar una unidad de Hamburguesa'));
    // The failed save already made a PUT, so the count is taken now and compared after the click
    // instead of expecting zero.
    const puts = api.llamadas.filter((l) => l.metodo === 'PUT').length;
    fireEvent.click(guardar());
    // The check for an empty order answers at once, without a request. `getByRole` throws on two
    // matches, so the earlier error must have been replaced.
    expect(within(hoja()).getByRole('alert').textContent).toBe('El pedido no puede quedar sin ítems');
    expect(api.llamadas.filter((l) => l.metodo === 'PUT')).toHaveLength(puts);

    fireEvent.click(boton('Cerrar'));
    // Closing without saving answers undefined, not false; callers can only rely on true meaning
    // saved.
    expect(await resultado).toBeUndefined();
  });

  it('sin productos cargados, "Agregar producto" vuelve a pedirlos y avisa si sigue sin ninguno', async () => {
    let pedidos = 0;
    abrir(unPedido(), (a) =>
      a.responder('GET /api/products', () => {
        pedidos++;
        throw fallo('errorConexion');
      }),
    );
    await screen.findByRole('dialog', { name: 'Editar pedido' }, ESPERA);
    await waitFor(() => expect(boton('Agregar producto')).toHaveProperty('disabled', false));
    fireEvent.click(boton('Agregar producto'));
    expect((await within(hoja()).findByRole('alert')).textContent).toBe('No hay productos disponibles para agregar.');
    // One request came from opening the sheet and the second from the click, which retries because
    // nothing had loaded.
    expect(pedidos).toBe(2);
    expect(screen.queryByRole('dialog', { name: 'Agregar productos' })).toBeNull();
  });

  it('cerrar el selector sin elegir no cambia nada', { timeout: 30_000 }, async () => {
    abrir(unPedido());
    await screen.findByRole('dialog', { name: 'Editar pedido' }, ESPERA);
    await waitFor(() => expect(boton('Agregar producto')).toHaveProperty('disabled', false));
    fireEvent.click(boton('Agregar producto'));
    const selector = await screen.findByRole('dialog', { name: 'Agregar productos' }, ESPERA);
    fireEvent.click(within(selector).getByRole('button', { name: 'Listo' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Agregar productos' })).toBeNull());
    expect(filas()).toEqual(['1x Hamburguesa$ 15.000,00']);
  });

  it('un pedido con líneas que no se pudieron leer se muestra pero no se guarda', async () => {
    // The second line's quantity is the text '2', so only one of the two JSON entries is read.
    // Saving that short list would lose the two sodas behind the 21000 total (15000 + 2 x 3000).
    const corto = unPedido({
      id: '15',
      items: '1x Hamburguesa, 2x Gaseosa',
      total: 21000,
      itemsJson: JSON.stringify([{ nombre: 'Hamburguesa', precio: 15000 }, { nombre: 'Gaseosa', cantidad: '2', precio: 3000 }]),
    });
    const { api } = abrir(corto);
    await screen.findByRole('dialog', { name: 'Editar pedido' }, ESPERA);
    expect(filas()).toEqual(['1x Hamburguesa$ 15.000,00']);
    expect(within(hoja()).getByRole('alert').textContent).toBe(
      'No se pudieron leer todos los productos de este pedido, así que no se puede editar aquí.',
    );
    expect(guardar()).toHaveProperty('disabled', true);
    // The click on the disabled button confirms that no request leaves, beyond the button merely
    // looking disabled.
    fireEvent.click(guardar());
    expect(api.llamadas.some((l) => l.metodo === 'PUT')).toBe(false);
  });
});
