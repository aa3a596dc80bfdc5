/*
 * Exercises the paged sales list over a date range: first load, further pages, failures and
 * answers that arrive out of order. The real sales service runs over a fake API, and a fixed clock
 * decides what today is. Simple cases answer immediately, while the race tests hold the requests
 * and release them in a chosen order. The common rule is that what is shown belongs to the latest
 * range asked for.
 */
import { describe, expect, it } from 'vitest';
import { VentasProveedor } from './ventas_proveedor';
import { VentaServicio } from '../servicios/venta_servicio';
import { ApiFalsa, fallo, type LlamadaApi } from '../pruebas/api_falsa';
import { unaPaginaVentasJson, unaVentaJson } from '../pruebas/administracion';
import type { Reloj } from '../plataforma/reloj';

/**
 * A clock stopped at the given moment; its scheduling functions never run their callback and
 * return a cancel function that does nothing.
 */
const relojEn = (fecha: Date): Reloj => ({ ahora: () => fecha.getTime(), programar: () => () => {}, repetir: () => () => {} });

/** A backend whose answers the test releases one by one, in any order. */
class VentasDiferidas extends ApiFalsa {
  /**
   * Requests in order of arrival, each with the functions that settle its promise; tests pick them
   * by index.
   */
  readonly pendientes: Array<{ llamada: LlamadaApi; responder: (d: unknown) => void; fallar: (e: unknown) => void }> = [];
  constructor() {
    super();
    this.responder('GET /api/ventas/paginado', (llamada: LlamadaApi) => new Promise((responder, fallar) => this.pendientes.push({ llamada, responder, fallar })));
  }
}

const venta = (id: number, total = 1000) => unaVentaJson({ id, numeroVenta: null, total });
/**
 * Waits for one real timer turn, which lets the calls get through their promise steps and register
 * in `pendientes`.
 */
const hasta = async () => new Promise((r) => setTimeout(r, 0));

describe('VentasProveedor', () => {
  it('starts with today\'s local range and asks for page 0 of it', async () => {
    // 21:30 in Bogotá is already the next day in UTC.
    const api = new ApiFalsa().responder('GET /api/ventas/paginado', unaPaginaVentasJson([venta(1)]));
    // Months count from 0 in this constructor, so 4 is May and the expected day is 2024-05-10.
    const v = new VentasProveedor(new VentaServicio(api), relojEn(new Date(2024, 4, 10, 21, 30)));
    expect([v.desde, v.hasta, v.cargando]).toEqual(['2024-05-10', '2024-05-10', false]);
    await v.cargar();
    expect(api.llamadas[0]?.ruta).toBe('/api/ventas/paginado?page=0&size=30&desde=2024-05-10&hasta=2024-05-10');
    expect(v.ventas).toHaveLength(1);
  });

  it('appends a further page without the sales already shown, and takes its totals', async () => {
    // Page 1 repeats sale 2, as happens when rows shift between requests, and holds sale 3 twice.
    const api = new ApiFalsa().responder('GET /api/ventas/paginado', (l: LlamadaApi) =>
      l.ruta.includes('page=0')
        ? unaPaginaVentasJson([venta(1), venta(2)], { hasNext: true, total: 4, suma: 2000 })
        : unaPaginaVentasJson([venta(2), venta(3), venta(3)], { hasNext: false, page: 1, total: 4, suma: 4000 }),
    );
    const v = new VentasProveedor(new VentaServicio(api), relojEn(new Date(2024, 4, 10)));
    await v.cargar();
    await v.cargarMas();
    // Sale 2 is dropped because it was already shown, but both copies of 3 stay: the comparison is
    // with the earlier pages, not within the new one.
    expect(v.ventas.map((x) => x.id)).toEqual(['1', '2', '3', '3']);
    // The sum is the 4000 of the latest page's answer, not 2000 + 4000, because the backend sends
    // totals for the whole range.
    expect([v.total, v.suma, v.pagina, v.hayMas]).toEqual([4, 4000, 1, false]);
    await v.cargarMas();
    // With `hayMas` false, a further call makes no request.
    expect(api.llamadas).toHaveLength(2);
  });

  it('keeps everything on a failed further page, with the message in errorMas', async () => {
    const api = new ApiFalsa().responder('GET /api/ventas/paginado', (l: LlamadaApi) => {
      if (l.ruta.includes('page=1')) throw fallo('errorConexion');
      return unaPaginaVentasJson([venta(1)], { hasNext: true });
    });
    const v = new VentasProveedor(new VentaServicio(api), relojEn(new Date(2024, 4, 10)));
    await v.cargar();
    await v.cargarMas();
    // `hayMas` stays true, so the same page can be asked for again, and `error` stays null because
    // the list itself is still good.
    expect([v.ventas.length, v.hayMas, v.error]).toEqual([1, true, null]);
    expect(v.errorMas).toEqual(expect.any(String));
  });

  it('keeps the sales on a failed reload of the same range, silently', async () => {
    let falla = false;
    const api = new ApiFalsa().responder('GET /api/ventas/paginado', () => {
      if (falla) throw fallo(500);
      return unaPaginaVentasJson([venta(1)], { suma: 1000 });
    });
    const v = new VentasProveedor(new VentaServicio(api), relojEn(new Date(2024, 4, 10)));
    await v.cargar();
    falla = true;
    // Called without dates, this repeats the current range, so the sales on screen still answer
    // the question and are kept without an error.
    await v.cargar();
    expect([v.ventas.length, v.suma, v.error]).toEqual([1, 1000, null]);
  });

  it('empties the list and sets the error when a load for a new range fails', async () => {
    const api = new ApiFalsa().responder('GET /api/ventas/paginado', (l: LlamadaApi) => {
      // Fails just the April range; the first load, for May 10, succeeds and leaves data that must
      // not survive.
      if (l.ruta.includes('desde=2024-04-01')) throw fallo('errorConexion');
      return unaPaginaVentasJson([venta(1)], { suma: 1000, hasNext: true });
    });
    const v = new VentasProveedor(new VentaServicio(api), relojEn(new Date(2024, 4, 10)));
    await v.cargar();
    await v.cargar(new Date(2024, 3, 1), new Date(2024, 3, 30));
    expect([v.desde, v.hasta]).toEqual(['2024-04-01', '2024-04-30']);
    // The old sales and totals would be wrong under the new dates, so everything is cleared
    // although the request failed.
    expect([v.ventas, v.suma, v.total, v.hayMas]).toEqual([[], 0, 0, false]);
    expect(v.error).toEqual(expect.any(String));
  });

  it('drops an older answer that arrives after the newer one', async () => {
    const api = new VentasDiferidas();
    const v = new VentasProveedor(new VentaServicio(api), relojEn(new Date(2024, 4, 10)));
    const primera = v.cargar();
    const segunda = v.cargar(new Date(2024, 3, 1), new Date(2024, 3, 30));
    // Both requests must be waiting before they are picked out: index 0 is the older, index 1 the
    // newer.
    await hasta();
    const [vieja, nueva] = api.pendientes;
    nueva!.responder(unaPaginaVentasJson([venta(9, 9000)]));
    await segunda;
    // Loading ends with the newest request, even though the older one is still unanswered.
    expect(v.cargando).toBe(false);
    // This late answer has two sales, so applying it would visibly replace sale 9 and its sum of
    // 9000.
    vieja!.responder(unaPaginaVentasJson([venta(1), venta(2)]));
    await primera;
    expect(v.ventas.map((x) => x.id)).toEqual(['9']);
    expect(v.suma).toBe(9000);
  });

  it('drops a further page that answers after a new range started loading', async () => {
    const api = new VentasDiferidas();
    const v = new VentasProveedor(new VentaServicio(api), relojEn(new Date(2024, 4, 10)));
    const carga = v.cargar();
    await hasta();
    api.pendientes[0]!.responder(unaPaginaVentasJson([venta(1)], { hasNext: true }));
    await carga;
    const mas = v.cargarMas();
    const nueva = v.cargar(new Date(2024, 3, 1), new Date(2024, 3, 30));
    await hasta();
    // By arrival, 0 is the first load, 1 the further page and 2 the new range; the new range is
    // answered before the further page.
    api.pendientes[2]!.responder(unaPaginaVentasJson([venta(5)]));
    await nueva;
    api.pendientes[1]!.responder(unaPaginaVentasJson([venta(2)], { page: 1 }));
    await mas;
    expect(v.ventas.map((x) => x.id)).toEqual(['5']);
    // The discarded page must still leave its loading flag off, or the list would seem to be
    // fetching more indefinitely.
    expect(v.cargandoMas).toBe(false);
  });
});
