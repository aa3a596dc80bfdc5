// Browser-test build only: the double's orders as order cards, with the charge dialog and the product picker
// opened the way the boards and forms open them. Reached through `window.__quorvena.abrirMuestrarioPedidos()`.
import { useCallback, useEffect, useState } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { mostrarDialogoCobro } from '../componentes/dialogo_cobro';
import { abrirSelectorProductos } from '../componentes/selector_productos';
import { TarjetaPedido } from '../componentes/tarjeta_pedido';
import type { Pedido } from '../modelos/pedido';
import { rutaPagina, useNavegador, type ControladorNavegador } from '../plataforma/navegador';
import { usePedidos, useProductos } from '../proveedores/contexto_proveedores';
import { useNotificador } from '../proveedores/use_notificador';

/**
 * Draws the provider's orders as cards and reports the last action in one status line. The six
 * handlers in `acciones` only write text and leave the order as it is, so a test can read the
 * `status` element to see which callback fired and for which order. Closing a card goes through
 * the charge dialog instead, and the button opens the product picker; both write to the same line
 * once they finish.
 */
function MuestrarioPedidos() {
  const navegador = useNavegador();
  const pedidos = useNotificador(usePedidos());
  const productos = useNotificador(useProductos());
  const [ultima, setUltima] = useState('—');

  // The list is requested after the first render, so the page first draws whatever the provider
  // already holds. The effect runs again only if the hook hands back a different object.
  useEffect(() => {
    void pedidos.cargarDatos();
  }, [pedidos]);

  // One stable callback per action, so the memoised cards are not redrawn by this page.
  const anotar = useCallback((accion: string) => (p: Pedido) => setUltima(`${accion} #${p.numeroVisible}`), []);
  // The lazy initialiser runs once per mount, which is what keeps the handlers' identity; calling
  // `anotar` in the markup would build new functions on each render. For an order whose visible
  // number is 7, `onEditar` writes "editar #7".
  const [acciones] = useState(() => ({
    onEnProceso: anotar('enProceso'),
    onAtendido: anotar('atendido'),
    onEntregado: anotar('entregado'),
    onEditar: anotar('editar'),
    onEliminar: anotar('eliminar'),
    onAsignar: anotar('asignar'),
  }));
  const cobrar = useCallback(
    async (p: Pedido) => {
      const r = await mostrarDialogoCobro(navegador, p, { metodoInicial: p.metodoPago });
      // A falsy result counts as a cancelled charge, so both ways out of the dialog leave a text
      // that a test can wait for.
      setUltima(r ? `cobro #${p.numeroVisible} ${r.metodo} ${r.monto}` : `cobro #${p.numeroVisible} cancelado`);
    },
    [navegador],
  );
  const elegirProductos = () => {
    const cambios: string[] = [];
    // The picker opens with two units of product '1'. Its callbacks append to `cambios`, a plain
    // array made anew per opening, and nothing is shown until the promise resolves: '1' added and
    // then '3' removed gives "productos +1 -3".
    void abrirSelectorProductos(navegador, {
      productos: productos.todos,
      cantidadesIniciales: new Map([['1', 2]]),
      onAgregar: (id) => cambios.push(`+${id}`),
      onQuitar: (id) => cambios.push(`-${id}`),
    }).then(() => setUltima(`productos ${cambios.join(' ')}`));
  };

  // Finished orders follow the open ones. The cards are keyed by `id`, so an id must not appear in
  // both lists.
  const todos = [...pedidos.pedidos, ...pedidos.finalizados];
  return (
    <Box component="main" sx={{ pb: 4 }}>
      <AppBar position="static">
        <Toolbar>
          <Typography component="h1" sx={{ fontSize: 17, fontWeight: 700 }}>
            Pedidos de prueba
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 1 }}>
        <Button variant="outlined" onClick={elegirProductos}>
          Elegir productos
        </Button>
        <Typography role="status" sx={{ fontSize: 12 }}>
          {`Última acción: ${ultima}`}
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, px: 2 }}>
        {todos.map((p) => (
          <TarjetaPedido key={p.id} pedido={p} {...acciones} onCerrar={cobrar} />
        ))}
      </Box>
    </Box>
  );
}

/**
 * The page reads its data through hooks, so `nav` must draw its routes beneath the providers. The
 * route's result is dropped.
 */
export function abrirMuestrarioPedidos(nav: ControladorNavegador): void {
  void nav.push(rutaPagina(() => <MuestrarioPedidos />, { nombre: '/__pedidos' }));
}
