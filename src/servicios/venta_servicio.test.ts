import { describe, expect, it } from 'vitest';
import { VentaServicio } from './venta_servicio';
import { ApiFalsa } from '../pruebas/api_falsa';
import { unaVentaJson } from '../pruebas/administracion';

describe('VentaServicio.obtenerPaginadas', () => {
  it.each([
    ['2024-05-01', '2024-05-31', 2, '/api/ventas/paginado?page=2&size=30&desde=2024-05-01&hasta=2024-05-31'],
    ['', '2024-05-31', 0, '/api/ventas/paginado?page=0&size=30&hasta=2024-05-31'],
    ['', '', 0, '/api/ventas/paginado?page=0&size=30'],
  ])('asks for desde %j hasta %j page %i', async (desde, hasta, pagina, ruta) => {
    const api = new ApiFalsa();
    await new VentaServicio(api).obtenerPaginadas(desde, hasta, pagina);
    expect(api.llamadas[0]?.ruta).toBe(ruta);
  });

  it('reads the page, counting the sales read when "total" is missing and keeping the page asked for', async () => {
    const api = new ApiFalsa().responder('GET /api/ventas/paginado', { ventas: [unaVentaJson(), 'x', unaVentaJson({ id: 502 })], suma: 72000.5, efectivo: 1, hasNext: true });
    const r = await new VentaServicio(api).obtenerPaginadas('', '', 3);
    expect(r.ventas.map((v) => v.id)).toEqual(['501', '502']);
    expect([r.total, r.suma, r.efectivo, r.transferencia, r.hasNext, r.page]).toEqual([2, 72000.5, 1, 0, true, 3]);
  });

  it('truncates "total" and "page" when given', async () => {
    const api = new ApiFalsa().responder('GET /api/ventas/paginado', { ventas: [], total: 41.7, page: 1.2 });
    const r = await new VentaServicio(api).obtenerPaginadas('', '', 0);
    expect([r.total, r.page]).toEqual([41, 1]);
  });

  it.each([['a list', []], ['a text', 'ok'], ['nothing', null]])('reads %s as an empty page', async (_, data) => {
    const r = await new VentaServicio(new ApiFalsa().responder('GET /api/ventas/paginado', data)).obtenerPaginadas('', '', 4);
    expect([r.ventas, r.total, r.page, r.hasNext]).toEqual([[], 0, 4, false]);
  });

  it('fails when "ventas" is not a list', async () => {
    const api = new ApiFalsa().responder('GET /api/ventas/paginado', { ventas: {} });
    await expect(new VentaServicio(api).obtenerPaginadas('', '', 0)).rejects.toThrow(TypeError);
  });
});
