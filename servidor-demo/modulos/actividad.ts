// Test surface: a busy evening for long runs. While on, every period the main business registers one order
// and moves another one state on (its oldest open order the driver made), with the live events a real
// backend sends; the driver keeps at most `maximo` orders of its own (the oldest goes), so a long run holds
// as many orders at its end as after its first minute.
import type { Hono } from 'hono';
import { cuerpoJson, type Cuenta, type NucleoDemo } from '../nucleo';
import type { EntornoApp } from '../app';
import { NEGOCIO_PRINCIPAL } from './cuentas';
import { almacenDe, enteroCuerpo, esDeLaJornada, invalido, type AlmacenPedidos, type EstadoDemo, type PedidoDemo } from './pedidos_almacen';

export type Registrar = (almacen: AlmacenPedidos, cuerpo: Record<string, unknown>, cuenta: Cuenta) => PedidoDemo;

const SIGUIENTE: Partial<Record<EstadoDemo, EstadoDemo>> = { PENDING: 'IN_PROCESS', IN_PROCESS: 'SERVED', SERVED: 'ENTREGADO' };

export function registrarActividad(app: Hono<EntornoApp>, nucleo: NucleoDemo, registrar: Registrar) {
  let parar: (() => void) | null = null;
  let propios: number[] = [];
  let cuentas = { registrados: 0, cambiados: 0 };

  const detener = () => {
    parar?.();
    parar = null;
  };
  nucleo.agregarModulo({
    reiniciar() {
      detener();
      propios = [];
      cuentas = { registrados: 0, cambiados: 0 };
    },
  });

  const paso = (maximo: number) => {
    const almacen = almacenDe(nucleo, NEGOCIO_PRINCIPAL);
    const cuenta = nucleo.cuentas.find((c) => c.clienteId === NEGOCIO_PRINCIPAL && c.rol === 'ADMINISTRADOR');
    if (!cuenta) return;
    const n = cuentas.registrados;
    const domicilio = n % 2 === 1;
    const pedido = registrar(
      almacen,
      {
        customerName: `Cliente de prueba ${n + 1}`,
        orderType: domicilio ? 'DOMICILIO' : 'RECOGER',
        phoneNumber: '3001234567',
        address: domicilio ? `Calle ${(n % 90) + 10} # 20-30` : '',
        items: [{ id: 1, tipo: 'PRODUCTO', nombre: 'Bandeja paisa', cantidad: 1 + (n % 3), precio: 32000, modificadores: [] }],
      },
      cuenta,
    );
    almacen.pedidos.push(pedido);
    propios.push(pedido.id);
    cuentas.registrados++;
    almacen.avisarPedido('PEDIDO_CREADO', pedido);

    const vivos = new Set(almacen.pedidos.map((p) => p.id));
    propios = propios.filter((id) => vivos.has(id));
    const cambiar = propios
      .map((id) => almacen.pedidos.find((p) => p.id === id)!)
      .find((p) => p.id !== pedido.id && SIGUIENTE[p.estado]);
    if (cambiar) {
      cambiar.estado = SIGUIENTE[cambiar.estado]!;
      if (cambiar.estado === 'ENTREGADO') {
        cambiar.entregadoEn = nucleo.ahora();
        cambiar.entregadoPor = cuenta.rol;
      }
      cuentas.cambiados++;
      almacen.avisarPedido('PEDIDO_ACTUALIZADO', cambiar);
    }
    while (propios.length > maximo) {
      const id = propios.shift()!;
      const viejo = almacen.pedidos.find((p) => p.id === id);
      if (!viejo) continue;
      almacen.pedidos = almacen.pedidos.filter((p) => p !== viejo);
      almacen.avisarPedido('PEDIDO_ELIMINADO', viejo);
    }
  };

  // `periodoMs` (100 to 60,000; 1,000 by default) and `maximo` (1 to 1,000; 60 by default). Starts again when on.
  app.post('/__prueba/actividad', async (c) => {
    const cuerpo = await cuerpoJson(c);
    const periodo = enteroCuerpo(cuerpo, 'periodoMs') ?? 1000;
    const maximo = enteroCuerpo(cuerpo, 'maximo') ?? 60;
    if (periodo < 100 || periodo > 60_000) invalido('"periodoMs" va de 100 a 60000');
    if (maximo < 1 || maximo > 1000) invalido('"maximo" va de 1 a 1000');
    detener();
    const temporizador = setInterval(() => paso(maximo), periodo);
    parar = () => clearInterval(temporizador);
    return c.json({ ok: true });
  });

  // What the board should show: the main business's orders per list, as the order lists give them.
  app.get('/__prueba/actividad', (c) => {
    const almacen = almacenDe(nucleo, NEGOCIO_PRINCIPAL);
    const ahora = nucleo.ahora();
    const en = (estado: EstadoDemo) => almacen.pedidos.filter((p) => p.estado === estado).length;
    return c.json({
      activa: parar !== null,
      ...cuentas,
      pendientes: en('PENDING'),
      enProceso: en('IN_PROCESS'),
      atendidos: en('SERVED'),
      finalizados: almacen.pedidos.filter((p) => (p.estado === 'ENTREGADO' || p.estado === 'PAGADO') && esDeLaJornada(p, ahora)).length,
    });
  });

  // Stops the driver; answers how much it did.
  app.delete('/__prueba/actividad', (c) => {
    detener();
    return c.json(cuentas);
  });
}
