// The edit-order sheet of an open table order: table, customer, phone, note and lines, saved in one request.
import { useEffect, useRef, useState, type PointerEvent } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import type { Theme } from '@mui/material/styles';
import AddIcon from '@mui/icons-material/Add';
import AddCircleOutlineIcon from '@mui/icons-material/AddCircleOutlineOutlined';
import CloseIcon from '@mui/icons-material/Close';
import RemoveCircleOutlineIcon from '@mui/icons-material/RemoveCircleOutlineOutlined';
import { formatoCOP } from '../config/formato';
import { TemaCtx, useTemaCtx } from '../config/tema';
import type { Mesa } from '../modelos/mesa';
import type { Pedido } from '../modelos/pedido';
import type { Producto } from '../modelos/producto';
import { elegirVariante } from '../pantallas/hojas_registro';
import { rutaHoja, useMontado, useNavegador, type ControladorNavegador } from '../plataforma/navegador';
import { useApi } from '../proveedores/contexto_proveedores';
import type { PedidoServicio } from '../servicios/pedido_servicio';
import { ProductoServicioReal } from '../servicios/producto_servicio';
import {
  ERROR_GUARDAR,
  LINEAS_ILEGIBLES,
  SIN_ITEMS,
  SIN_PRODUCTOS,
  agregarProducto,
  cambiarCantidad,
  cuerpoEdicion,
  desdeDetalle,
  detalle,
  hayLineasSinLeer,
  precioUnitario,
  subtotal,
  type ItemEditable,
} from './editar_pedido_reglas';
import { abrirSelectorProductos } from './selector_productos';

/**
 * Takes the theme as an argument, so the surface colour follows the theme the sheet is drawn
 * under. Only the top corners are rounded.
 */
const papel = (t: Theme) => ({
  bgcolor: TemaCtx.de(t).superficie,
  borderTopLeftRadius: 24,
  borderTopRightRadius: 24,
});

// Dragged down this far from the handle, the sheet closes on release.
const CIERRE_ARRASTRE_PX = 96;

/**
 * The sheet is a route on the navigator, so its result is whatever value its own `nav.pop` call
 * carries: `guardar` pops with true, while the close icon and the downward drag pop with nothing.
 */
export const EditarPedidoSheet = {
  /**
   * Opens the sheet over the current screen. Completes with true after a successful save, or with undefined when
   * it is closed any other way (close icon, a swipe down, a tap outside, back).
   */
  abrir(nav: ControladorNavegador, pedido: Pedido, servicio: PedidoServicio): Promise<boolean | undefined> {
    return nav.push(
      rutaHoja<boolean>(() => <HojaEditarPedido pedido={pedido} servicio={servicio} />, {
        alturaMaxima: 1,
        sxPapel: papel,
        etiqueta: 'Editar pedido',
      }),
    );
  },
};

/**
 * Holds the whole edit as a local draft. The order only seeds the state on the first render, so
 * closing without saving discards the changes, and a later change to the `pedido` prop would not
 * reset the fields. Nothing reaches the server until `guardar` sends the draft as one body.
 */
function HojaEditarPedido({ pedido, servicio }: { pedido: Pedido; servicio: PedidoServicio }) {
  const nav = useNavegador();
  const api = useApi();
  const montado = useMontado();
  const c = useTemaCtx();
  const [cliente, setCliente] = useState(pedido.cliente);
  // Seeded exactly as the order has it. The field's filter runs only on a change, when it drops
  // every non-digit and keeps at most ten digits: typing "12a3" leaves "123". An untouched number
  // is therefore sent on as it was loaded.
  const [telefono, setTelefono] = useState(pedido.telefono);
  const [nota, setNota] = useState(pedido.nota);
  // The initialiser function runs on the first render only, so the order's lines are converted
  // once and later renders keep the edited ones.
  const [items, setItems] = useState<ItemEditable[]>(() => pedido.itemsDetalle.map(desdeDetalle));
  const [mesas, setMesas] = useState<Mesa[]>([]);
  const [productos, setProductos] = useState<Producto[]>([]);
  // Starts at the order's own table and changes only on a tap. If that table is not among the
  // active ones loaded, no button appears pressed, and this id is still what goes into the saved
  // body.
  const [mesaId, setMesaId] = useState(pedido.mesaId);
  const [guardando, setGuardando] = useState(false);
  // The product list starts loading when the sheet opens.
  const [cargandoProductos, setCargandoProductos] = useState(true);
  // Saving an order whose lines were not all read would drop the unread ones: such an order is only shown.
  const [sinLeer] = useState(() => hayLineasSinLeer(pedido));
  // An order with unread lines shows its message from the first render, and the save button stays
  // disabled for as long as the sheet is open.
  const [error, setError] = useState<string | null>(sinLeer ? LINEAS_ILEGIBLES : null);
  // Marks a product load in flight. It starts true because the opening effect calls
  // `traerProductos` directly, past the check in `cargarProductos`. A ref rather than state, so
  // the check sees the current value and not the one captured by an older render.
  const cargando = useRef(true);
  // The vertical position where the current drag began, or null when there is none. No output
  // depends on it, so changing it need not cause a render.
  const arrastre = useRef<number | null>(null);

  // Loads the products and also returns them, because a caller awaiting this still holds the
  // `productos` of its own render. A rejected request turns into an empty list, and the flags are
  // cleared either way, so a later tap can try again.
  const traerProductos = (): Promise<Producto[]> =>
    new ProductoServicioReal(api)
      .obtenerTodos()
      .then(
        (todos) => {
          // This limits only what can be added. Lines already in the order come from `pedido` and
          // stay, even if their product is no longer available.
          const disponibles = todos.filter((p) => p.disponible);
          if (montado()) setProductos(disponibles);
          return disponibles;
        },
        () => [],
      )
      .finally(() => {
        cargando.current = false;
        if (montado()) setCargandoProductos(false);
      });

  // Reload for when the list is still empty. While another load is running it returns an empty
  // list at once instead of sending a second request. The ref is set before the request starts, so
  // a second call in the same tick is turned away too.
  const cargarProductos = (): Promise<Producto[]> => {
    if (cargando.current) return Promise.resolve([]);
    cargando.current = true;
    setCargandoProductos(true);
    return traerProductos();
  };

  // Both loads start together and neither waits for the other. A failed table load is swallowed:
  // the order keeps its current `mesaId`, and the other fields can still be edited.
  useEffect(() => {
    servicio.obtenerMesas().then(
      (todas) => {
        if (montado()) setMesas(todas.filter((m) => m.activa));
      },
      () => {},
    );
    void traerProductos();
    // Loaded once, when the sheet opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Adds one product in up to three steps: make sure there is a list, pick a product, then pick a
  // variant if it has any. The sheet may be closed during each wait, so `montado` is checked
  // before going on. Dismissing either picker leaves the lines unchanged.
  const agregar = async () => {
    let lista = productos;
    // An empty list may mean that the opening load failed, so the tap tries once more before
    // reporting that there are no products.
    if (lista.length === 0) lista = await cargarProductos();
    if (!montado()) return;
    if (lista.length === 0) {
      setError(SIN_PRODUCTOS);
      return;
    }
    let elegido: string | undefined;
    await abrirSelectorProductos(nav, {
      productos: lista,
      onAgregar: (id) => {
        // Only the first pick counts. A second quick tap would otherwise pop again, and with the
        // picker already gone that would close this sheet.
        if (elegido !== undefined) return;
        elegido = id;
        nav.pop();
      },
      // The picker closes on its first pick, so there is never a choice to take back.
      onQuitar: () => {},
    });
    // If the picker was closed without a pick, `elegido` is still undefined, no product matches
    // and nothing is added.
    const producto = lista.find((p) => p.id === elegido);
    if (!producto || !montado()) return;
    let variante = null;
    if (producto.tieneVariantes) {
      variante = (await elegirVariante(nav, producto.nombre, null, producto.variantes)) ?? null;
      if (!variante || !montado()) return;
    }
    // Uses the updater form because the lines captured when the button was tapped may be out of
    // date after the waits above.
    setItems((actuales) => agregarProducto(actuales, producto, variante));
  };

  // Sends the draft and closes the sheet with true. On failure the sheet stays open with the draft
  // intact and shows the error, so the user can save again. An order with no lines is refused
  // before any request is made.
  const guardar = async () => {
    if (items.length === 0) {
      setError(SIN_ITEMS);
      return;
    }
    const cuerpo = cuerpoEdicion({ cliente, telefono, nota, mesaId, mesas, items });
    setGuardando(true);
    setError(null);
    try {
      await servicio.actualizarPedidoMesero(pedido.id, cuerpo);
      // The check matters because the sheet can be closed while the request runs: popping then
      // would close the screen underneath.
      if (montado()) nav.pop(true);
    } catch {
      if (montado()) setError(ERROR_GUARDAR);
    } finally {
      if (montado()) setGuardando(false);
    }
  };

  // Presses that begin on a button are left alone, since capturing the pointer would redirect the
  // close icon's events to the header. Otherwise, capture makes the release arrive here even when
  // the finger has left the header.
  const empezarArrastre = (e: PointerEvent<HTMLElement>) => {
    if ((e.target as HTMLElement).closest('button')) return;
    e.currentTarget.setPointerCapture(e.pointerId);
    arrastre.current = e.clientY;
  };
  // Measures from press to release; movement in between is ignored. Pressed at 40 and released at
  // 137, the distance is 97 and the sheet closes; released at 136 it is exactly 96 and stays open.
  // An upward drag gives a negative distance and does nothing.
  const soltar = (e: PointerEvent<HTMLElement>) => {
    const inicio = arrastre.current;
    arrastre.current = null;
    if (inicio !== null && e.clientY - inicio > CIERRE_ARRASTRE_PX) nav.pop();
  };

  const etiqueta = { fontSize: 13, fontWeight: 700, color: c.textoSuave, mt: 2, mb: 0.75 } as const;
  // Derived from the lines on every render, so it cannot drift from the quantities shown.
  const total = subtotal(items);

  // The header stays put while the body below it scrolls. Only the header handles the drag, so
  // scrolling the form cannot close the sheet.
  return (
    <Box sx={{ maxHeight: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <Box onPointerDown={empezarArrastre} onPointerUp={soltar} onPointerCancel={() => (arrastre.current = null)} sx={{ touchAction: 'none', px: 2, pt: 1 }}>
        <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: c.borde, mx: 'auto', mb: 1 }} />
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <Typography component="h2" sx={{ flex: 1, fontSize: 18, fontWeight: 800 }}>
            Editar pedido
          </Typography>
          <Tooltip title="Cerrar">
            <IconButton aria-label="Cerrar" onClick={() => nav.pop()}>
              <CloseIcon />
            </IconButton>
          </Tooltip>
        </Box>
      </Box>

      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2, pb: 'max(16px, env(safe-area-inset-bottom))' }}>
        <Typography id="editar-pedido-mesa" sx={{ ...etiqueta, mt: 1 }}>
          Mesa
        </Typography>
        {mesas.length === 0 ? (
          <Typography sx={{ fontSize: 13, color: c.textoSuave }}>Cargando mesas…</Typography>
        ) : (
          <Box role="group" aria-labelledby="editar-pedido-mesa" sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
            {mesas.map((m) => {
              const elegida = m.id === mesaId;
              return (
                <ButtonBase
                  key={m.id}
                  aria-pressed={elegida}
                  aria-label={`Mesa ${m.numero}`}
                  onClick={() => setMesaId(m.id)}
                  sx={{
                    minWidth: 44,
                    height: 36,
                    px: 1.5,
                    borderRadius: 2.5,
                    fontSize: 14,
                    fontWeight: 700,
                    border: `1px solid ${elegida ? c.acento : c.borde}`,
                    bgcolor: elegida ? c.acento : 'transparent',
                    color: elegida ? 'common.white' : 'text.primary',
                    transition: 'background-color 150ms, border-color 150ms, color 150ms',
                  }}
                >
                  {m.numero}
                </ButtonBase>
              );
            })}
          </Box>
        )}

        <Typography component="label" htmlFor="editar-pedido-cliente" sx={{ ...etiqueta, display: 'block' }}>
          Cliente
        </Typography>
        <TextField
          id="editar-pedido-cliente"
          fullWidth
          hiddenLabel
          placeholder="Nombre"
          value={cliente}
          onChange={(e) => setCliente(e.target.value)}
        />
        <TextField
          fullWidth
          hiddenLabel
          placeholder="Teléfono (opcional, máx. 10)"
          value={telefono}
          onChange={(e) => setTelefono(e.target.value.replace(/\D/g, '').slice(0, 10))}
          slotProps={{ htmlInput: { inputMode: 'tel', 'aria-label': 'Teléfono', maxLength: 10 } }}
          sx={{ mt: 1.5 }}
        />
        <Typography component="label" htmlFor="editar-pedido-nota" sx={{ ...etiqueta, display: 'block' }}>
          Nota
        </Typography>
        <TextField id="editar-pedido-nota" fullWidth hiddenLabel placeholder="Opcional" value={nota} onChange={(e) => setNota(e.target.value)} />

        <Typography id="editar-pedido-items" sx={etiqueta}>
          Ítems
        </Typography>
        <Button
          fullWidth
          variant="outlined"
          disabled={cargandoProductos}
          startIcon={cargandoProductos ? <CircularProgress size={16} aria-hidden /> : <AddIcon />}
          onClick={() => void agregar()}
          sx={{ borderRadius: 3, height: 44, fontWeight: 700, borderColor: c.acento, color: c.acento }}
        >
          Agregar producto
        </Button>
        <Box component="ul" aria-labelledby="editar-pedido-items" sx={{ listStyle: 'none', m: 0, p: 0, mt: 1, display: 'grid', gap: 1 }}>
          {items.map((item, i) => (
            <FilaItem
              // Lines have no identity of their own beyond their place; only quantities change in place.
              key={`${i}:${item.id ?? ''}:${item.varianteId ?? ''}`}
              item={item}
              onMas={() => setItems((actuales) => cambiarCantidad(actuales, i, 1))}
              onMenos={() => setItems((actuales) => cambiarCantidad(actuales, i, -1))}
            />
          ))}
        </Box>

        <Box sx={{ display: 'flex', alignItems: 'center', mt: 2 }}>
          <Typography sx={{ flex: 1, fontSize: 16, fontWeight: 700 }}>Total</Typography>
          <Typography sx={{ fontSize: 18, fontWeight: 800, color: c.acento }}>{formatoCOP(total)}</Typography>
        </Box>
        {error !== null && (
          <Typography role="alert" sx={{ color: c.rojo, fontSize: 13, mt: 1 }}>
            {error}
          </Typography>
        )}
        <Button
          fullWidth
          variant="contained"
          disableElevation
          disabled={guardando || sinLeer}
          onClick={() => void guardar()}
          sx={{ mt: 2, height: 48, borderRadius: 3, fontWeight: 700, bgcolor: c.acento, color: 'common.white' }}
        >
          {guardando ? <CircularProgress size={22} sx={{ color: 'inherit' }} aria-label="Guardando" /> : 'Guardar cambios'}
        </Button>
      </Box>
    </Box>
  );
}

/**
 * One order line, with no state of its own: both buttons call back to the sheet, which changes the
 * quantity by the line's position. The amount shown is for the whole line, so 3 units at 5000 show
 * 15000.
 */
function FilaItem({ item, onMas, onMenos }: { item: ItemEditable; onMas: () => void; onMenos: () => void }) {
  const c = useTemaCtx();
  // An empty text means there is nothing to add under the name, and the second row is then not
  // drawn.
  const texto = detalle(item);
  return (
    <Box
      component="li"
      sx={{ display: 'flex', alignItems: 'center', gap: 1, border: `1px solid ${c.borde}`, borderRadius: 3, px: 0.5, py: 0.75 }}
    >
      <IconButton aria-label={`Quitar una unidad de ${item.nombre}`} onClick={onMenos} sx={{ color: c.rojo }}>
        <RemoveCircleOutlineIcon />
      </IconButton>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontSize: 14, fontWeight: 600 }}>
          {`${item.cantidad}x ${item.nombre}`}
        </Typography>
        {texto !== '' && (
          <Typography
            sx={{
              fontSize: 12,
              color: c.textoSuave,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {texto}
          </Typography>
        )}
      </Box>
      <Typography sx={{ fontSize: 14, fontWeight: 700, color: 'primary.main', whiteSpace: 'nowrap' }}>
        {formatoCOP(precioUnitario(item) * item.cantidad)}
      </Typography>
      <IconButton aria-label={`Agregar una unidad de ${item.nombre}`} onClick={onMas} sx={{ color: c.acento }}>
        <AddCircleOutlineIcon />
      </IconButton>
    </Box>
  );
}
