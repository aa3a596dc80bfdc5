// An evening at the demo restaurant: tables in every state across zones, orders of the three types in
// every state, the waiter's own orders, deliveries for the drivers, and customers' QR requests.
// Products, sizes and modifiers are those of the menu seed (modulos/menu_semilla.ts), by id and price.
import type { Cuenta } from '../nucleo';
import type {
  DatosAlmacen,
  EstadoDemo,
  LineaDemo,
  MesaDemo,
  ModificadorLineaDemo,
  PedidoDemo,
  SolicitudDemo,
  TipoPedidoDemo,
} from '../modulos/pedidos_almacen';

/**
 * Milliseconds in a minute. The seeds give ages in minutes, and the `t` helpers multiply by this
 * before subtracting from a Date's time.
 */
const MIN = 60_000;
/**
 * Account ids, used in the seeds as `por` and `repartidor`. They have to match ids in the
 * `cuentas` passed in: an id not found there still reaches the order, but with a null name beside
 * it.
 */
const ADMIN = 1;
const CARLOS = 2;
const ANDRES = 3;
const VALENTINA = 11;
const MARIANA = 13;

/**
 * A removed ingredient carries cost 0, so it is listed on the line without lowering the price; an
 * `extra` brings its own cost.
 */
const quitar = (etiqueta: string): ModificadorLineaDemo => ({ tipo: 'QUITAR', etiqueta, costo: 0 });
const extra = (etiqueta: string, costo: number): ModificadorLineaDemo => ({ tipo: 'EXTRA', etiqueta, costo });

/**
 * Builds one order line. `precioBase` is the price of one unit in the chosen size, so the same
 * product appears with different prices: id 12 costs 22000 as 'Jarra' and 8000 as 'Vaso'. Modifier
 * costs stay in their own list and are not added in. With `combo` set, `id` is a combo's id
 * instead of a product's.
 */
function linea(
  id: number,
  nombre: string,
  precioBase: number,
  cantidad = 1,
  mas: { variante?: [number, string]; mods?: ModificadorLineaDemo[]; obs?: string; combo?: boolean } = {},
): LineaDemo {
  // Options left out become explicit empty values: null for the size, an empty list of modifiers
  // and an empty remark. No field of the line is left undefined.
  return {
    id,
    tipo: mas.combo ? 'COMBO' : 'PRODUCTO',
    nombre,
    varianteId: mas.variante?.[0] ?? null,
    varianteNombre: mas.variante?.[1] ?? null,
    cantidad,
    precioBase,
    modificadores: mas.mods ?? [],
    observacion: mas.obs ?? '',
  };
}

/**
 * The third element ends up as the table's `descripcion`, and a missing fourth means active, so
 * only table 6 is out of use. Tables 13 and 14 cover the odd cases: one has no zone text, the
 * other has a text that is not among the `zonas` returned by `semillaPedidos`.
 */
const MESAS: [id: number, numero: string, zona: string, activa?: boolean][] = [
  [1, '1', 'Salón'],
  [2, '2', 'Salón'],
  [3, '3', 'Salón'],
  [4, '4', 'Salón'],
  [5, '5', 'Salón'],
  [6, '6', 'Salón', false],
  [7, '7', 'Terraza'],
  [8, '8', 'Terraza'],
  [9, '9', 'Terraza'],
  [10, '10', 'Terraza'],
  [11, '11', 'Barra'],
  [12, '12', 'Barra'],
  [13, '13', ''],
  [14, '14', 'Mesa 14'],
];

/**
 * The short form in which an order is written here. `pedidosDe` expands it, giving each optional
 * field left out an empty, null, zero or false value.
 */
interface Semilla {
  /**
   * Key of the order in the map `pedidosDe` returns; it is not stored in the order. It must be
   * unique within its list, since a repeated key would replace the earlier order while still using
   * up an id.
   */
  clave: string;
  tipo: TipoPedidoDemo;
  /**
   * Written by hand, not derived from the other fields. It decides one thing in `pedidosDe`: only
   * 'PAGADO' turns the closing time into a payment time as well.
   */
  estado: EstadoDemo;
  /** Minutes since it was registered. */
  hace: number;
  /**
   * Id of the account that registered the order. It is stored as `meseroId` whatever the account's
   * role, so the administrator's orders carry the administrator there.
   */
  por: number;
  cliente: string;
  lineas: LineaDemo[];
  /**
   * The table's id, not the number shown to people. They coincide in the restaurant's tables but
   * not in the other business, where id 501 is table '1'.
   */
  mesa?: number;
  telefono?: string;
  /**
   * The last element is the delivery charge, which becomes `costoEnvio`; a seed without an address
   * gets a charge of 0.
   */
  direccion?: [direccion: string, referencia: string, barrio: string, costo: number];
  /**
   * Becomes the order's `codigoEntrega`. Each delivery among the seeds has one; table and pick-up
   * orders end up with an empty code.
   */
  pin?: string;
  nota?: string;
  /**
   * Account id of the driver. Left out, the order has no driver, as in the deliveries K and M.
   */
  repartidor?: number;
  /**
   * Separates a delivery merely assigned to a driver (L, P) from one the driver has already taken
   * (N, O). Left out, it counts as false.
   */
  tomado?: boolean;
  /** Minutes ago it was delivered or paid, who closed it, the method and the cash received. */
  fin?: [hace: number, por: string, metodo: string, recibido: number | null];
  /**
   * Read only when `fin` is missing. A closed order takes its method from `fin`, even when that
   * one is empty.
   */
  metodoPreferido?: string;
}

/**
 * The position in this list does not set the ids: `pedidosDe` numbers by age, so changing a `hace`
 * or adding a seed can shift the ids of newer orders. C and D share table 4 on purpose of
 * coverage: one table can have two open orders from different waiters. For the cash payments, the
 * amount received covers the total: T is 2 × 32000 + 22000 = 86000, paid with 90000, and Q is 2 ×
 * 24000 plus 5500 of delivery = 53500, paid with 60000.
 */
const SEMILLAS: Semilla[] = [
  // Table accounts open on the floor.
  { clave: 'A', tipo: 'MESA', estado: 'PENDING', hace: 6, por: CARLOS, mesa: 1, cliente: 'Mesa 1',
    nota: 'Cumpleaños: traer la vela con el postre',
    lineas: [
      linea(1, 'Bandeja paisa', 32000),
      linea(1, 'Bandeja paisa', 32000, 1, { mods: [quitar('Chicharrón'), extra('Huevo adicional', 2500)] }),
      linea(12, 'Limonada de coco', 22000, 1, { variante: [105, 'Jarra'] }),
    ] },
  { clave: 'B', tipo: 'MESA', estado: 'PENDING', hace: 3, por: CARLOS, mesa: 7, cliente: 'Familia Restrepo',
    lineas: [
      linea(7, 'Hamburguesa de la casa', 24000, 2, { mods: [quitar('Cebolla'), extra('Queso extra', 3000)], obs: 'Término medio' }),
      linea(22, 'Papas a la francesa', 9000, 1, { variante: [107, 'Grande'] }),
      linea(14, 'Gaseosa 400 ml', 4500, 2),
    ] },
  { clave: 'C', tipo: 'MESA', estado: 'IN_PROCESS', hace: 25, por: CARLOS, mesa: 4, cliente: 'Mesa 4',
    lineas: [linea(2, 'Ajiaco santafereño', 26000, 2, { mods: [quitar('Alcaparras')] }), linea(18, 'Aguapanela con queso', 5000, 2)] },
  { clave: 'D', tipo: 'MESA', estado: 'PENDING', hace: 8, por: VALENTINA, mesa: 4, cliente: 'Mesa 4',
    lineas: [linea(11, 'Empanadas x3', 7500), linea(16, 'Cerveza nacional', 6000, 2)] },
  { clave: 'E', tipo: 'MESA', estado: 'IN_PROCESS', hace: 18, por: CARLOS, mesa: 11, cliente: 'Mesa 11',
    lineas: [linea(6, 'Chicharrón con arepa', 15000), linea(16, 'Cerveza nacional', 6000, 3)] },
  { clave: 'F', tipo: 'MESA', estado: 'SERVED', hace: 48, por: CARLOS, mesa: 3, cliente: 'Mesa 3', metodoPreferido: 'TRANSFERENCIA',
    lineas: [
      linea(3, 'Sancocho de gallina', 24000),
      linea(4, 'Cazuela de frijoles', 22000),
      linea(13, 'Jugo natural', 7000, 2, { mods: [quitar('Azúcar'), extra('En leche', 1500)], obs: 'De lulo' }),
    ] },
  { clave: 'G', tipo: 'MESA', estado: 'SERVED', hace: 70, por: VALENTINA, mesa: 9, cliente: 'Pareja de la terraza',
    nota: 'Traer más servilletas',
    lineas: [linea(9, 'Salchipapa', 18000, 1, { variante: [102, 'Mediana'] }), linea(16, 'Cerveza nacional', 6000, 4)] },

  // Pick-up orders.
  { clave: 'H', tipo: 'RECOGER', estado: 'PENDING', hace: 2, por: ADMIN, cliente: 'Juliana Restrepo', telefono: '3157894561',
    lineas: [
      linea(8, 'Perro caliente', 14000, 1, { mods: [extra('Queso gratinado', 2500)] }),
      linea(8, 'Perro caliente', 14000, 1, { mods: [quitar('Piña'), extra('Queso gratinado', 2500)] }),
      linea(14, 'Gaseosa 400 ml', 4500, 2),
    ] },
  { clave: 'I', tipo: 'RECOGER', estado: 'IN_PROCESS', hace: 14, por: CARLOS, cliente: 'Santiago Mejía',
    lineas: [linea(51, 'Combo hamburguesa', 30000, 1, { combo: true, mods: [extra('Agrandar papas', 3000)] }), linea(17, 'Tinto', 2500)] },
  { clave: 'J', tipo: 'RECOGER', estado: 'SERVED', hace: 22, por: ADMIN, cliente: 'Valentina Ospina', telefono: '3004561237',
    lineas: [linea(10, 'Arepa de chócolo con quesito', 9000, 2), linea(17, 'Tinto', 2500, 2)] },

  // Deliveries: free to take, assigned, on the way.
  { clave: 'K', tipo: 'DOMICILIO', estado: 'PENDING', hace: 4, por: ADMIN, cliente: 'Marta Ríos', telefono: '3001112233', pin: '4821',
    direccion: ['Carrera 76 # 33-20, Laureles', 'Portería del edificio Los Almendros', 'Laureles', 6000],
    lineas: [linea(1, 'Bandeja paisa', 32000, 1, { mods: [extra('Huevo adicional', 2500)] }), linea(12, 'Limonada de coco', 8000, 1, { variante: [104, 'Vaso'] })] },
  { clave: 'L', tipo: 'DOMICILIO', estado: 'IN_PROCESS', hace: 16, por: ADMIN, cliente: 'Jorge Cárdenas', telefono: '3017778899', pin: '1937',
    direccion: ['Calle 10 # 38-15, apto 502', 'Frente al parque Lleras', 'El Poblado', 7000], repartidor: ANDRES,
    lineas: [linea(52, 'Combo familiar', 45000, 1, { combo: true })] },
  { clave: 'M', tipo: 'DOMICILIO', estado: 'SERVED', hace: 28, por: CARLOS, cliente: 'Paula Zapata', telefono: '3128889900', pin: '5610',
    direccion: ['Calle 30A # 80-41, Belén', 'Casa de rejas blancas', 'Belén', 6500],
    nota: 'Llamar al llegar, el timbre no sirve',
    lineas: [linea(7, 'Hamburguesa de la casa', 24000, 2, { mods: [quitar('Tomate')] }), linea(22, 'Papas a la francesa', 9000, 1, { variante: [107, 'Grande'] })] },
  { clave: 'N', tipo: 'DOMICILIO', estado: 'SERVED', hace: 35, por: ADMIN, cliente: 'Camilo Henao', telefono: '3045556677', pin: '7284',
    direccion: ['Carrera 43A # 14-27, Manila', 'Al lado de la floristería', 'Manila', 6000], repartidor: ANDRES, tomado: true,
    lineas: [linea(2, 'Ajiaco santafereño', 26000), linea(13, 'Jugo natural', 7000)] },
  { clave: 'O', tipo: 'DOMICILIO', estado: 'IN_PROCESS', hace: 30, por: ADMIN, cliente: 'Luisa Fernanda Gil', telefono: '3168881122', pin: '3349',
    direccion: ['Carrera 70 # 48-30, Estadio', 'Torre 2, apto 1104', 'Estadio', 5500], repartidor: ANDRES, tomado: true,
    metodoPreferido: 'TRANSFERENCIA',
    lineas: [linea(9, 'Salchipapa', 28000, 1, { variante: [103, 'Familiar'] }), linea(14, 'Gaseosa 400 ml', 4500, 3)] },
  { clave: 'P', tipo: 'DOMICILIO', estado: 'PENDING', hace: 9, por: ADMIN, cliente: 'Ricardo Álvarez', telefono: '3187776655', pin: '6052',
    direccion: ['Calle 37 Sur # 43-10, Envigado', 'Unidad Bosques de Zúñiga, casa 12', 'Envigado', 9000], repartidor: MARIANA,
    lineas: [linea(6, 'Chicharrón con arepa', 15000, 2), linea(16, 'Cerveza nacional', 6000, 2)] },

  // Finished today.
  { clave: 'Q', tipo: 'DOMICILIO', estado: 'PAGADO', hace: 100, por: ADMIN, cliente: 'Diana Marcela Cruz', telefono: '3023334455', pin: '2716',
    direccion: ['Calle 54 # 38-21, Boston', 'Segundo piso', 'Boston', 5500], repartidor: ANDRES, fin: [65, 'DOMICILIARIO', 'EFECTIVO', 60000],
    lineas: [linea(3, 'Sancocho de gallina', 24000, 2)] },
  { clave: 'R', tipo: 'DOMICILIO', estado: 'PAGADO', hace: 150, por: CARLOS, cliente: 'Héctor Quintero', telefono: '3109990011', pin: '8803',
    direccion: ['Carrera 84 # 42-15, La América', 'Diagonal a la iglesia', 'La América', 6000], repartidor: ANDRES,
    fin: [110, 'DOMICILIARIO', 'TRANSFERENCIA', 0],
    lineas: [linea(7, 'Hamburguesa de la casa', 24000, 1, { mods: [extra('Tocineta extra', 4000)] }), linea(14, 'Gaseosa 400 ml', 4500)] },
  { clave: 'S', tipo: 'DOMICILIO', estado: 'ENTREGADO', hace: 170, por: ADMIN, cliente: 'Natalia Vélez', telefono: '3142223344', pin: '5177',
    direccion: ['Circular 4 # 73-40, Laureles', 'Casa esquinera', 'Laureles', 6000], repartidor: ANDRES, fin: [135, 'DOMICILIARIO', '', null],
    lineas: [linea(24, 'Tres leches', 9000, 2), linea(23, 'Postre de natas', 8000)] },
  { clave: 'T', tipo: 'MESA', estado: 'PAGADO', hace: 95, por: CARLOS, mesa: 2, cliente: 'Mesa 2', fin: [40, 'MESERO', 'EFECTIVO', 90000],
    lineas: [linea(1, 'Bandeja paisa', 32000, 2), linea(12, 'Limonada de coco', 22000, 1, { variante: [105, 'Jarra'] })] },
  { clave: 'U', tipo: 'MESA', estado: 'PAGADO', hace: 130, por: VALENTINA, mesa: 5, cliente: 'Mesa 5', fin: [75, 'ADMINISTRADOR', 'TRANSFERENCIA', 0],
    lineas: [linea(2, 'Ajiaco santafereño', 26000), linea(4, 'Cazuela de frijoles', 22000), linea(13, 'Jugo natural', 7000, 2)] },
  { clave: 'V', tipo: 'RECOGER', estado: 'ENTREGADO', hace: 60, por: CARLOS, cliente: 'Andrea Salazar', telefono: '3006667788', fin: [45, 'MESERO', '', null],
    lineas: [linea(11, 'Empanadas x3', 7500, 2), linea(14, 'Gaseosa 400 ml', 4500)] },
  { clave: 'W', tipo: 'RECOGER', estado: 'PAGADO', hace: 165, por: ADMIN, cliente: 'Felipe Arango', fin: [150, 'ADMINISTRADOR', 'EFECTIVO', 35000],
    lineas: [linea(54, 'Perro con gaseosa', 16500, 2, { combo: true })] },
  { clave: 'X', tipo: 'DOMICILIO', estado: 'PAGADO', hace: 120, por: ADMIN, cliente: 'Gloria Patiño', telefono: '3051239876', pin: '9420',
    direccion: ['Calle 52 # 49-30, Centro', 'Edificio Coltejer, portería', 'Centro', 5000], repartidor: MARIANA,
    fin: [80, 'DOMICILIARIO', 'EFECTIVO', 50000], lineas: [linea(4, 'Cazuela de frijoles', 22000, 2)] },

  // Earlier days (sales history; the driver's list).
  { clave: 'Y1', tipo: 'DOMICILIO', estado: 'PAGADO', hace: 27 * 60, por: ADMIN, cliente: 'Mauricio Londoño', telefono: '3112224466', pin: '3061',
    direccion: ['Carrera 35 # 8A-60, Provenza', 'Edificio Nogal, apto 301', 'Provenza', 7000], repartidor: ANDRES,
    fin: [26 * 60 + 20, 'DOMICILIARIO', 'EFECTIVO', 60000], lineas: [linea(7, 'Hamburguesa de la casa', 24000, 2)] },
  { clave: 'Y2', tipo: 'MESA', estado: 'PAGADO', hace: 26 * 60, por: CARLOS, mesa: 7, cliente: 'Mesa 7', fin: [25 * 60, 'MESERO', 'TRANSFERENCIA', 0],
    lineas: [linea(1, 'Bandeja paisa', 32000, 3), linea(16, 'Cerveza nacional', 6000, 3)] },
  { clave: 'Y3', tipo: 'RECOGER', estado: 'PAGADO', hace: 29 * 60, por: ADMIN, cliente: 'Laura Cifuentes', fin: [28 * 60 + 40, 'ADMINISTRADOR', 'EFECTIVO', 30000],
    lineas: [linea(9, 'Salchipapa', 12000, 2, { variante: [101, 'Personal'] })] },
  { clave: 'Y4', tipo: 'MESA', estado: 'PAGADO', hace: 50 * 60, por: VALENTINA, mesa: 1, cliente: 'Mesa 1', fin: [49 * 60, 'MESERO', 'EFECTIVO', 100000],
    lineas: [linea(3, 'Sancocho de gallina', 24000, 4)] },
];

/** The evening's data, with times counted back from `ahora` and names from the seeded accounts. */
/** The seeds as orders, oldest first, with ids from `primerId` on. */
function pedidosDe(semillas: Semilla[], mesas: MesaDemo[], primerId: number, ahora: Date, cuentas: Cuenta[]): Map<string, PedidoDemo> {
  // Turns "minutes ago" into a Date. Everything hangs on the same `ahora`, so the gaps between
  // orders are the same whenever the data is built.
  const t = (minutos: number) => new Date(ahora.getTime() - minutos * MIN);
  // Null when no account has the id, so a missing account leaves an order without a name instead
  // of stopping the seeding.
  const nombre = (id: number) => cuentas.find((c) => c.id === id)?.nombre ?? null;
  // Keyed by `clave` so that a caller can find the id an order was given, as `semillaPedidos` does
  // to link a request to order A.
  const porClave = new Map<string, PedidoDemo>();
  // The copy matters: `sort` works in place and would otherwise reorder the shared seed list. The
  // largest `hace` comes first, and seeds of equal age keep their written order.
  [...semillas]
    .sort((a, b) => b.hace - a.hace)
    .forEach((s, i) => {
      // The oldest order takes `primerId`. With the restaurant's 28 seeds and a first id of 1, Y4
      // (3000 minutes) gets 1, A (6 minutes) gets 25 and H (2 minutes) gets 28.
      const id = primerId + i;
      const [direccion, referencia, barrio, costo] = s.direccion ?? ['', '', '', 0];
      // An open order has no closing time, closer or cash amount, but may already carry a
      // preferred method: F shows 'TRANSFERENCIA' while still unpaid. In closed orders, a
      // `recibido` of 0 goes with a transfer, and null with an order delivered but not paid.
      const [finHace, finPor, metodo, recibido] = s.fin ?? [null, '', s.metodoPreferido ?? '', null];
      // Compared with null rather than tested for truth, so an order closed 0 minutes ago would
      // still get a time.
      const finEn = finHace === null ? null : t(finHace);
      // The visible number is 1000 plus the id, so id 25 reads '1025'. The table number is looked
      // up in `mesas` and is null both without a table and for an unknown id. `entregadoEn` is set
      // for any seed with `fin`, while `pagadoEn` repeats it only for 'PAGADO': S and V are
      // delivered with no payment time. `lineas` is passed on without copying, so orders built by
      // separate calls share the line arrays of the seeds.
      porClave.set(s.clave, {
        id,
        numeroPedido: String(1000 + id),
        cliente: s.cliente,
        telefono: s.telefono ?? '',
        tipo: s.tipo,
        direccion,
        puntoReferencia: referencia,
        barrio,
        nota: s.nota ?? '',
        mesaId: s.mesa ?? null,
        numeroMesa: s.mesa === undefined ? null : (mesas.find((m) => m.id === s.mesa)?.numero ?? null),
        lineas: s.lineas,
        costoEnvio: costo,
        estado: s.estado,
        creadoEn: t(s.hace),
        codigoEntrega: s.pin ?? '',
        meseroId: s.por,
        meseroNombre: nombre(s.por),
        repartidorId: s.repartidor ?? null,
        repartidorNombre: s.repartidor === undefined ? null : nombre(s.repartidor),
        tomado: s.tomado ?? false,
        entregadoPor: finPor,
        entregadoEn: finEn,
        pagadoEn: s.estado === 'PAGADO' ? finEn : null,
        metodoPago: metodo,
        montoRecibido: recibido,
        fotoEntregaUrl: '',
      });
    });
  return porClave;
}

/**
 * Builds the restaurant's data. The tables have to exist before the orders, which take their table
 * number from them, and the orders before the requests, one of which points to an order's id.
 */
export function semillaPedidos(ahora: Date, cuentas: Cuenta[]): DatosAlmacen {
  const t = (minutos: number) => new Date(ahora.getTime() - minutos * MIN);
  const mesas: MesaDemo[] = MESAS.map(([id, numero, descripcion, activa]) => ({ id, numero, descripcion, activa: activa ?? true }));
  const porClave = pedidosDe(SEMILLAS, mesas, 1, ahora, cuentas);
  // The map already yields the orders by rising id, because they were inserted that way; the sort
  // states that order for the result.
  const pedidos = [...porClave.values()].sort((a, b) => a.id - b.id);

  // A request names its modifiers by id and gives no cost, unlike the modifiers of an order line,
  // which have a cost and no id.
  const mod = (id: number, tipo: 'EXTRA' | 'QUITAR', etiqueta: string) => ({ id, tipo, etiqueta });
  // A negative argument to `t` lies ahead: `t(-120)` expires two hours from now. Request 1 comes
  // from a table and 2 has none. Request 3 expired 20 minutes ago but is still 'PENDIENTE', the
  // case of a request nobody handled in time. Request 4 is already confirmed and linked to order
  // A, at the same table 1. One quantity is the text '2' among numbers, so code reading these
  // cannot take a number for granted.
  const solicitudes: SolicitudDemo[] = [
    {
      id: 1, token: 'qr7f3c9a1e5b2d', codigo: '482913', mesaId: 8, nota: 'Somos tres, sin afán',
      lineas: [
        { productoId: 7, varianteId: null, varianteNombre: '', cantidad: 1, modificadores: [mod(309, 'EXTRA', 'Queso extra'), mod(307, 'QUITAR', 'Cebolla')], observacion: 'Bien asada' },
        { productoId: 12, varianteId: 104, varianteNombre: 'Vaso', cantidad: '2', modificadores: [], observacion: '' },
        { productoId: 20, varianteId: null, varianteNombre: '', cantidad: 1, modificadores: [], observacion: '' },
      ],
      creadaEn: t(2), expiraEn: t(-120), estado: 'PENDIENTE', pedidoId: null,
    },
    {
      id: 2, token: 'qr2b8e6d4f0a17', codigo: '771204', mesaId: null, nota: 'Para llevar, paso en 20 minutos',
      lineas: [
        { productoId: 8, varianteId: null, varianteNombre: '', cantidad: 2, modificadores: [mod(313, 'EXTRA', 'Queso gratinado')], observacion: '' },
        { productoId: 14, varianteId: null, varianteNombre: '', cantidad: 2, modificadores: [], observacion: 'Bien fría' },
      ],
      creadaEn: t(1), expiraEn: t(-120), estado: 'PENDIENTE', pedidoId: null,
    },
    {
      id: 3, token: 'qr9d1a5c3e7f00', codigo: '120934', mesaId: 10, nota: '',
      lineas: [{ productoId: 17, varianteId: null, varianteNombre: '', cantidad: 2, modificadores: [], observacion: '' }],
      creadaEn: t(50), expiraEn: t(20), estado: 'PENDIENTE', pedidoId: null,
    },
    {
      id: 4, token: 'qr5e0b7a9c2d44', codigo: '305518', mesaId: 1, nota: '',
      lineas: [{ productoId: 1, varianteId: null, varianteNombre: '', cantidad: 2, modificadores: [], observacion: '' }],
      creadaEn: t(9), expiraEn: t(-110), estado: 'CONFIRMADA', pedidoId: porClave.get('A')?.id ?? null,
    },
  ];

  // The zones are a list of their own, matched to tables only by equal text. 'Segundo piso' has no
  // table, which gives an empty zone.
  return { pedidos, mesas, zonas: ['Salón', 'Terraza', 'Barra', 'Segundo piso'], solicitudes };
}

// The other business: a small evening of its own, with ids apart from the restaurant's.
const DIANA = 31;
const JORGE = 32;
const FELIPE = 33;

/**
 * The keys may repeat those of `SEMILLAS`, since each call to `pedidosDe` fills its own map. By
 * age, C gets id 501, B 502 and A 503.
 */
const SEMILLAS_OTRO_NEGOCIO: Semilla[] = [
  { clave: 'A', tipo: 'MESA', estado: 'PENDING', hace: 5, por: JORGE, mesa: 501, cliente: 'Mesa 1 del puente',
    lineas: [linea(2, 'Ajiaco santafereño', 26000, 2)] },
  { clave: 'B', tipo: 'DOMICILIO', estado: 'PENDING', hace: 12, por: DIANA, cliente: 'Marta Lucía Giraldo', telefono: '3178889900',
    direccion: ['Carrera 5 # 12-30', 'Frente al parque', 'Centro', 5000], pin: '4821', repartidor: FELIPE,
    lineas: [linea(1, 'Bandeja paisa', 32000)] },
  { clave: 'C', tipo: 'RECOGER', estado: 'PAGADO', hace: 80, por: DIANA, cliente: 'Hernán Vélez', telefono: '3001112233',
    fin: [60, 'ADMINISTRADOR', 'EFECTIVO', 50000], lineas: [linea(7, 'Hamburguesa de la casa', 24000)] },
];

/**
 * Same shape as `semillaPedidos`, but with accounts, tables, orders and requests of its own.
 * `cuentas` has to include this business's accounts for the names to be filled in.
 */
export function semillaOtroNegocio(ahora: Date, cuentas: Cuenta[]): DatosAlmacen {
  const t = (minutos: number) => new Date(ahora.getTime() - minutos * MIN);
  // The ids start at 501 while the visible numbers start again at '1', so the order at table 501
  // shows table '1'.
  const mesas: MesaDemo[] = [
    { id: 501, numero: '1', descripcion: 'Comedor', activa: true },
    { id: 502, numero: '2', descripcion: 'Comedor', activa: true },
  ];
  // Starting at 501 keeps these ids clear of the restaurant's, which now end at 28. The map itself
  // is not kept, because no request here refers to an order.
  const pedidos = [...pedidosDe(SEMILLAS_OTRO_NEGOCIO, mesas, 501, ahora, cuentas).values()].sort((a, b) => a.id - b.id);
  const solicitudes: SolicitudDemo[] = [
    {
      id: 501, token: 'qrpuente00a1b2', codigo: '650021', mesaId: 502, nota: '',
      lineas: [{ productoId: 14, varianteId: null, varianteNombre: '', cantidad: 1, modificadores: [], observacion: '' }],
      creadaEn: t(3), expiraEn: t(-120), estado: 'PENDIENTE', pedidoId: null,
    },
  ];
  return { pedidos, mesas, zonas: ['Comedor'], solicitudes };
}
