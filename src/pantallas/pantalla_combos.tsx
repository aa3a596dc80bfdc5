// The combos side of the menu tab: the offline banner and the list of combo cards, paged by 15 as it
// scrolls, with the add button. The combo holder pages; the product holder names and prices the lines.
import { useCallback, useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import CardGiftcard from '@mui/icons-material/CardGiftcard';
import CloudOff from '@mui/icons-material/CloudOff';
import ErrorOutlined from '@mui/icons-material/ErrorOutlined';
import { confirmarEliminacion, mostrarAviso } from '../componentes/dialogos';
import { Esqueleto } from '../componentes/esqueleto';
import { EstadoError } from '../componentes/estado_error';
import { Fab } from '../componentes/fab';
import { ListaRecargable } from '../componentes/lista_recargable';
import { TarjetaCombo } from '../componentes/tarjeta_combo';
import { RUTA_FORM_COMBO } from '../config/rutas';
import { useTemaCtx } from '../config/tema';
import type { Combo } from '../modelos/combo';
import { useMontado, useNavegador } from '../plataforma/navegador';
import { useCombos } from '../proveedores/contexto_proveedores';
import { useNotificador } from '../proveedores/use_notificador';
import { useTodosProductos } from '../proveedores/use_todos_productos';
import { mensajeConfirmarEliminar } from './productos_reglas';

/** Closer than this to the end of the list, the next page is added. */
const MARGEN_PAGINA = 400;

/**
 * Reads the loaded cards, the flags and the totals straight from the combo holder and keeps just
 * the open card as state of its own. The callbacks passed to the cards are memoised, so their
 * identity stays the same while their dependencies do.
 */
export function PantallaCombos() {
  const t = useTemaCtx();
  const nav = useNavegador();
  const montado = useMontado();
  const combos = useCombos();
  // Subscribes the page to the holder. Its fields are read directly further down, so this is what
  // brings a render when they change.
  useNotificador(combos);
  const productos = useTodosProductos();
  // The one card drawn open (slid over its actions), by combo id.
  const [idAbierto, setIdAbierto] = useState<string | null>(null);

  // Built anew each time its side is chosen: every choice starts a full load.
  useEffect(() => {
    void combos.cargarDatos();
  }, [combos]);

  const editar = useCallback((c: Combo) => void nav.pushNamed(RUTA_FORM_COMBO, c), [nav]);
  // A rejected toggle is swallowed here, so it does not surface as an unhandled rejection; this
  // page shows no message for it.
  const alternar = useCallback((c: Combo) => void combos.toggleDisponible(c.id).catch(() => undefined), [combos]);
  // A single id holds the open card, so opening one closes the one that was open before.
  const deslizar = useCallback((c: Combo, abrir: boolean) => setIdAbierto(abrir ? c.id : null), []);

  // Closes the card, asks, deletes and reports, in that order. The holder answers null on success
  // and otherwise the text to show, so a refusal is told apart without a try block.
  const eliminar = useCallback(
    async (c: Combo) => {
      setIdAbierto(null);
      if (!(await confirmarEliminacion(nav, 'Eliminar combo', mensajeConfirmarEliminar(c.nombre)))) return;
      // The user may have left while the question was open; nothing is deleted then.
      if (!montado()) return;
      const error = await combos.eliminar(c.id);
      // The error test comes first, so a successful delete ends quietly; a refusal is shown only
      // while the page is still there to open a dialog.
      if (error !== null && montado()) {
        await mostrarAviso(nav, { titulo: 'No se pudo eliminar', mensaje: error, icono: ErrorOutlined, color: t.rojo });
      }
    },
    [combos, montado, nav, t],
  );
  const alEliminar = useCallback((c: Combo) => void eliminar(c), [eliminar]);

  // Holds the function that undoes the current scroll listener, or null when no box is attached.
  const quitarOyente = useRef<(() => void) | null>(null);
  // React calls a callback ref with the element when it appears and with null when it goes. The
  // list's box comes and goes with the skeleton, error and empty states, so an effect run once at
  // mounting could miss it.
  const alDesplazable = useCallback(
    (caja: HTMLDivElement | null) => {
      // Removes the earlier listener before anything else; otherwise a replaced box would keep
      // calling cargarMas.
      quitarOyente.current?.();
      quitarOyente.current = null;
      if (!caja) return;
      const alDesplazar = () => {
        // With a height of 3000, a view of 800 and a scroll position of 1850, 350 pixels remain,
        // which is under 400, so the next page is asked for. The lower limit of 0 covers a list
        // pulled past its end, where the difference turns negative.
        const restante = Math.max(0, caja.scrollHeight - caja.clientHeight - caja.scrollTop);
        if (restante < MARGEN_PAGINA) combos.cargarMas();
      };
      // A passive listener promises not to cancel the scroll, so the browser need not wait for it.
      caja.addEventListener('scroll', alDesplazar, { passive: true });
      quitarOyente.current = () => caja.removeEventListener('scroll', alDesplazar);
    },
    [combos],
  );

  const { visibles, cargando, error } = combos;
  let contenido;
  // The skeleton is drawn only while there are no cards; a reload over a filled list keeps them in
  // view.
  if (cargando && visibles.length === 0) {
    contenido = (
      <Box aria-busy sx={{ p: '8px 16px 80px', overflow: 'hidden', height: '100%', display: 'flex', flexDirection: 'column', gap: '10px' }}>
        {Array.from({ length: 5 }, (_, i) => (
          <Box key={i} sx={{ flexShrink: 0 }}>
            <Esqueleto alto={120} radio={12} />
          </Box>
        ))}
      </Box>
    );
  } else if (error !== null && visibles.length === 0) {
    // The full-page error also needs an empty list: a failed reload leaves the cards already
    // loaded on screen.
    contenido = <EstadoError mensaje={error} onReintentar={() => void combos.cargarDatos()} />;
  } else {
    // Covers a filled list as well as an empty one that is neither loading nor failed. The offline
    // banner stands above both, so saved data that holds no combos is still marked as offline.
    contenido = (
      <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        {combos.desdeCache && (
          <Box
            role="status"
            sx={{
              mx: '16px',
              mt: '4px',
              mb: '4px',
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
            <Typography sx={{ fontSize: 12, color: t.textoSuave }}>Sin conexión. Mostrando combos guardados.</Typography>
          </Box>
        )}
        {visibles.length === 0 ? (
          <Vacio />
        ) : (
          <ListaRecargable onRecargar={() => void combos.cargarDatos()} refDesplazable={alDesplazable} sx={{ flex: 1, minHeight: 0 }}>
            <Box sx={{ p: '8px 16px 80px', minHeight: 'calc(100% + 1px)', overflowX: 'hidden' }}>
              {visibles.map((c) => (
                <TarjetaCombo
                  key={c.id}
                  combo={c}
                  productos={productos}
                  abierto={idAbierto === c.id}
                  onToggle={alternar}
                  onEditar={editar}
                  onEliminar={alEliminar}
                  onDeslizar={deslizar}
                />
              ))}
              {combos.cargandoMas && <Esqueleto alto={90} radio={12} />}
              {!combos.hayMas && (
                <Typography sx={{ mt: '2px', textAlign: 'center', fontSize: 12, color: t.textoSuave }}>
                  {`Mostrando ${visibles.length} de ${combos.total}`}
                </Typography>
              )}
            </Box>
          </ListaRecargable>
        )}
      </Box>
    );
  }

  // The relative position anchors the add button over whichever content is drawn, so it is there
  // even while loading or after an error. It opens the form without a combo, unlike editar, which
  // passes the one to change.
  return (
    <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
      {contenido}
      <Fab onTap={() => void nav.pushNamed(RUTA_FORM_COMBO)} />
    </Box>
  );
}

function Vacio() {
  const t = useTemaCtx();
  return (
    <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', textAlign: 'center', px: '32px' }}>
      <Box sx={{ width: 64, height: 64, borderRadius: '16px', bgcolor: t.fondoAcentoSuave, display: 'grid', placeItems: 'center' }}>
        <CardGiftcard sx={{ fontSize: 30, color: t.acento }} />
      </Box>
      <Typography sx={{ mt: '14px', fontSize: 15, fontWeight: 600 }}>Sin combos</Typography>
      <Typography sx={{ mt: '4px', fontSize: 13, color: t.textoSuave }}>Crea tu primer combo con el botón +</Typography>
    </Box>
  );
}
