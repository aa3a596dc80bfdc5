import { describe, expect, it } from 'vitest';
import { ResultadoImpresion } from '../servicios/impresora_servicio';
import { pedidoAbiertoJson, unaMesa, unaZona } from '../pruebas/pedidos';
import {
  accionMesaOcupada,
  agruparPorZona,
  avisoCobro,
  detallesFila,
  filtrarMesas,
  hace,
  idsAMover,
  itemsDeCuenta,
  lineaItem,
  mensajeEliminarZona,
  metodoPropuesto,
  numeroCuenta,
  pedidoDesdeDatos,
  pedidoParaCobro,
  zonaDeMesa,
  zonaInicial,
} from './mesas_reglas';

const AHORA = new Date(2024, 4, 14, 15, 0, 0);
const antes = (ms: number) => {
  const d = new Date(AHORA.getTime() - ms);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
};
const MIN = 60_000;

describe('zones and groups', () => {
  it.each([
    ['', 'Sin zona'],
    ['Mesa 7', 'Sin zona'],
    ['  MESA 12 ', 'Sin zona'],
    ['mesa12', 'Sin zona'],
    [' Terraza ', 'Terraza'],
    ['Mesa del fondo', 'Mesa del fondo'],
  ])('the description %j is the zone %j', (descripcion, zona) => {
    expect(zonaDeMesa(unaMesa({ descripcion }))).toBe(zona);
  });

  it('orders groups by their lower-case name and tables by number, with the state counts', () => {
    const mesas = [
      unaMesa({ id: 'a', numero: 'A1', descripcion: 'Terraza', estado: 'OCUPADA' }),
      unaMesa({ id: 'b', numero: '10', descripcion: ' Terraza', estado: 'OCUPADA' }),
      unaMesa({ id: 'c', numero: '2', descripcion: 'Terraza ' }),
      unaMesa({ id: 'd', numero: '3', descripcion: 'Salón', estado: 'POR_COBRAR' }),
      unaMesa({ id: 'e', numero: '4', descripcion: 'barra', estado: 'INACTIVA' }),
      unaMesa({ id: 'f', numero: '5', descripcion: 'Mesa 5' }),
    ];
    const grupos = agruparPorZona(mesas);
    expect(grupos.map((g) => g.zona)).toEqual(['barra', 'Salón', 'Sin zona', 'Terraza']);
    expect(grupos[3]!.mesas.map((m) => m.numero)).toEqual(['2', '10', 'A1']);
    expect(grupos.map((g) => g.conteos)).toEqual(['', '1 por cobrar', '1 libres', '1 libres · 2 ocupadas']);
  });

  it('filters by state and by a search without case or accents; blanks filter nothing', () => {
    const mesas = [
      unaMesa({ id: '1', numero: '1', estado: 'OCUPADA', mesero: 'Juán Pérez' }),
      unaMesa({ id: '2', numero: '2', estado: 'LIBRE', mesero: 'Juan' }),
      unaMesa({ id: '3', numero: '3', estado: 'OCUPADA', descripcion: 'JUANITA' }),
      unaMesa({ id: '4', numero: '4', estado: 'OCUPADA', mesero: 'Ana' }),
      unaMesa({ id: '5', numero: '5', estado: 'OCUPADA', mesero: 'Nuñez' }),
    ];
    const ids = (filtro: Parameters<typeof filtrarMesas>[1], busqueda: string) => filtrarMesas(mesas, filtro, busqueda).map((m) => m.id);
    expect(ids('OCUPADA', ' juan ')).toEqual(['1', '3']);
    expect(ids('TODAS', '   ')).toEqual(['1', '2', '3', '4', '5']);
    expect(ids('TODAS', 'UÑE')).toEqual(['5']);
    expect(ids('TODAS', 'une')).toEqual([]);
    expect(ids('POR_COBRAR', '')).toEqual([]);
  });
});

describe('row texts', () => {
  it.each([
    [30_000, 'hace un momento'],
    [-5 * MIN, 'hace un momento'],
    [59 * MIN, 'hace 59 min'],
    [(23 * 60 + 59) * MIN, 'hace 23 h'],
    [24 * 60 * MIN, 'hace 1 d'],
    [25 * 60 * MIN, 'hace 1 d'],
  ])('an account opened %i ms ago reads %j', (ms, texto) => {
    expect(hace(antes(ms), AHORA)).toBe(texto);
  });

  it.each([[undefined], [''], ['ayer'], [1715716800000]])('a creation time %j gives no age', (creado) => {
    expect(hace(creado, AHORA)).toBe('');
  });

  it('joins accounts, waiter, items and age', () => {
    const mesa = unaMesa({
      pedidosAbiertos: 2,
      mesero: 'Ana',
      pedidos: [
        pedidoAbiertoJson({ itemsJson: JSON.stringify([{ cantidad: 2 }, { nombre: 'Jugo' }]), createdAt: antes(90 * MIN) }),
        pedidoAbiertoJson({ id: 2 }),
      ],
    });
    expect(detallesFila(mesa, AHORA)).toBe('2 cuentas abiertas · Ana · 3 ítems · hace 1 h');
    expect(detallesFila(unaMesa(), AHORA)).toBe('Sin cuenta');
    const una = unaMesa({ pedidosAbiertos: 1, pedidos: [{ id: 1, itemsSummary: 'Sopa', createdAt: 'no' }] });
    expect(detallesFila(una, AHORA)).toBe('1 cuenta abierta · 1 ítem');
  });

  it('reads the items JSON list, or else one line per summary line', () => {
    const con = (datos: Record<string, unknown>) => itemsDeCuenta(unaMesa({ pedidos: [datos] }));
    expect(con({ itemsJson: JSON.stringify([{ nombre: 'A' }, 3, { nombre: 'B' }]) })).toEqual([{ nombre: 'A' }, { nombre: 'B' }]);
    expect(con({ itemsJson: '{no', itemsSummary: ' 2x Sopa\n\n  \nJugo' })).toEqual([
      { nombre: ' 2x Sopa', cantidad: 1, precio: 0 },
      { nombre: 'Jugo', cantidad: 1, precio: 0 },
    ]);
    expect(con({ itemsJson: '{"a":1}', items: 'Arepa' })).toEqual([{ nombre: 'Arepa', cantidad: 1, precio: 0 }]);
    expect(con({ itemsJson: '  ', itemsSummary: ' ' })).toEqual([]);
    expect(itemsDeCuenta(unaMesa())).toEqual([]);
  });
});

describe('table detail', () => {
  it('builds the order of an open-order map, with the table filling what the map lacks', () => {
    const mesa = unaMesa({ id: '8', numero: '8', consumo: 42000, mesero: 'Luis' });
    const p = pedidoDesdeDatos(mesa, { id: 31, status: 'SERVED', items: 'Sopa' })!;
    expect(p).toMatchObject({
      id: '31',
      cliente: 'Mesa 8',
      tipo: 'MESA',
      items: 'Sopa',
      total: 42000,
      costoEnvio: 0,
      itemsJson: '',
      meseroNombre: 'Luis',
      mesaId: '8',
      numeroMesa: '8',
      metodoPago: '',
    });
    expect(p.esMesa).toBe(true);
    expect(pedidoDesdeDatos(mesa, { id: '' })).toBeNull();
    expect(pedidoDesdeDatos(mesa, { numeroPedido: 4 })).toBeNull();
    expect(pedidoDesdeDatos(mesa, pedidoAbiertoJson({ customerName: 'Eva', total: 9000, mesero: 'Ana' }))).toMatchObject({
      cliente: 'Eva',
      total: 9000,
      meseroNombre: 'Ana',
    });
  });

  it.each([
    ['PENDING', true, false, 'agregar'],
    ['IN_PROCESS', false, true, 'agregar'],
    [undefined, false, true, 'agregar'],
    ['PENDING', false, false, 'La edición de pedidos en proceso está desactivada en Configuración.'],
    ['SERVED', true, true, 'La cuenta ya está por cobrar. Cobra la mesa y registra un pedido nuevo.'],
    ['SERVED', false, false, 'La cuenta ya está por cobrar. Cobra la mesa y registra un pedido nuevo.'],
  ])('an open order %s, waiter %s, editing in process %s: %s', (status, mesero, permitir, esperado) => {
    const mesa = unaMesa({ estado: 'OCUPADA', pedidos: [pedidoAbiertoJson({ status })] });
    const accion = accionMesaOcupada(mesa, mesero, permitir);
    expect(accion.tipo === 'agregar' ? 'agregar' : accion.texto).toBe(esperado);
  });

  it('adds to the first order that accepts products and charges the first open order', () => {
    const mesa = unaMesa({ pedidos: [pedidoAbiertoJson({ id: 1, status: 'SERVED' }), pedidoAbiertoJson({ id: 2, status: 'pending' })] });
    const accion = accionMesaOcupada(mesa, true, false);
    expect(accion.tipo === 'agregar' && accion.pedido.id).toBe('2');
    expect(pedidoParaCobro(mesa)!.id).toBe('1');
    expect(accionMesaOcupada(unaMesa({ pedidos: [{ id: '', status: 'PENDING' }] }), true, true).tipo).toBe('aviso');
    expect(pedidoParaCobro(unaMesa({ pedidos: [{ id: '' }] }))).toBeNull();
    expect(pedidoParaCobro(unaMesa())).toBeNull();
  });

  it.each([
    [{ precio: 3500, cantidad: 2 }, { cantidad: 2, nombre: 'Producto', monto: 7000 }],
    [{ nombre: 'Jugo', precio: 3500, cantidad: 2, lineTotal: 8000 }, { cantidad: 2, nombre: 'Jugo', monto: 8000 }],
    [{ nombre: 'Sopa' }, { cantidad: 1, nombre: 'Sopa', monto: 0 }],
  ])('the item %j shows %j', (item, esperado) => {
    expect(lineaItem(item)).toMatchObject(esperado);
  });

  it('words the modifiers and the note', () => {
    const item = {
      modificadores: [{ tipo: 'QUITAR', etiqueta: 'cebolla' }, { tipo: 'EXTRA', nombre: 'queso' }, { etiqueta: '  ' }, 'x', { etiqueta: 'ají' }],
      observacion: ' sin sal ',
    };
    expect(lineaItem(item).detalle).toBe('Sin cebolla · + queso · + ají · sin sal');
    expect(lineaItem({ modificadores: {} }).detalle).toBe('');
  });

  it('numbers the account by its order number, else its id', () => {
    expect([numeroCuenta({ numeroPedido: 'A-7', id: 3 }), numeroCuenta({ id: 3 }), numeroCuenta({})]).toEqual(['#A-7', '#3', '']);
  });

  it('proposes a transfer only when the order says so', () => {
    const con = (metodoPago: unknown) => metodoPropuesto(pedidoDesdeDatos(unaMesa(), { id: 1, metodoPago })!);
    expect([con('transferencia'), con('EFECTIVO'), con(undefined)]).toEqual(['TRANSFERENCIA', 'EFECTIVO', 'EFECTIVO']);
  });

  it.each([
    ['EFECTIVO', ResultadoImpresion.enviada, 'Cuenta cobrada en efectivo. Mesa liberada. Factura enviada a la impresora.', 'exito'],
    ['EFECTIVO', ResultadoImpresion.omitida, 'Cuenta cobrada en efectivo. Mesa liberada.', 'exito'],
    [
      'TRANSFERENCIA',
      ResultadoImpresion.simulada,
      'Cuenta cobrada por transferencia. Mesa liberada. La factura quedó simulada, no se envió a la impresora.',
      'advertencia',
    ],
    ['TRANSFERENCIA', ResultadoImpresion.fallida('Sin papel'), 'Mesa liberada, pero no se pudo imprimir la factura: Sin papel', 'advertencia'],
  ])('a charge in %s with the receipt %o says %j', (metodo, resultado, texto, tono) => {
    const aviso = avisoCobro(metodo, resultado);
    expect(aviso.texto).toBe(texto);
    expect(aviso.exito ? 'exito' : 'advertencia').toBe(tono);
  });

  it('starts the editor on the held zone the table names, else on no zone', () => {
    const zonas = [unaZona('Salón'), unaZona('Terraza')];
    expect(zonaInicial(unaMesa({ descripcion: ' Terraza ' }), zonas)).toBe('Terraza');
    expect(zonaInicial(unaMesa({ descripcion: 'Patio' }), zonas)).toBe('');
    expect(zonaInicial(null, zonas)).toBe('');
  });
});

describe('zones screen', () => {
  it('asks before deleting with the number of tables that lose their zone', () => {
    expect(mensajeEliminarZona('Patio', 3)).toBe('¿Eliminar la zona Patio? Sus 3 mesa(s) quedarán en “Sin zona”.');
    expect(mensajeEliminarZona('Patio', 0)).toBe('¿Eliminar la zona Patio?');
  });

  it('moves the marked tables in marking order, leaving out those already in the target and unknown ids', () => {
    const mesas = [
      unaMesa({ id: '1', descripcion: 'Salón' }),
      unaMesa({ id: '2', descripcion: 'Terraza' }),
      unaMesa({ id: '3', descripcion: 'Mesa 3' }),
    ];
    expect(idsAMover(['3', '1', '9', '2'], mesas, 'Terraza')).toEqual(['3', '1']);
    expect(idsAMover(['2'], mesas, 'Terraza')).toEqual([]);
    expect(idsAMover(['3', '2'], mesas, '')).toEqual(['3', '2']);
  });
});
