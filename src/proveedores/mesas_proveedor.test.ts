import { describe, expect, it } from 'vitest';
import { ApiFalsa, fallo } from '../pruebas/api_falsa';
import { unaMesa } from '../pruebas/pedidos';
import { MesaServicioReal } from '../servicios/mesa_servicio';
import { MesasProveedor } from './mesas_proveedor';

const SALON = 'GET /api/mesas/salon';
const ZONAS = 'GET /api/mesas/zonas';
const sinConexion = () => {
  throw fallo('errorConexion');
};

function montar() {
  const api = new ApiFalsa();
  const prov = new MesasProveedor(new MesaServicioReal(api));
  let avisos = 0;
  prov.addListener(() => avisos++);
  const numeros = () => prov.mesas.map((m) => m.numero);
  const zonas = () => prov.zonas.map((z) => z.nombre);
  const lecturasSalon = () => api.llamadasA('GET', '/api/mesas/salon').length;
  return { api, prov, numeros, zonas, lecturasSalon, avisos: () => avisos };
}

async function cargado() {
  const m = montar();
  m.api.responder(SALON, [
    { id: 1, numero: '10', estado: 'OCUPADA', consumo: 30000, descripcion: 'Patio' },
    { id: 2, numero: '2', estado: 'POR_COBRAR', consumo: 15000 },
    { id: 3, numero: 'A', activa: false, consumo: 5000 },
    { id: 4, numero: '3' },
  ]);
  m.api.responder(ZONAS, [{ nombre: 'Patio', mesas: 1 }]);
  await m.prov.cargarDatos();
  return m;
}

describe('load', () => {
  it('holds the floor sorted by number, with its counts', async () => {
    const m = await cargado();
    expect(m.numeros()).toEqual(['2', '3', '10', 'A']);
    expect(m.zonas()).toEqual(['Patio']);
    const { ocupadas, porCobrar, libres, activas, consumoTotal } = m.prov;
    expect({ ocupadas, porCobrar, libres, activas, consumoTotal }).toEqual({
      ocupadas: 1,
      porCobrar: 1,
      libres: 1,
      activas: 3,
      consumoTotal: 50000,
    });
    expect([m.prov.cargando, m.prov.error, m.avisos()]).toEqual([false, null, 2]);
  });

  it('a first load that fails with no tables held shows the message', async () => {
    const m = montar();
    m.api.responder(SALON, () => {
      throw fallo(503);
    });
    await m.prov.cargarDatos();
    expect(m.prov.error).toBe('No se pudo completar la acción. Inténtalo más tarde.');
    expect(m.prov.mesas).toEqual([]);
    expect(m.prov.cargando).toBe(false);
  });

  it.each([
    ['the floor', SALON, ['2', '3', '10', 'A']],
    ['the zones', ZONAS, ['7']],
  ])('a failed fetch of %s while tables are held shows no error and keeps the zones', async (_caso, falla, numeros) => {
    const m = await cargado();
    m.api.responder(SALON, [{ id: 7, numero: '7' }]);
    m.api.responder(ZONAS, [{ nombre: 'Terraza', mesas: 1 }]);
    m.api.responder(falla, sinConexion);
    await m.prov.cargarDatos();
    expect(m.prov.error).toBeNull();
    expect(m.numeros()).toEqual(numeros);
    expect(m.zonas()).toEqual(['Patio']);
  });

  it('a new load clears the error of the last one', async () => {
    const m = montar();
    m.api.responder(SALON, sinConexion);
    await m.prov.cargarDatos();
    expect(m.prov.error).not.toBeNull();
    m.api.responder(SALON, []);
    m.api.responder(ZONAS, []);
    await m.prov.cargarDatos();
    expect(m.prov.error).toBeNull();
  });
});

describe('changes', () => {
  it.each([
    ['guardar', (p: MesasProveedor) => p.guardar(unaMesa({ id: '2', numero: '2' }), false), 'PUT /api/mesas/2'],
    ['crearZona', (p: MesasProveedor) => p.crearZona('Terraza'), 'POST /api/mesas/zonas'],
    ['renombrarZona', (p: MesasProveedor) => p.renombrarZona('Patio', 'Jardín'), 'PUT /api/mesas/zonas'],
    ['eliminarZona', (p: MesasProveedor) => p.eliminarZona('Patio'), 'DELETE /api/mesas/zonas'],
    ['moverMesas', (p: MesasProveedor) => p.moverMesas(['1', '2'], ''), 'POST /api/mesas/zonas/mover'],
  ])('%s reloads after a success; a refusal gives its message without a reload', async (_caso, accion, ruta) => {
    const m = await cargado();
    const avisos = m.avisos();
    expect(await accion(m.prov)).toBeNull();
    expect(m.lecturasSalon()).toBe(2);
    expect(m.avisos()).toBe(avisos + 2);

    m.api.responder(ruta, () => {
      throw fallo(409, { mensaje: 'Ya existe una mesa con ese número' });
    });
    expect(await accion(m.prov)).toBe('Ya existe una mesa con ese número');
    expect(m.lecturasSalon()).toBe(2);
    expect(m.avisos()).toBe(avisos + 2);
  });

  it('eliminar drops the table without a reload and leaves the zones as they were', async () => {
    const m = await cargado();
    expect(await m.prov.eliminar('1')).toBeNull();
    expect(m.numeros()).toEqual(['2', '3', 'A']);
    expect(m.prov.zonas[0]?.mesas).toBe(1);
    expect(m.lecturasSalon()).toBe(1);

    m.api.responder('DELETE /api/mesas/2', () => {
      throw fallo('errorConexion');
    });
    expect(await m.prov.eliminar('2')).toBe('Sin conexión. Revisa tu internet e inténtalo de nuevo.');
    expect(m.numeros()).toEqual(['2', '3', 'A']);
  });
});
