// @vitest-environment jsdom
import { act, cleanup, configure, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { mensajeroAvisos } from '../componentes/dialogos';
import { ClaveNavegador, rutaPagina } from '../plataforma/navegador';
import { unaSesionCajaJson, unEstadoCajaJson } from '../pruebas/administracion';
import { ApiFalsa, fallo } from '../pruebas/api_falsa';
import { objetosDePrueba } from '../pruebas/objetos_app';
import { QuorvenaApp } from '../quorvena_app';
import { PantallaCaja } from './pantalla_caja';

// Drives the cash screen through the whole app in jsdom. A case scripts an ApiFalsa, mounts the
// app, pushes the screen as a route, then checks visible text, roles and the requests the fake
// recorded. Where timing matters, the answer is a promise whose resolver is kept aside, so the
// case decides when it arrives and can look at the screen in between.
configure({ asyncUtilTimeout: 5000 });

// vitest hoists this call above the imports, so the screen gets the mock too. The last case counts
// its calls.
vi.mock('./pantalla_pdf_cierre', () => ({ abrirPdfCierre: vi.fn(() => Promise.resolve()) }));

// The notice is hidden while the tree is still mounted, inside act so React applies the change
// before cleanup unmounts it. Clearing the mocks keeps call counts from leaking into the next
// case.
afterEach(() => {
  act(() => mensajeroAvisos.ocultarActual());
  cleanup();
  vi.clearAllMocks();
});

/**
 * A register with no session, for the cases that are only about the history card.
 */
const CERRADA = { abierta: false, sesion: null, movimientos: [], ventas: [], totales: {} };

/**
 * n is both the number of rows and totalElements, so historial(11) returns 11 rows under a size of
 * 10 and reports ceil(11 / 10) = 2 pages. Ids follow the page: page 0 starts at 1, page 1 at 11.
 */
function historial(n: number, pagina = 0, extra: Record<string, unknown> = {}) {
  const sesiones = Array.from({ length: n }, (_, i) =>
    unaSesionCajaJson({ id: pagina * 10 + i + 1, estado: 'CERRADA', efectivoEsperado: 1000 * (i + 1), cerradaEn: '2024-05-10T22:00:00', ...extra }),
  );
  return { content: sesiones, page: pagina, size: 10, totalElements: n, totalPages: Math.ceil(n / 10) };
}

/**
 * clave.actual is read only after render, because the navigator has to be mounted before a route
 * can be pushed on it.
 */
function abrir(api: ApiFalsa) {
  const clave = new ClaveNavegador();
  render(<QuorvenaApp objetos={objetosDePrueba({ api })} claveNavegador={clave} />);
  act(() => void clave.actual!.push(rutaPagina(() => <PantallaCaja />)));
}

const dialogo = (titulo: string) => screen.findByRole('dialog', { name: titulo });

it('first display: "Caja cerrada" and only the progress indicator until the state comes', async () => {
  let responder!: (v: unknown) => void;
  // The request stays pending until the case calls responder, which holds the screen in its first
  // load.
  const api = new ApiFalsa().responder('GET /api/caja/actual', () => new Promise((r) => (responder = r))).responder('GET /api/caja/historial', historial(0));
  abrir(api);
  await screen.findByRole('progressbar', { name: 'Cargando caja' });
  expect(screen.getByText('Caja cerrada')).toBeTruthy();
  expect(screen.queryByText('Historial de caja')).toBeNull();
  act(() => responder(unEstadoCajaJson()));
  await screen.findByText('Abierta · $ 164.000,00 en efectivo');
  expect(screen.getByText('Abierta por Laura Gómez · 08:00')).toBeTruthy();
  expect(api.llamadasA('GET', '/api/caja/actual')).toHaveLength(1);
});

it('a movement of 0 sends nothing; a close the backend refuses keeps the open view and shows the error', async () => {
  const api = new ApiFalsa()
    .responder('GET /api/caja/actual', unEstadoCajaJson())
    .responder('GET /api/caja/historial', historial(0))
    .responder('POST /api/caja/cerrar', () => {
      throw fallo('errorConexion');
    });
  abrir(api);
  fireEvent.click(await screen.findByRole('button', { name: 'Egreso' }));
  const egreso = await dialogo('Registrar egreso');
  // An amount of 0 is refused by the dialog itself: it stays up, and the movements endpoint is
  // checked below to have had no call.
  fireEvent.change(within(egreso).getByRole('textbox', { name: 'Monto' }), { target: { value: '0' } });
  fireEvent.click(within(egreso).getByRole('button', { name: 'Guardar' }));
  expect(screen.getByRole('dialog', { name: 'Registrar egreso' })).toBeTruthy();
  fireEvent.click(within(egreso).getByRole('button', { name: 'Cancelar' }));
  // The page behind an open MUI modal is aria-hidden and getByRole skips hidden elements, so the
  // next button can be found only once the dialog has gone.
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

  fireEvent.click(screen.getByRole('button', { name: 'Cerrar caja' }));
  const cierre = await dialogo('Cerrar caja');
  // Left empty, the counted amount goes out as 0.
  fireEvent.click(within(cierre).getByRole('button', { name: 'Cerrar caja' }));
  await screen.findByRole('alert');
  expect(api.llamadasA('POST', '/api/caja/cerrar').map((l) => l.datos)).toEqual([{ efectivoContado: 0, notas: '' }]);
  expect(api.llamadasA('POST', '/api/caja/movimientos')).toEqual([]);
  expect(screen.getByText('Abierta · $ 164.000,00 en efectivo')).toBeTruthy();
  expect((screen.getByRole('button', { name: 'Cerrar caja' }) as HTMLButtonElement).disabled).toBe(false);
});

it('a month answer that comes after another month was chosen is dropped', async () => {
  const pendientes = new Map<string, (v: unknown) => void>();
  const api = new ApiFalsa().responder('GET /api/caja/actual', CERRADA).responder('GET /api/caja/historial', ({ ruta }: { ruta: string }) => {
    // Each held answer is filed under the start date in its request, so the two months can be
    // answered separately.
    const desde = /desde=([\d-]+)/.exec(ruta)![1]!;
    return new Promise((r) => pendientes.set(desde, r));
  });
  abrir(api);
  await screen.findByRole('button', { name: 'Mes anterior' });
  await waitFor(() => expect(pendientes.size).toBe(1));
  const [actual] = [...pendientes.keys()];
  fireEvent.click(screen.getByRole('button', { name: 'Mes anterior' }));
  await waitFor(() => expect(pendientes.size).toBe(2));
  const anterior = [...pendientes.keys()].find((k) => k !== actual)!;
  // The month chosen last is answered first, with no rows; the earlier request then answers with 3
  // rows, which must not replace them.
  act(() => pendientes.get(anterior)!(historial(0)));
  await screen.findByText(/^Sin cierres de caja en /);
  act(() => pendientes.get(actual!)!(historial(3)));
  // Nothing visible marks a dropped answer, so the case waits a moment in which a wrong redraw
  // would show.
  await new Promise((r) => setTimeout(r, 30));
  expect(screen.getByText(/^Sin cierres de caja en /)).toBeTruthy();
  expect(screen.getByText('0 cierres · toca uno para el PDF')).toBeTruthy();
});

it('pages of the history, and rows locked while a report loads, unlocked after it fails', async () => {
  const { abrirPdfCierre } = await import('./pantalla_pdf_cierre');
  let reporte!: { ok: (v: unknown) => void; mal: (e: unknown) => void };
  const api = new ApiFalsa()
    .responder('GET /api/caja/actual', CERRADA)
    .responder('GET /api/caja/historial', ({ ruta }: { ruta: string }) => (ruta.includes('page=1') ? historial(11, 1, {}) : historial(11)))
    .responder('GET /api/caja/historial/*', () => new Promise((ok, mal) => (reporte = { ok, mal })));
  abrir(api);
  await screen.findByText('Página 1 de 2');
  expect(screen.getByText('11 cierres · toca uno para el PDF')).toBeTruthy();
  fireEvent.click(screen.getByRole('button', { name: 'Página siguiente' }));
  await screen.findByText('Página 2 de 2');
  expect((screen.getByRole('button', { name: 'Página siguiente' }) as HTMLButtonElement).disabled).toBe(true);

  const filas = () => document.querySelectorAll<HTMLElement>('[data-cierre]');
  // Two clicks in a row on different rows: the second must be ignored while the first report is
  // pending, hence a single request.
  fireEvent.click(filas()[0]!);
  fireEvent.click(filas()[1]!);
  await waitFor(() => expect(api.llamadas.filter((l) => l.ruta.endsWith('/reporte'))).toHaveLength(1));
  act(() => reporte.mal(fallo('errorConexion')));
  await screen.findByRole('alert');
  // Page 1 starts at id 11, so the second row asks for report 12 once the failure has unlocked the
  // rows.
  fireEvent.click(filas()[1]!);
  await waitFor(() => expect(api.llamadas.filter((l) => l.ruta.endsWith('/reporte')).map((l) => l.ruta)).toEqual(['/api/caja/historial/11/reporte', '/api/caja/historial/12/reporte']));
  act(() => reporte.ok(unEstadoCajaJson()));
  await waitFor(() => expect(abrirPdfCierre).toHaveBeenCalledTimes(1));
});
