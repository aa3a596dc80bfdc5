import { describe, expect, it } from 'vitest';
import { ComboServicioReal, ErrorLineaCombo } from './combo_servicio';
import { DetalleCombo } from '../modelos/combo';
import { ApiFalsa } from '../pruebas/api_falsa';
import { unCombo, unQuitar } from '../pruebas/menu';

describe('ComboServicioReal', () => {
  it('reads the list with the category from "category"', async () => {
    const api = new ApiFalsa().responder('GET /api/combos', [{ id: 51, category: 'Combos', productos: [{ productoId: 7, cantidad: 2 }] }]);
    const [c] = await new ComboServicioReal(api).obtenerTodos();
    expect(c).toMatchObject({ id: '51', categoria: 'Combos', productos: [new DetalleCombo('7', 2)] });
  });

  it('saves with "category", integer line ids and the keys in order', async () => {
    const api = new ApiFalsa();
    const combo = unCombo({ productos: [new DetalleCombo('7', 2), new DetalleCombo('14', 1)], modificadores: [unQuitar()] });
    await new ComboServicioReal(api).guardar(combo);
    const [put] = api.llamadasA('PUT', '/api/combos/51');
    expect(Object.keys(put!.datos as object)).toEqual([
      'nombre', 'category', 'precioPromo', 'disponible', 'permitePersonalizacion', 'especial', 'sinPreparacion',
      'disponibleDesde', 'disponibleHasta', 'modificadores', 'productos',
    ]);
    expect(put!.datos).toMatchObject({ category: 'Combos', productos: [{ productoId: 7, cantidad: 2 }, { productoId: 14, cantidad: 1 }] });
    await new ComboServicioReal(api).guardar(unCombo({ imagenUrl: '/c.jpg' }), true);
    expect(api.llamadasA('POST', '/api/combos')[0]?.datos).toMatchObject({ imagenUrl: '/c.jpg' });
  });

  it.each(['null', 'abc', '7.5', ' 7', ''])('refuses a line whose product id is %j, sending nothing', async (productoId) => {
    const api = new ApiFalsa();
    const combo = unCombo({ productos: [new DetalleCombo('1', 1), new DetalleCombo(productoId, 1)] });
    await expect(new ComboServicioReal(api).guardar(combo, true)).rejects.toThrow(ErrorLineaCombo);
    expect(api.llamadas).toHaveLength(0);
  });

  it('deletes by id', async () => {
    const api = new ApiFalsa();
    await new ComboServicioReal(api).eliminar('53');
    expect(api.llamadasA('DELETE', '/api/combos/53')).toHaveLength(1);
  });
});
