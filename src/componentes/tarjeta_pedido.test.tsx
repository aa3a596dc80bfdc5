// @vitest-environment jsdom
import { useState } from 'react';
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { EstadoPedido, Pedido } from '../modelos/pedido';
import { ClaveNavegador, Navegador } from '../plataforma/navegador';
import { montarConTema } from '../pruebas/montar_con_tema';
import { lineasJson, unDomicilio, unPedido } from '../pruebas/pedidos';
import { prepararTarjetas, TarjetaPedido, trazoDe, type PropsTarjetaPedido } from './tarjeta_pedido';
import { ICONOS } from './tarjeta_pedido_comun';

// The helpers below search the whole page and `getByRole` throws on two matches, so a card left
// over from an earlier test would break the next one.
afterEach(cleanup);

/**
 * Vitest moves `vi.mock` above the imports, so the array its factory uses is made with
 * `vi.hoisted` to exist by then. Nothing empties it between tests, and the document test compares
 * it whole: another test that opens a document earlier would break that comparison.
 */
const documentos = vi.hoisted(() => [] as unknown[]);
// Stands in for the PDF screen: it records the data it was given and pushes no route, so the
// navigator's stack stays as the card left it.
vi.mock('../pantallas/pantalla_pdf_pedido', () => ({
  abrirPdfPedido: async (_navegador: unknown, datos: unknown) => {
    documentos.push(datos);
  },
}));

// Overlays open a frame after their push, and the first render of a file is slow under a loaded machine.
const ESPERA = { timeout: 5000 };

/**
 * These names are also keys of `PropsTarjetaPedido`, which lets `tarjeta` assign callbacks by
 * name.
 */
type Nombre = 'onEnProceso' | 'onAtendido' | 'onEntregado' | 'onCerrar' | 'onEditar' | 'onEliminar' | 'onAsignar';
const TODOS: Nombre[] = ['onEnProceso', 'onAtendido', 'onEntregado', 'onCerrar', 'onEditar', 'onEliminar', 'onAsignar'];

/**
 * Mounts the content as the first page of a real navigator, because the sheet opens as a route on
 * its stack. `clave.actual` is read after mounting, when the navigator is expected to have filled
 * it in.
 */
function montar(contenido: () => React.ReactNode) {
  const clave = new ClaveNavegador();
  const { objetos } = montarConTema(<Navegador clave={clave} inicial={contenido} rutas={{}} />);
  return { nav: clave.actual!, objetos };
}

/**
 * Only the callbacks named in `dados` are given; the rest stay undefined, which is how a case says
 * that an action is not on offer. Each call is logged as name and order id, such as
 * "onEntregado:42".
 */
function tarjeta(pedido: Pedido, dados: Nombre[] = []) {
  const llamadas: string[] = [];
  const props: PropsTarjetaPedido = { pedido };
  for (const n of dados) props[n] = (p: Pedido) => llamadas.push(`${n}:${p.id}`);
  const montado = montar(() => <TarjetaPedido {...props} />);
  return { llamadas, ...montado };
}

const articulo = () => screen.getByRole('article');
/** The card's buttons after its head (the customer and number, which opens the sheet). */
const accionesDeTarjeta = () => within(articulo()).getAllByRole('button').slice(1);
/**
 * The label comes first because a button that shows just an icon has no text to compare.
 */
const botonesTarjeta = () => accionesDeTarjeta().map((b) => b.getAttribute('aria-label') ?? b.textContent);
const hoja = () => screen.getByRole('dialog');
const botonesHoja = () => within(hoja()).getAllByRole('button').map((b) => b.textContent);

describe('tarjeta de pedido', () => {
  // Each row gives the state, the order type, the callbacks handed over, the buttons expected from
  // left to right and the badge, null for none. State and callbacks decide together: a pending
  // order with every callback offers "A Preparación", with `onAtendido` alone it offers
  // "Atendido", and a paid one given all seven keeps just "Asignar".
  it.each<[string, EstadoPedido, string, Nombre[], string[], string | null]>([
    ['sin callbacks, pendiente', 'pendiente', 'MESA', [], [], null],
    ['sin callbacks, atendido', 'atendido', 'MESA', [], [], 'Atendido'],
    ['sin callbacks, pagado', 'pagado', 'DOMICILIO', TODOS, ['Asignar'], 'Pagado'],
    ['pendiente de mesa con todo', 'pendiente', 'MESA', TODOS, ['Asignar', 'Editar pedido', 'A Preparación'], null],
    ['pendiente sólo con atender', 'pendiente', 'RECOGER', ['onAtendido'], ['Atendido'], null],
    ['en proceso con todo', 'enProceso', 'MESA', TODOS, ['Asignar', 'Editar pedido', 'Atender'], 'En Proceso'],
    ['atendido con todo', 'atendido', 'MESA', TODOS, ['Asignar', 'Cerrar y cobrar', 'Eliminar pedido'], 'Atendido'],
    ['atendido para entregar', 'atendido', 'DOMICILIO', ['onEntregado', 'onEliminar'], ['Entregar', 'Eliminar pedido'], 'Atendido'],
    ['pendiente: eliminar no da botón', 'pendiente', 'MESA', ['onEliminar', 'onCerrar'], [], null],
  ])('%s', (_caso, estado, tipo, dados, botones, insignia) => {
    const pedido = unPedido({ estado, tipo, id: '42' });
    const { llamadas } = tarjeta(pedido, dados);
    expect(botonesTarjeta()).toEqual(botones);
    for (const e of ['Pagado', 'Atendido', 'En Proceso']) {
      // "Atendido" can be a badge or a button's text, so matches inside a button are discarded.
      // The pending order with only `onAtendido` has that button and must still count as having no
      // badge.
      const hayInsignia = within(articulo()).queryAllByText(e).some((n) => !n.closest('button'));
      expect(hayInsignia).toBe(e === insignia);
    }
    // each button calls its own callback with the order, and does not open the sheet
    for (const b of accionesDeTarjeta()) fireEvent.click(b);
    // Maps the visible text back to its callback; "Atendido" and "Atender" are two texts for the
    // same one.
    const esperadas: Record<string, Nombre> = {
      Asignar: 'onAsignar',
      'Editar pedido': 'onEditar',
      'A Preparación': 'onEnProceso',
      Atendido: 'onAtendido',
      Atender: 'onAtendido',
      'Cerrar y cobrar': 'onCerrar',
      Entregar: 'onEntregado',
      'Eliminar pedido': 'onEliminar',
    };
    // Clicks follow the order of the buttons, so the log must match them one by one, with no extra
    // or missing call.
    expect(llamadas).toEqual(botones.map((b) => `${esperadas[b]}:42`));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('muestra cabecera, resumen de líneas, nota, domicilio, repartidor, edad y total con domicilio', () => {
    tarjeta(
      unDomicilio({
        numeroPedido: 'A-12',
        timestamp: '5 min',
        nota: 'Timbre dañado',
        repartidorNombre: 'Luis',
        itemsJson: lineasJson(
          { nombre: 'Hamburguesa', cantidad: 2, varianteNombre: 'Doble', observacion: ' sin sal ' },
          { nombre: 'Limonada' },
        ),
      }),
      ['onAsignar'],
    );
    const texto = articulo().textContent!;
    for (const parte of [
      'Marta Ríos',
      '#A-12',
      'PIN 4821',
      '🛵 Domicilio',
      '3001112233',
      'Nota: Timbre dañado',
      'Calle 12 #3-14',
      'Ref: Portón verde',
      'Repartidor: Luis',
      '5 min',
      '$ 20.000,00 + $ 5.000,00 dom.',
      '$ 25.000,00',
    ]) {
      expect(texto).toContain(parte);
    }
    // All the lines share one element, separated by a line break. `getByText` collapses whitespace
    // when matching, so the exact break is checked on `textContent`. The observation loses its
    // outer spaces and gains quotes.
    expect(within(articulo()).getByText(/^2x Hamburguesa/).textContent).toBe('2x Hamburguesa (Doble) "sin sal"\n1x Limonada');
    // With a courier already named, the assign button reads "Cambiar" instead of "Asignar".
    expect(screen.getByRole('button', { name: 'Cambiar' })).toBeTruthy();
  });

  // With `itemsJson` empty the summary falls back to the plain `items` text.
  it('sin domicilio ni teléfono: una raya, sin desglose, el texto del pedido sin líneas', () => {
    tarjeta(unPedido({ itemsJson: '', items: '3x Arepa', numeroMesa: '7', telefono: '' }));
    const texto = articulo().textContent!;
    expect(texto).toContain('Mesa 7');
    expect(texto).toContain('—');
    expect(texto).toContain('3x Arepa');
    expect(texto).not.toContain('dom.');
    expect(texto).toContain('$ 15.000,00');
  });

  it('re-renderizada con el mismo registro y los mismos callbacks no lee nada del pedido', () => {
    let lecturas = 0;
    // counts every read the card makes of the order while it renders
    const pedido = new Proxy(unPedido(), {
      // The order itself is passed as receiver, so a getter would run on it directly and count as
      // one read, whatever it reads inside.
      get(objetivo, clave) {
        lecturas++;
        return Reflect.get(objetivo, clave, objetivo);
      },
    });
    // Created outside `Tablero` so that its identity survives each repaint; an inline function
    // would be a new prop every time and the card would have to render again.
    const alAtender = () => {};
    let repintar!: () => void;
    function Tablero() {
      const [n, setN] = useState(0);
      repintar = () => setN((x) => x + 1);
      return (
        <>
          <p>{`vuelta ${n}`}</p>
          <TarjetaPedido pedido={pedido} onAtendido={alAtender} />
        </>
      );
    }
    montar(() => <Tablero />);
    // Proves that the counter sees the first render; otherwise the final 0 would mean nothing.
    expect(lecturas).toBeGreaterThan(0);
    lecturas = 0;
    act(() => repintar());
    act(() => repintar());
    // Shows that the parent did render twice more, so the 0 reads come from the card being
    // skipped.
    expect(screen.getByText('vuelta 2')).toBeTruthy();
    expect(lecturas).toBe(0);
  });
});

describe('hoja de detalle', () => {
  it('abre con estado, línea de tiempo, líneas e importes, total y acciones que cierran y luego llaman', async () => {
    const pedido = unPedido({
      estado: 'enProceso',
      numeroMesa: '4',
      nota: 'Sin hielo',
      itemsJson: lineasJson({ nombre: 'Hamburguesa', cantidad: 2, precio: 17000, modificadores: [{ tipo: 'extra', etiqueta: 'Queso', costo: 2000 }] }),
    });
    const { llamadas, nav } = tarjeta(pedido, TODOS);
    // The click lands on the summary, not on a button, and still opens the sheet. The dialog is
    // awaited because it appears a frame later.
    fireEvent.click(within(articulo()).getByText(/Hamburguesa/));
    const h = await screen.findByRole('dialog', { name: 'Pedido #1' }, ESPERA);
    const texto = h.textContent!;
    for (const parte of ['En Proceso', '🪑 Mesa', 'Mesa 4', 'Nota', 'Sin hielo', 'Ítems', '2x Hamburguesa', '  +Queso', '$ 34.000,00', 'Hace', 'Total']) {
      expect(texto).toContain(parte);
    }
    const pasos = within(h).getByRole('list', { name: 'Estado del pedido' });
    // "enProceso" is the second of four steps: two are done, and of the three connectors only the
    // one between them is green.
    expect([...pasos.querySelectorAll('[data-hecho]')].map((p) => p.getAttribute('data-hecho'))).toEqual(['true', 'true', 'false', 'false']);
    expect([...pasos.querySelectorAll('[data-conector]')].map((p) => p.getAttribute('data-conector'))).toEqual(['verde', 'borde', 'borde']);
    expect(botonesHoja()).toEqual(['Comanda', 'Editar pedido', 'Marcar como Atendido']);

    fireEvent.click(within(h).getByRole('button', { name: 'Marcar como Atendido' }));
    // Once the click returns, the sheet has left the stack, only the page remains, and the
    // callback has run once.
    expect(nav.pila).toHaveLength(1);
    expect(llamadas).toEqual(['onAtendido:1']);
  });

  it('un domicilio entregado: "Entregado", todos los pasos, "Factura", foto de entrega vacía y sin nota', async () => {
    tarjeta(unDomicilio({ estado: 'entregado', nota: 'Timbre dañado', entregadoEn: 'ayer', entregadoPor: 'REPARTIDOR' }));
    fireEvent.click(screen.getByRole('button', { name: /^Marta Ríos/ }));
    const h = await screen.findByRole('dialog', {}, ESPERA);
    const texto = h.textContent!;
    // `textContent` joins a label and its value without a space, hence "Entregado porRepartidor".
    // The stored "REPARTIDOR" is shown as "Repartidor".
    for (const parte of ['Entregado', 'PIN de Entrega', 'Validar con el cliente', '4821', 'Entregado porRepartidor', 'Entregado elayer', 'Laureles', 'Foto de entrega', 'Sin foto de entrega', 'Domicilio$ 5.000,00', '$ 25.000,00']) {
      expect(texto).toContain(parte);
    }
    // The order does carry this note; once delivered, the sheet leaves it out.
    expect(texto).not.toContain('Timbre dañado');
    expect([...h.querySelectorAll('[data-hecho]')].every((p) => p.getAttribute('data-hecho') === 'true')).toBe(true);
    // No callbacks were given, so these two buttons do not depend on them. `arrayContaining`
    // ignores order and accepts further buttons.
    expect(botonesHoja()).toEqual(expect.arrayContaining(['WhatsApp', 'Factura']));
  });

  it('sin callbacks: sólo el documento, y en un pedido pagado "Cuenta cerrada", que sólo cierra', async () => {
    const { nav } = tarjeta(unPedido({ estado: 'pagado', itemsJson: '', items: '1x Arepa' }));
    fireEvent.click(articulo());
    const h = await screen.findByRole('dialog', {}, ESPERA);
    // A paid order names its document "Factura", while one in process or attended gets "Comanda".
    expect(botonesHoja()).toEqual(['Factura', 'Cuenta cerrada']);
    expect(h.textContent).toContain('Pedido1x Arepa');
    fireEvent.click(within(h).getByRole('button', { name: 'Cuenta cerrada' }));
    expect(nav.pila).toHaveLength(1);
  });

  it('el documento se abre con el pedido y los datos del negocio de ese momento, y la hoja sigue abierta', async () => {
    const pedido = unPedido({ estado: 'atendido' });
    const { nav, objetos } = tarjeta(pedido);
    objetos.configuracion.localName = 'La Fonda';
    objetos.configuracion.localAddress = 'Calle 10 # 5-20';
    objetos.configuracion.ciudad = 'Medellín';
    fireEvent.click(articulo());
    const h = await screen.findByRole('dialog', {}, ESPERA);
    // Changed with the sheet already open: the document must carry "Bogotá", so the business data
    // has to be read at the click and not when the card or sheet was drawn.
    objetos.configuracion.ciudad = 'Bogotá';
    fireEvent.click(within(h).getByRole('button', { name: 'Comanda' }));
    expect(documentos).toEqual([{ pedido, nombreNegocio: 'La Fonda', direccion: 'Calle 10 # 5-20', ciudad: 'Bogotá' }]);
    // Page and sheet are both still on the stack, so opening the document does not close the
    // sheet.
    expect(nav.pila.map((r) => r.tipo)).toEqual(['pagina', 'hoja']);
  });

  it('dibuja sus iconos con los trazos del juego de iconos: ninguno cae al componente del juego', () => {
    // A null here means the icon's path could not be taken out, and the card would need the
    // library's own component for it.
    for (const icono of Object.values(ICONOS)) expect(trazoDe(icono)).not.toBeNull();
    tarjeta(unDomicilio({ estado: 'atendido', nota: 'Sin cebolla', codigoEntrega: '4321' }), TODOS);
    const iconos = articulo().querySelectorAll('svg');
    // Keeps the loop below from passing on a card that drew few icons or none.
    expect(iconos.length).toBeGreaterThan(5);
    for (const svg of iconos) {
      // Material UI's icon components put a `data-testid` on their svg, so its absence shows that
      // the card drew the icon itself.
      expect(svg.getAttribute('data-testid')).toBeNull();
      expect(svg.querySelector('path')?.getAttribute('d')).toBeTruthy();
    }
  });

  it('prepara sus estilos de texto sin dejar nada en la página', () => {
    // A deep copy is needed: the live body would change along with whatever was left behind, and
    // the comparison would hold regardless.
    const antes = document.body.cloneNode(true);
    prepararTarjetas();
    expect(document.body.isEqualNode(antes)).toBe(true);
  });
});
