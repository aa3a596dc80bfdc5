// Import of a menu from a photo: the backend reads the photo into products, the administrator reviews
// names, prices and categories, unticks what should not be saved and saves the rest in one request.
// Pops with true after a successful save. Talks to the backend client directly.
import { useEffect, useRef, useState } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBack from '@mui/icons-material/ArrowBack';
import CameraAltOutlined from '@mui/icons-material/CameraAltOutlined';
import DocumentScanner from '@mui/icons-material/DocumentScanner';
import PhotoLibraryOutlined from '@mui/icons-material/PhotoLibraryOutlined';
import Save from '@mui/icons-material/Save';
import { mostrarAvisoRapido, mostrarAvisoSimple } from '../componentes/dialogos';
import { conOpacidad, useTemaCtx } from '../config/tema';
import { esMapa, textoDeValor, type Mapa } from '../modelos/lectores_json';
import { useMontado, useNavegador, useRuta } from '../plataforma/navegador';
import type { OrigenFoto } from '../plataforma/selector_fotos';
import { useApi, useFotos } from '../proveedores/contexto_proveedores';
import { ApiServicio } from '../servicios/api_servicio';
import type { ClienteApi } from '../servicios/cliente_api';
import {
  BYTES_MAXIMOS_FOTO_MENU,
  etiquetaGuardar,
  filasDeLectura,
  precioInicial,
  prepararGuardado,
  seleccionInicial,
  textoCupo,
  textoResultado,
  textoTamanos,
  tieneCupo,
  yaExiste,
  type FilaImportada,
} from './importar_menu_reglas';

/**
 * Two minutes (120 000 ms), handed to `postMultipart` for the photo read alone; the quota and save
 * requests pass no limit of their own.
 */
const TIEMPO_LECTURA_MS = 120_000;

/** The month's quota, a copy of the answer; null when it fails or is no object (silently). */
async function consultarCupo(api: ClienteApi): Promise<Mapa | null> {
  // The try covers both the request and the copy, so this function does not reject: callers can
  // drop the promise or await it without a catch.
  try {
    const { data } = await api.get('/api/products/importar-cupo');
    return esMapa(data) ? { ...data } : null;
  } catch {
    // Null means "nothing new" to both callers, which then leave the quota already on screen
    // untouched.
    return null;
  }
}

/**
 * Holds the whole import in local state: `elegir` turns a photo into rows, `cambiarFila` and the
 * tick handler edit them, and `guardar` sends them. The body follows that state: a spinner while
 * reading, the review list once there are rows, the start card otherwise.
 */
export function PantallaImportarMenu() {
  const t = useTemaCtx();
  const api = useApi();
  const fotos = useFotos();
  const nav = useNavegador();
  const ruta = useRuta();
  const montado = useMontado();
  const [cupo, setCupo] = useState<Mapa | null>(null);
  // `productos`, `seleccion` and `precios` run in parallel: index i means the same product in the
  // three lists. A read replaces them together and edits touch one index without moving the
  // others, so code that removes or sorts rows has to change the three alike.
  const [productos, setProductos] = useState<FilaImportada[]>([]);
  const [seleccion, setSeleccion] = useState<boolean[]>([]);
  // What each price field shows: its starting text, then what was typed; the save reads it.
  const [precios, setPrecios] = useState<string[]>([]);
  const [leyendo, setLeyendo] = useState(false);
  const [guardando, setGuardando] = useState(false);
  // Goes up by one with a successful read and is part of the card keys: the first read gives
  // `1-0`, `1-1`, a following one `2-0`. The changed key makes React mount new cards, which
  // matters because a card copies name and category only when it mounts.
  const [lectura, setLectura] = useState(0);
  // Shared by `elegir` and `guardar`, so a read and a save cannot overlap. It is a ref because a
  // second tap may arrive before the next render, when `leyendo` or `guardando` would still read
  // false in the handler.
  const ocupado = useRef(false);

  const cargarCupo = async () => {
    const leido = await consultarCupo(api);
    if (leido !== null && montado()) setCupo(leido);
  };

  // At opening, without holding up the first draw.
  useEffect(() => {
    void consultarCupo(api).then((leido) => {
      if (leido !== null && montado()) setCupo(leido);
    });
  }, [api, montado]);

  const permitido = tieneCupo(cupo);
  const lineaCupo = textoCupo(cupo);

  // Picks, checks and uploads one photo, then fills the review lists. Exits before the upload
  // leave `ocupado` and `leyendo` as they were; from the upload on, the `finally` does the
  // cleanup.
  const elegir = async (origen: OrigenFoto) => {
    if (!permitido) {
      mostrarAvisoRapido('Alcanzaste el límite de cargas de menú este mes.');
      return;
    }
    if (ocupado.current) return;
    // Picked straight from the tap: the browser opens its picker only in answer to one.
    const foto = await fotos.elegir({ origen, anchoMaximo: 2200, calidad: 88 });
    if (!montado()) return;
    if (foto.tipo === 'cancelada') return;
    if (foto.tipo === 'fallida') {
      mostrarAvisoRapido(foto.mensaje);
      return;
    }
    // Measured on the bytes the picker returned, the very ones to be uploaded; a photo of exactly
    // the limit still passes.
    if (foto.bytes.length > BYTES_MAXIMOS_FOTO_MENU) {
      mostrarAvisoRapido('La foto supera los 5 MB. Elige una imagen más liviana.');
      return;
    }
    // Raised only now, so that cancelling, a failed pick or an oversized photo needs no reset.
    ocupado.current = true;
    setLeyendo(true);
    try {
      const formulario = new FormData();
      // The third argument is the file name sent with the part; `menu.jpg` is used when the picker
      // gives an empty one.
      formulario.append('archivo', new Blob([foto.bytes as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' }), foto.nombre || 'menu.jpg');
      const { data } = await api.postMultipart('/api/products/importar-imagen', formulario, TIEMPO_LECTURA_MS);
      if (!montado()) return;
      const filas = filasDeLectura(data);
      setLectura((n) => n + 1);
      setProductos(filas);
      setSeleccion(seleccionInicial(filas));
      setPrecios(filas.map((f) => precioInicial(f.precio)));
      // Awaited inside the try, so the spinner stays until the quota request has ended and the
      // review does not open with a count about to change.
      await cargarCupo();
      // With no rows the body falls back to the start card, where another photo can be chosen if
      // the quota allows; the notice explains why nothing opened.
      if (montado() && filas.length === 0) mostrarAvisoRapido('La IA no encontró productos en la imagen.', { advertencia: true });
    } catch (e) {
      if (montado()) mostrarAvisoRapido(ApiServicio.mensajeDeError(e));
    } finally {
      ocupado.current = false;
      if (montado()) setLeyendo(false);
    }
  };

  // Counts what the save button announces: ticked rows that are not in the menu yet. With ticks
  // [true, true, false] and the second product already existing, the result is 1. The `{}` covers
  // a tick without a product at its index.
  const marcados = seleccion.filter((s, i) => s && !yaExiste(productos[i] ?? {})).length;

  const guardar = async () => {
    if (ocupado.current) return;
    // Checked before `ocupado` is raised, so a refused save returns with a notice and nothing to
    // undo.
    const preparado = prepararGuardado(productos, seleccion, precios);
    if (preparado.tipo === 'aviso') {
      mostrarAvisoRapido(preparado.texto, { advertencia: preparado.advertencia });
      return;
    }
    ocupado.current = true;
    setGuardando(true);
    try {
      const { data } = await api.post('/api/products/importar', preparado.filas);
      if (!montado()) return;
      mostrarAvisoSimple(textoResultado(data));
      // Removes this screen's own route instead of popping whichever is on top, and skips it if
      // the route has already left the stack. The `true` goes to the opener.
      if (ruta.enPila) nav.removeRoute(ruta, true);
    } catch (e) {
      // The rows and their edits stay on screen after a failure, so the save can be repeated.
      if (montado()) mostrarAvisoRapido(ApiServicio.mensajeDeError(e));
    } finally {
      ocupado.current = false;
      if (montado()) setGuardando(false);
    }
  };

  // Writes one edited field into its row, copying that row and the list. The functional form
  // builds on the latest list, so quick successive edits are not lost.
  const cambiarFila = (i: number, clave: string, valor: string) => {
    setProductos((filas) => filas.map((f, j) => (j === i ? { ...f, [clave]: valor } : f)));
    // The price field draws from `precios`, so without this line typed text would not appear.
    // Typing 12 in the third card sets `productos[2].precio` and `precios[2]` to "12"; a name edit
    // leaves `precios` alone.
    if (clave === 'precio') setPrecios((lista) => lista.map((p, j) => (j === i ? valor : p)));
  };

  let cuerpo;
  if (leyendo) {
    cuerpo = (
      <Box role="status" sx={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: '16px' }}>
        <CircularProgress aria-label="Leyendo el menú" sx={{ color: t.acento }} />
        <Typography sx={{ fontSize: 14, color: t.textoSuave }}>La IA está leyendo el menú...</Typography>
      </Box>
    );
  } else if (productos.length > 0) {
    cuerpo = (
      <Box sx={{ p: '16px' }}>
        <Box sx={{ display: 'flex', alignItems: 'baseline', gap: '8px' }}>
          <Typography component="h2" sx={{ flex: 1, fontSize: 15, fontWeight: 700 }}>
            Revisa los productos leídos
          </Typography>
          <Typography sx={{ fontSize: 11, color: t.textoSuave }}>{lineaCupo}</Typography>
        </Box>
        <Typography sx={{ mt: '4px', mb: '12px', fontSize: 12, color: t.textoSuave }}>
          Corrige nombre, precio o categoría. Desmarca lo que no quieras guardar.
        </Typography>
        <Box component="ul" sx={{ listStyle: 'none', m: 0, p: 0, display: 'flex', flexDirection: 'column', gap: '10px' }}>
          {productos.map((fila, i) => (
            <TarjetaRevision
              // A new read starts its fields from the new values.
              key={`${lectura}-${i}`}
              fila={fila}
              posicion={i}
              marcada={seleccion[i] ?? false}
              precio={precios[i] ?? ''}
              onMarcar={(v) => setSeleccion((s) => s.map((x, j) => (j === i ? v : x)))}
              onCambiar={(clave, valor) => cambiarFila(i, clave, valor)}
            />
          ))}
        </Box>
      </Box>
    );
  } else {
    // Seen at opening and again after a read that found nothing or failed. Both buttons are
    // disabled by the same `permitido` that `elegir` checks.
    cuerpo = (
      <Box sx={{ p: '16px' }}>
        <Box
          sx={{
            p: '20px',
            borderRadius: '16px',
            border: `1px solid ${t.borde}`,
            bgcolor: t.superficie,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            textAlign: 'center',
          }}
        >
          <Box sx={{ width: 64, height: 64, borderRadius: '18px', bgcolor: t.fondoAcentoSuave, display: 'grid', placeItems: 'center' }}>
            <DocumentScanner sx={{ fontSize: 32, color: t.acento }} />
          </Box>
          <Typography component="h2" sx={{ mt: '14px', fontSize: 17, fontWeight: 700 }}>
            Carga la foto de tu menú
          </Typography>
          <Typography sx={{ mt: '6px', fontSize: 13, color: t.textoSuave }}>
            La IA leerá los productos, precios y tamaños. Después podrás revisarlos antes de guardarlos.
          </Typography>
          <Typography sx={{ mt: '12px', fontSize: 12, fontWeight: 600 }}>{lineaCupo}</Typography>
          {!permitido && (
            <Typography sx={{ mt: '6px', fontSize: 12, fontWeight: 600, color: t.rojo }}>No tienes cargas disponibles este mes.</Typography>
          )}
          <Button
            fullWidth
            variant="contained"
            disableElevation
            disabled={!permitido}
            onClick={() => void elegir('camara')}
            startIcon={<CameraAltOutlined />}
            sx={{ mt: '18px', height: 46, borderRadius: '14px', fontWeight: 700 }}
          >
            Tomar foto
          </Button>
          <Button
            fullWidth
            variant="outlined"
            disabled={!permitido}
            onClick={() => void elegir('galeria')}
            startIcon={<PhotoLibraryOutlined />}
            sx={{ mt: '10px', height: 46, borderRadius: '14px', fontWeight: 700, color: t.acento, borderColor: t.acento }}
          >
            Elegir de galería
          </Button>
        </Box>
        <Typography sx={{ mt: '14px', px: '8px', textAlign: 'center', fontSize: 12, color: t.textoSuave }}>
          Consejo: usa una foto completa, con buena luz y sin sombras para que la IA lea mejor los precios.
        </Typography>
      </Box>
    );
  }

  // Only the middle part scrolls: `minHeight: 0` lets it shrink below its content, which keeps the
  // header and the save bar in view. The bar exists while there are rows, and its button needs at
  // least one countable tick and no save under way.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <AppBar position="static" color="inherit">
        <Toolbar sx={{ gap: 1 }}>
          <IconButton edge="start" aria-label="Volver" title="Volver" onClick={() => void nav.maybePop()}>
            <ArrowBack />
          </IconButton>
          <Typography component="h1" sx={{ flex: 1, fontWeight: 700, fontSize: 18 }}>
            Importar menú con IA
          </Typography>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {cuerpo}
      </Box>
      {productos.length > 0 && (
        <Box sx={{ p: '12px 16px', pb: 'calc(12px + env(safe-area-inset-bottom, 0px))', borderTop: `1px solid ${t.borde}`, bgcolor: t.superficie }}>
          <Button
            fullWidth
            variant="contained"
            disableElevation
            disabled={guardando || marcados < 1}
            onClick={() => void guardar()}
            startIcon={guardando ? <CircularProgress size={18} aria-label="Guardando" sx={{ color: '#ffffff' }} /> : <Save />}
            sx={{ height: 48, borderRadius: '14px', fontWeight: 700, fontSize: 15 }}
          >
            {etiquetaGuardar(marcados)}
          </Button>
        </Box>
      )}
    </Box>
  );
}

interface PropsTarjetaRevision {
  fila: FilaImportada;
  posicion: number;
  marcada: boolean;
  precio: string;
  onMarcar: (valor: boolean) => void;
  /**
   * The key is the property `cambiarFila` overwrites in the row, so these names must match the
   * fields of `FilaImportada`.
   */
  onCambiar: (clave: 'nombre' | 'precio' | 'categoria', valor: string) => void;
}

function TarjetaRevision({ fila, posicion, marcada, precio, onMarcar, onCambiar }: PropsTarjetaRevision) {
  const t = useTemaCtx();
  // Disables the fields and forces the box to look unticked whatever `marcada` says, in step with
  // `marcados`, which leaves such rows out of the count.
  const existe = yaExiste(fila);
  // The initialiser runs once per mount, so later changes to `fila` are not read back; the field
  // already holds them because `onCambiar` sends what was typed here.
  const [nombre, setNombre] = useState(() => textoDeValor(fila.nombre));
  // A missing or null category shows as General; an empty string does not get this default.
  // Showing it does not write to the row, which changes on the first edit.
  const [categoria, setCategoria] = useState(() => (fila.categoria === undefined || fila.categoria === null ? 'General' : textoDeValor(fila.categoria)));
  const tamanos = textoTamanos(fila);
  // Serves as the visible title, the list item's label and, in lower case, part of the tick box's
  // label: position 0 gives "Producto 1" and "Guardar producto 1".
  const titulo = existe ? 'Ya existe en tu menú' : `Producto ${posicion + 1}`;
  return (
    <Box
      component="li"
      aria-label={titulo}
      sx={{ p: '12px', borderRadius: '14px', border: `1px solid ${t.borde}`, bgcolor: existe ? t.superficieElevada : t.superficie }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', mb: '8px' }}>
        <Checkbox
          size="small"
          checked={existe ? false : marcada}
          disabled={existe}
          onChange={(e) => onMarcar(e.target.checked)}
          slotProps={{ input: { 'aria-label': `Guardar ${titulo.toLowerCase()}` } }}
          sx={{ p: '4px' }}
        />
        <Typography sx={{ flex: 1, fontSize: 12, fontWeight: 700, color: t.textoSuave }}>{titulo}</Typography>
        {existe && (
          <Box
            component="span"
            sx={{
              px: '8px',
              py: '2px',
              borderRadius: '20px',
              fontSize: 11,
              fontWeight: 600,
              bgcolor: t.ambarFondo,
              border: `1px solid ${conOpacidad(t.ambarBorde, 0.4)}`,
              color: t.ambarTexto,
            }}
          >
            Ya existe
          </Box>
        )}
      </Box>
      <TextField
        fullWidth
        size="small"
        label="Nombre"
        value={nombre}
        disabled={existe}
        onChange={(e) => {
          // Two writes: the local state redraws the field, the callback puts the text in
          // `productos`, from which the save is prepared.
          setNombre(e.target.value);
          onCambiar('nombre', e.target.value);
        }}
        slotProps={{ htmlInput: { autoCapitalize: 'words' } }}
      />
      <Box sx={{ mt: '8px', display: 'flex', gap: '8px' }}>
        <TextField
          size="small"
          label="Precio"
          value={precio}
          disabled={existe}
          onChange={(e) => onCambiar('precio', e.target.value)}
          sx={{ flex: 2 }}
          slotProps={{
            htmlInput: { inputMode: 'decimal' },
            input: { startAdornment: <InputAdornment position="start">$ </InputAdornment> },
          }}
        />
        <TextField
          size="small"
          label="Categoría"
          value={categoria}
          disabled={existe}
          onChange={(e) => {
            setCategoria(e.target.value);
            onCambiar('categoria', e.target.value);
          }}
          sx={{ flex: 3 }}
        />
      </Box>
      {tamanos !== null && (
        <Typography
          sx={{
            mt: '8px',
            fontSize: 12,
            color: t.textoSuave,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {tamanos}
        </Typography>
      )}
    </Box>
  );
}
