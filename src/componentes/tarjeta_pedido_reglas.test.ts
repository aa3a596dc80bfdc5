import { describe, expect, it } from 'vitest';
import type { EstadoPedido } from '../modelos/pedido';
import { lineasJson, unDomicilio, unPedido } from '../pruebas/pedidos';
import {
  accionesHoja,
  accionesTarjeta,
  estadoHoja,
  fechaEntregado,
  filasDetalle,
  lineasDetalle,
  marcoTarjeta,
  pasosTimeline,
  resumenItems,
  textosTarjeta,
  type AccionTarjeta,
} from './tarjeta_pedido_reglas';

const TODAS: AccionTarjeta[] = ['enProceso', 'atendido', 'entregado', 'cerrar', 'editar', 'eliminar', 'asignar'];
const dadas =
  (...acciones: AccionTarjeta[]) =>
  (a: AccionTarjeta) =>
    acciones.includes(a);

describe('botones de la tarjeta y de la hoja por estado y callbacks', () => {
  // estado, tipo, callbacks dados → card: [edit, badge, buttons]; sheet: buttons
  it.each<[EstadoPedido, string, AccionTarjeta[], boolean, string | null, string[], string[]]>([
    ['pendiente', 'MESA', [], false, null, [], []],
    ['atendido', 'MESA', [], false, 'Atendido', [], []],
    ['enProceso', 'MESA', [], false, 'En Proceso', [], []],
    ['pagado', 'MESA', [], false, 'Pagado', [], ['Cuenta cerrada']],
    ['pagado', 'MESA', TODAS, false, 'Pagado', [], ['Cuenta cerrada']],
    ['entregado', 'DOMICILIO', [], false, null, [], []],
    [
      'pendiente',
      'MESA',
      TODAS,
      true,
      null,
      ['A Preparación'],
      ['Editar pedido', 'Pasar a En Proceso (Preparación)', 'Marcar directamente Atendido'],
    ],
    ['pendiente', 'mesa', ['atendido', 'editar'], true, null, ['Atendido'], ['Editar pedido', 'Marcar directamente Atendido']],
    ['pendiente', 'RECOGER', ['editar', 'enProceso'], false, null, ['A Preparación'], ['Pasar a En Proceso (Preparación)']],
    ['enProceso', 'MESA', TODAS, true, 'En Proceso', ['Atender'], ['Editar pedido', 'Marcar como Atendido']],
    ['enProceso', 'DOMICILIO', ['editar', 'atendido'], false, 'En Proceso', ['Atender'], ['Marcar como Atendido']],
    [
      'atendido',
      'MESA',
      TODAS,
      false,
      'Atendido',
      ['Cerrar y cobrar', 'eliminar'],
      ['Cerrar y cobrar', 'Marcar como Entregado', 'Eliminar pedido'],
    ],
    ['atendido', 'DOMICILIO', ['entregado'], false, 'Atendido', ['Entregar'], ['Marcar como Entregado']],
    ['atendido', 'RECOGER', ['eliminar'], false, 'Atendido', ['eliminar'], ['Eliminar pedido']],
    ['pendiente', 'MESA', ['eliminar', 'cerrar', 'entregado'], false, null, [], []],
    ['entregado', 'MESA', ['enProceso', 'editar'], false, null, ['A Preparación'], ['Editar pedido', 'Pasar a En Proceso (Preparación)']],
  ])('%s %s con %j', (estado, tipo, acciones, editar, insignia, botones, hoja) => {
    const pedido = unPedido({ estado, tipo });
    const tarjeta = accionesTarjeta(pedido, dadas(...acciones));
    expect(tarjeta.editar).toBe(editar);
    expect(tarjeta.insignia?.texto ?? null).toBe(insignia);
    expect(tarjeta.botones.map((b) => b.texto ?? b.accion)).toEqual(botones);
    expect(accionesHoja(pedido, dadas(...acciones)).map((b) => b.texto)).toEqual(hoja);
  });

  it('cada botón llama a su propio callback', () => {
    const atendido = unPedido({ estado: 'atendido' });
    expect(accionesTarjeta(atendido, dadas(...TODAS)).botones.map((b) => b.accion)).toEqual(['cerrar', 'eliminar']);
    expect(accionesHoja(atendido, dadas(...TODAS)).map((b) => b.accion)).toEqual(['cerrar', 'entregado', 'eliminar']);
    expect(accionesHoja(unPedido({ estado: 'pagado' }), dadas()).map((b) => b.accion)).toEqual([null]);
    expect(accionesHoja(unPedido(), dadas(...TODAS)).map((b) => b.accion)).toEqual(['editar', 'enProceso', 'atendido']);
  });

  it('estado y marco por estado', () => {
    const estados = ['pendiente', 'enProceso', 'atendido', 'entregado', 'pagado'] as const;
    expect(estados.map((e) => estadoHoja(e).texto)).toEqual(['Pendiente', 'En Proceso', 'Atendido', 'Entregado', 'Pagado']);
    expect(estados.map(marcoTarjeta)).toEqual([
      'normal',
      'ambar',
      'verde',
      'normal',
      'verde',
    ]);
  });
});

describe('textos de la tarjeta', () => {
  const lineas = lineasJson(
    {
      nombre: 'Hamburguesa',
      cantidad: 2,
      precio: 17000,
      varianteNombre: 'Doble',
      modificadores: [
        { tipo: 'QUITAR', etiqueta: 'Cebolla' },
        { tipo: 'extra', etiqueta: 'Queso', costo: 2000 },
      ],
      observacion: '  sin sal ',
    },
    { nombre: 'Limonada', precio: 5000, observacion: '   ' },
  );

  it('el resumen de líneas; sin líneas decodificadas, el texto del pedido', () => {
    expect(resumenItems(unPedido({ itemsJson: lineas }))).toBe('2x Hamburguesa (Doble, Sin Cebolla, +Queso) "sin sal"\n1x Limonada');
    expect(resumenItems(unPedido({ itemsJson: 'no es json', items: '3x Arepa' }))).toBe('3x Arepa');
  });

  it('las líneas de la hoja con su importe', () => {
    expect(lineasDetalle(unPedido({ itemsJson: lineas }))).toEqual([
      { titulo: '2x Hamburguesa', modificaciones: '  Doble, Sin Cebolla, +Queso', observacion: '  "sin sal"', importe: '$ 34.000,00' },
      { titulo: '1x Limonada', modificaciones: null, observacion: null, importe: '$ 5.000,00' },
    ]);
    expect(lineasDetalle(unPedido({ itemsJson: '' }))).toEqual([]);
  });

  it('un domicilio con todo: número, PIN, dirección, referencia, repartidor y desglose', () => {
    const t = textosTarjeta(
      unDomicilio({ numeroPedido: '', id: '77', total: 20000, costoEnvio: 5000, nota: 'Timbre dañado', repartidorNombre: 'Luis' }),
    );
    expect(t).toEqual({
      numero: '#77',
      chipMesa: null,
      pin: 'PIN 4821',
      telefono: '3001112233',
      resumen: '1x Hamburguesa',
      nota: 'Nota: Timbre dañado',
      direccion: 'Calle 12 #3-14',
      referencia: 'Ref: Portón verde',
      repartidor: 'Repartidor: Luis',
      hayRepartidor: true,
      desglose: '$ 20.000,00 + $ 5.000,00 dom.',
      total: '$ 25.000,00',
    });
  });

  it('una mesa sin teléfono ni domicilio; un domicilio en minúsculas no muestra dirección', () => {
    const mesa = textosTarjeta(unPedido({ numeroMesa: '7', repartidorNombre: '' }));
    expect(mesa).toMatchObject({ chipMesa: 'Mesa 7', pin: null, telefono: '—', desglose: null, total: '$ 15.000,00' });
    expect(mesa).toMatchObject({ repartidor: 'Sin repartidor asignado', hayRepartidor: false });
    expect(textosTarjeta(unPedido({ tipo: 'MESA', numeroMesa: '' })).chipMesa).toBeNull();
    expect(textosTarjeta(unDomicilio({ tipo: 'domicilio' }))).toMatchObject({ direccion: null, referencia: null });
  });

  it('los textos se construyen una vez por registro', () => {
    const pedido = unPedido();
    expect(textosTarjeta(pedido)).toBe(textosTarjeta(pedido));
    expect(textosTarjeta(unPedido())).not.toBe(textosTarjeta(pedido));
  });
});

describe('hoja de detalle', () => {
  it.each([
    ['', ''],
    ['2024-03-05T14:07:00', '05/03/2024 14:07'],
    ['2024-03-05T19:07:00Z', '05/03/2024 14:07'],
    ['2024-12-31T23:59:59-05:00', '31/12/2024 23:59'],
    ['ayer a las 3', 'ayer a las 3'],
  ])('entregado en %j se lee %j', (texto, esperado) => {
    expect(fechaEntregado(texto)).toBe(esperado);
  });

  it('las filas de detalle de un domicilio entregado', () => {
    const pedido = unDomicilio({
      estado: 'entregado',
      meseroNombre: 'Ana',
      repartidorNombre: 'Luis',
      entregadoPor: ' repartidor ',
      entregadoEn: '2024-03-05T14:07:00',
      nota: 'no se ve',
    });
    expect(filasDetalle(pedido).map((f) => [f.etiqueta, f.valor])).toEqual([
      ['Teléfono', '3001112233'],
      ['Mesero', 'Ana'],
      ['Repartidor', 'Luis'],
      ['Entregado por', 'Repartidor'],
      ['Entregado el', '05/03/2024 14:07'],
      ['Dirección', 'Calle 12 #3-14'],
      ['Barrio', 'Laureles'],
      ['Referencia', 'Portón verde'],
    ]);
  });

  it('la nota sólo en la mesa; sin teléfono una raya; domicilio en minúsculas sin dirección', () => {
    expect(filasDetalle(unPedido({ nota: 'Sin hielo', meseroNombre: '' })).map((f) => [f.etiqueta, f.valor])).toEqual([
      ['Teléfono', '—'],
      ['Nota', 'Sin hielo'],
    ]);
    expect(filasDetalle(unDomicilio({ tipo: 'domicilio' })).map((f) => f.etiqueta)).toEqual(['Teléfono']);
    expect(filasDetalle(unPedido({ entregadoEn: 'ayer' })).at(-1)).toEqual({ icono: 'fecha', etiqueta: 'Entregado el', valor: 'ayer' });
  });

  it.each<[EstadoPedido, boolean[], (boolean | null)[]]>([
    ['pendiente', [true, false, false, false], [false, false, false, null]],
    ['enProceso', [true, true, false, false], [true, false, false, null]],
    ['atendido', [true, true, true, false], [true, true, false, null]],
    ['entregado', [true, true, true, true], [true, true, true, null]],
    ['pagado', [true, true, true, true], [true, true, true, null]],
  ])('línea de tiempo de %s', (estado, hechos, conectores) => {
    const pasos = pasosTimeline(unPedido({ estado }));
    expect(pasos.map((p) => p.hecho)).toEqual(hechos);
    expect(pasos.map((p) => p.conectorVerde)).toEqual(conectores);
  });

  it('las etiquetas y segundas líneas de la línea de tiempo', () => {
    const domicilio = pasosTimeline(unDomicilio({ timestamp: '5 min', entregadoEn: 'ayer' }));
    expect(domicilio.map((p) => [p.etiqueta, p.subtitulo, p.icono])).toEqual([
      ['Pedido recibido', 'Hace 5 min', 'recibo'],
      ['En preparación', null, 'parrilla'],
      ['Listo para servir', null, 'servicio'],
      ['Entregado', 'ayer', 'camion'],
    ]);
    const mesa = pasosTimeline(unPedido({ timestamp: '' }));
    expect([mesa[0]!.subtitulo, mesa[3]!.etiqueta, mesa[3]!.subtitulo, mesa[3]!.icono]).toEqual([null, 'Cuenta cobrada', null, 'pagos']);
  });
});
