// @vitest-environment jsdom
import { act, cleanup, configure, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { mensajeroAvisos } from '../componentes/dialogos';
import { ClaveNavegador, rutaPagina } from '../plataforma/navegador';
import { unaPaginaVentasJson, unaVentaJson } from '../pruebas/administracion';
import { ApiFalsa, fallo } from '../pruebas/api_falsa';
import { objetosDePrueba } from '../pruebas/objetos_app';
import { QuorvenaApp } from '../quorvena_app';
import { PantallaVentas } from './pantalla_ventas';

configure({ asyncUtilTimeout: 5000 });

// jsdom lays nothing out: the list answers a tall screen and each row 50 px, so the windowed list draws every row.
beforeEach(() => {
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(4000);
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(412);
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(50);
});
afterEach(() => {
  act(() => mensajeroAvisos.ocultarActual());
  cleanup();
  vi.restoreAllMocks();
});

function abrir(api: ApiFalsa) {
  const clave = new ClaveNavegador();
  render(<QuorvenaApp objetos={objetosDePrueba({ api })} claveNavegador={clave} />);
  act(() => void clave.actual!.push(rutaPagina(() => <PantallaVentas />)));
}

const ventas = (desde: number, n: number) => Array.from({ length: n }, (_, i) => unaVentaJson({ id: desde + i, numeroVenta: `V-${desde + i}`, cliente: `Cliente ${desde + i}` }));
const tarjetas = () => document.querySelectorAll('[data-venta]');

it('a failed first load shows the error with a retry; the figures are the answer\'s, not the sum of the cards', async () => {
  let intentos = 0;
  const api = new ApiFalsa().responder('GET /api/ventas/paginado', () => {
    if (++intentos === 1) throw fallo('errorConexion');
    return unaPaginaVentasJson(ventas(1, 2), { total: 4, suma: 100000, efectivo: 60000, transferencia: 40000 });
  });
  abrir(api);
  fireEvent.click(await screen.findByRole('button', { name: 'Reintentar' }));
  await waitFor(() => expect(tarjetas()).toHaveLength(2));
  expect(within(screen.getByRole('group', { name: 'Pedidos' })).getByText('4')).toBeTruthy();
  expect(within(screen.getByRole('group', { name: 'Ticket promedio' })).getByText('$ 25.000,00')).toBeTruthy();
  expect(within(screen.getByRole('group', { name: 'Efectivo' })).getByText('$ 60.000,00')).toBeTruthy();
  expect(screen.getByText('Mostrando 2 de 4')).toBeTruthy();
});

it('a failed next page adds the retry beside "Cargar más ventas"; the retry appends and ends with the closing line', async () => {
  let segunda = 0;
  const api = new ApiFalsa().responder('GET /api/ventas/paginado', ({ ruta }: { ruta: string }) => {
    if (ruta.includes('page=0')) return unaPaginaVentasJson(ventas(1, 30), { total: 32, hasNext: true });
    if (++segunda === 1) throw fallo(500);
    // A sale already shown comes again: it is not repeated.
    return unaPaginaVentasJson([...ventas(30, 1), ...ventas(31, 2)], { total: 32, hasNext: false, page: 1 });
  });
  abrir(api);
  // By text, not by role: naming 30 cards on every query is slow in jsdom.
  fireEvent.click(await screen.findByText('Cargar más ventas'));
  fireEvent.click(await screen.findByText('No se pudo cargar. Reintentar'));
  await screen.findByText('Mostrando 32 de 32');
  expect(tarjetas()).toHaveLength(32);
  expect(screen.queryByText(/Cargar más ventas|Reintentar/)).toBeNull();

  fireEvent.click(document.querySelector('[data-venta="31"]')!);
  const hoja = await screen.findByRole('dialog', { name: 'Venta #V-31' });
  expect(within(hoja).getByText('CONSUMIDO')).toBeTruthy();
  expect(within(hoja).getByText('Domicilio')).toBeTruthy();
  expect(within(hoja).getByText('Andrés Ruiz')).toBeTruthy();
});
