// The products side of the menu tab: search, the menu-PDF row, the offline banner and the grid of product
// cards, paged by 15 as it scrolls, with the add button. The product holder searches and pages.
import { useCallback, useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import Close from '@mui/icons-material/Close';
import CloudOff from '@mui/icons-material/CloudOff';
import ErrorOutlined from '@mui/icons-material/ErrorOutlined';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import LinkOff from '@mui/icons-material/LinkOff';
import Search from '@mui/icons-material/Search';
import { confirmarEliminacion, mostrarAviso, mostrarAvisoRapido } from '../componentes/dialogos';
import { Esqueleto } from '../componentes/esqueleto';
import { EstadoError } from '../componentes/estado_error';
import { Fab } from '../componentes/fab';
import { ListaRecargable } from '../componentes/lista_recargable';
import { TarjetaProducto } from '../componentes/tarjeta_producto';
import { useTemaCtx } from '../config/tema';
import type { Producto } from '../modelos/producto';
import { useMontado, useNavegador } from '../plataforma/navegador';
import { useCombos, useProductos } from '../proveedores/contexto_proveedores';
import { useNotificador } from '../proveedores/use_notificador';
import { FilaMenuPdf } from './fila_menu_pdf';
import { combosConProducto, mensajeConfirmarEliminar, mensajeEnCombos, textoMostrando } from './productos_reglas';

/**
 * One route serves both uses of the form: the cards push it with a product as argument to edit,
 * and the add button pushes it with none.
 */
export const RUTA_FORM_PRODUCTO = '/producto-form';
/**
 * Counted from the last keystroke, not from the first.
 */
const ESPERA_BUSQUEDA_MS = 300;
/** Closer than this to the end of the list, the next page is added. */
const MARGEN_PAGINA = 400;
/**
 * Shared by the grid rows and the loading placeholders, so the layout does not jump when the cards
 * replace them.
 */
const ALTO_TILE = 224;

const rejilla = { display: 'grid', gridTemplateColumns: '1fr 1fr', gridAutoRows: `${ALTO_TILE}px`, gap: '10px' } as const;

/**
 * The product holder owns the list, its filter and its pages; the screen keeps only the text in
 * the field, the search timer and the scroll listener. Typing, scrolling and the card actions all
 * call the holder, and its notifications bring the screen up to date. The combo holder is there
 * for the delete check alone.
 */
export function PantallaProductos() {
  const t = useTemaCtx();
  const nav = useNavegador();
  const montado = useMontado();
  const productos = useProductos();
  const combos = useCombos();
  // Only the product holder is followed. The combos are read at the moment of a delete, so a
  // change in them does not redraw the grid.
  useNotificador(productos);
  // What the field shows, which may run ahead of the holder's search by up to the waiting time.
  const [busqueda, setBusqueda] = useState('');
  // The pending search timer, or null when none is waiting. It is a ref because no markup depends
  // on it.
  const espera = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Built anew with an empty field: the holder's remembered search is cleared to match it.
  useEffect(() => {
    // Cleared before the load starts, so the first list is not narrowed by a search the field no
    // longer shows.
    productos.buscar('');
    void productos.cargarDatos();
  }, [productos]);

  useEffect(
    () => () => {
      // Stops a search still waiting when the screen goes away.
      if (espera.current !== null) clearTimeout(espera.current);
    },
    [],
  );

  // The field updates at once while the search waits for a pause, and each keystroke restarts the
  // wait. Typing "p" at 0 ms and "pa" at 100 ms runs a single search, for "pa", at 400 ms.
  const programarBusqueda = (texto: string) => {
    setBusqueda(texto);
    if (espera.current !== null) clearTimeout(espera.current);
    espera.current = setTimeout(() => {
      espera.current = null;
      if (montado()) productos.buscar(texto);
    }, ESPERA_BUSQUEDA_MS);
  };

  // Clears without the delay. The pending timer has to be cancelled first, or it would fire
  // afterwards and search for the old text under an empty field.
  const limpiarBusqueda = () => {
    if (espera.current !== null) clearTimeout(espera.current);
    espera.current = null;
    setBusqueda('');
    productos.buscar('');
  };

  const editar = useCallback((p: Producto) => void nav.pushNamed(RUTA_FORM_PRODUCTO, p), [nav]);
  // A refused switch flips back; the notice says why, else the tap looks lost.
  const alternar = useCallback(
    (p: Producto) =>
      void productos.toggleDisponible(p.id).then((rechazo) => rechazo !== null && montado() && mostrarAvisoRapido(rechazo)),
    [productos, montado],
  );

  // A chain of gates: the combos are known, no combo holds the product, the user confirms, and
  // only then does the backend get the request. The holders report failure as a text and success
  // as null, so there is no try here; each refusal becomes a dialog.
  const eliminar = useCallback(
    async (p: Producto) => {
      // The check needs the combos as the backend has them: a load still running is waited for, a failed
      // one is tried again, and without them the delete is refused.
      await combos.cargasTerminadas();
      // Tried once more, not in a loop. Its outcome is read from ultimoFallo just below, so that
      // value must be fetched after this await and not reused from the test.
      if (combos.ultimoFallo !== null) await combos.cargarDatos();
      if (!montado()) return;
      const fallo = combos.ultimoFallo;
      if (fallo !== null) {
        await mostrarAviso(nav, { titulo: 'No se pudo eliminar', mensaje: fallo, icono: ErrorOutlined, color: t.rojo });
        return;
      }
      // Takes the full combo list, as a narrowed one could miss a combo that holds the product.
      const enCombos = combosConProducto(p.id, combos.todos);
      if (enCombos.length > 0) {
        await mostrarAviso(nav, { titulo: 'No se puede eliminar', mensaje: mensajeEnCombos(p.nombre, enCombos), icono: LinkOff, color: t.ambar });
        return;
      }
      if (!(await confirmarEliminacion(nav, 'Eliminar producto', mensajeConfirmarEliminar(p.nombre)))) return;
      if (!montado()) return;
      // Null means deleted, and nothing more is done here: the grid follows from the holder's own
      // notification.
      const error = await productos.eliminar(p.id);
      if (error !== null && montado()) {
        await mostrarAviso(nav, { titulo: 'No se pudo eliminar', mensaje: error, icono: ErrorOutlined, color: t.rojo });
      }
    },
    [combos, montado, nav, productos, t],
  );
  const alEliminar = useCallback((p: Producto) => void eliminar(p), [eliminar]);

  // Removes the scroll listener now attached, or is null when there is none.
  const quitarOyente = useRef<(() => void) | null>(null);
  // A callback ref and not a mount effect, because the scrolling box exists only while there are
  // cards to show and can come and go during the screen's life. React passes the element when it
  // appears and null when it leaves. The old listener is removed first in either case, so there is
  // at most one.
  const alDesplazable = useCallback(
    (caja: HTMLDivElement | null) => {
      quitarOyente.current?.();
      quitarOyente.current = null;
      if (!caja) return;
      const alDesplazar = () => {
        // The distance still to scroll. With a content height of 2000, a view of 700 and a scroll
        // position of 950 it is 350, under the margin, so a page is requested; at position 800 it
        // is 500 and nothing happens. The floor of 0 covers an elastic overscroll past the end.
        const restante = Math.max(0, caja.scrollHeight - caja.clientHeight - caja.scrollTop);
        // Scroll events come in bursts, so cargarMas can be called many times in a row while the
        // list is near its end.
        if (restante < MARGEN_PAGINA) productos.cargarMas();
      };
      caja.addEventListener('scroll', alDesplazar, { passive: true });
      quitarOyente.current = () => caja.removeEventListener('scroll', alDesplazar);
    },
    [productos],
  );

  // Cards already on screen win over the loading and error states: the placeholders and the
  // full-page error appear only when there is nothing to show. A reload or a failed refresh
  // therefore leaves the grid and its scroll position in place.
  const { visibles, cargando, error } = productos;
  let contenido;
  if (cargando && visibles.length === 0) {
    contenido = (
      <Box aria-busy sx={{ ...rejilla, p: '8px 16px 80px', overflow: 'hidden', height: '100%' }}>
        {Array.from({ length: 6 }, (_, i) => (
          <Esqueleto key={i} alto={ALTO_TILE} radio={16} />
        ))}
      </Box>
    );
  } else if (error !== null && visibles.length === 0) {
    contenido = <EstadoError mensaje={error} onReintentar={() => void productos.cargarDatos()} />;
  } else if (visibles.length === 0) {
    contenido = <Vacio conBusqueda={busqueda !== ''} />;
  } else {
    // Gets how many cards are shown and how many match the search, for example 15 and 40. A null
    // result leaves the closing line out.
    const cierre = textoMostrando(visibles.length, productos.filtrados.length);
    // The minimum height is one pixel more than the box, so even a list of one or two cards can
    // scroll. The 80px at the bottom keeps the last row clear of the add button.
    contenido = (
      <ListaRecargable onRecargar={() => void productos.cargarDatos()} refDesplazable={alDesplazable} sx={{ height: '100%' }}>
        <Box sx={{ p: '8px 16px 80px', minHeight: 'calc(100% + 1px)' }}>
          <Box sx={rejilla}>
            {visibles.map((p) => (
              <TarjetaProducto key={p.id} producto={p} onToggle={alternar} onEditar={editar} onEliminar={alEliminar} />
            ))}
          </Box>
          {productos.cargandoMas && (
            <Box sx={{ my: '12px' }}>
              <Esqueleto alto={70} radio={12} />
            </Box>
          )}
          {cierre !== null && (
            <Typography sx={{ mt: '14px', textAlign: 'center', fontSize: 12, color: t.textoSuave }}>{cierre}</Typography>
          )}
        </Box>
      </ListaRecargable>
    );
  }

  // The minHeight of 0 on the nested flex boxes lets them shrink below their content. Without it
  // the grid would stretch the page instead of scrolling inside its own box, and the scroll
  // listener would have nothing to measure.
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ px: '16px', pt: '4px' }}>
        <TextField
          fullWidth
          size="small"
          value={busqueda}
          onChange={(e) => programarBusqueda(e.target.value)}
          placeholder="Buscar producto o categoría..."
          slotProps={{
            htmlInput: { 'aria-label': 'Buscar producto o categoría' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <Search sx={{ fontSize: 20, color: t.textoSuave }} />
                </InputAdornment>
              ),
              endAdornment:
                busqueda !== '' ? (
                  <InputAdornment position="end">
                    <Tooltip title="Limpiar búsqueda">
                      <IconButton size="small" aria-label="Limpiar búsqueda" onClick={limpiarBusqueda}>
                        <Close sx={{ fontSize: 18 }} />
                      </IconButton>
                    </Tooltip>
                  </InputAdornment>
                ) : undefined,
            },
          }}
        />
      </Box>
      <FilaMenuPdf />
      {productos.desdeCache && (
        <Box
          role="status"
          sx={{
            mx: '16px',
            mb: '8px',
            p: '8px 12px',
            display: 'flex',
            alignItems: 'center',
            gap: '8px',
            borderRadius: '12px',
            bgcolor: t.ambarFondo,
            border: `1px solid ${t.ambar}`,
          }}
        >
          <CloudOff sx={{ fontSize: 18, color: t.ambar }} />
          <Typography sx={{ fontSize: 12, color: t.textoSuave }}>Sin conexión. Mostrando productos guardados.</Typography>
        </Box>
      )}
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
        {contenido}
        <Fab onTap={() => void nav.pushNamed(RUTA_FORM_PRODUCTO)} />
      </Box>
    </Box>
  );
}

/**
 * Tells an empty menu from a search with no match, since the hint to add a first product would
 * mislead in the second case.
 */
function Vacio({ conBusqueda }: { conBusqueda: boolean }) {
  const t = useTemaCtx();
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', textAlign: 'center', px: '32px' }}>
      <Box sx={{ width: 64, height: 64, borderRadius: '16px', bgcolor: t.superficieElevada, display: 'grid', placeItems: 'center' }}>
        <Inventory2Outlined sx={{ fontSize: 30, color: t.textoSuave }} />
      </Box>
      <Typography sx={{ mt: '14px', fontSize: 15, fontWeight: 600 }}>{conBusqueda ? 'Sin resultados' : 'Sin productos'}</Typography>
      <Typography sx={{ mt: '4px', fontSize: 13, color: t.textoSuave }}>
        {conBusqueda ? 'No se encontraron resultados.' : 'Agrega tu primer producto con el botón +'}
      </Typography>
    </Box>
  );
}
