// The sections of the showcase page, in order. A shared part adds its section here (one entry each).
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import ArrowBack from '@mui/icons-material/ArrowBack';
import ErrorOutlined from '@mui/icons-material/ErrorOutlined';
import { confirmarDescarte } from '../componentes/confirmar_descarte';
import {
  avisoRapido,
  confirmarEliminacion,
  MensajeroAvisos,
  mostrarAviso,
  mostrarAvisoRapido,
  TiraAviso,
} from '../componentes/dialogos';
import { TemaApp, useTemaCtx, type TemaCtx } from '../config/tema';
import { rutaHoja, useNavegador } from '../plataforma/navegador';
import type { SeccionMuestrario } from './muestrario_e2e';
import { SECCIONES_PARTES } from './muestrario_partes';

/**
 * The order here is the order of the swatches: 24 names in four columns make six rows. Typing the
 * entries as keys of `TemaCtx` makes a renamed or removed colour fail to compile, but a newly
 * added one compiles without being listed and is then simply not shown. Names must not repeat,
 * since they are also the React keys.
 */
const COLORES_CTX: ReadonlyArray<keyof TemaCtx> = [
  'acento',
  'acentoFuerte',
  'fondoAcentoSuave',
  'textoSuave',
  'borde',
  'superficie',
  'superficieElevada',
  'rojo',
  'rojoFondo',
  'verde',
  'verdeTexto',
  'verdeFondo',
  'verdeBorde',
  'verdeFuerte',
  'ambar',
  'ambarTexto',
  'ambarFondo',
  'ambarBorde',
  'ambarFuerte',
  'azul',
  'azulTexto',
  'azulFondo',
  'azulBorde',
  'azulFuerte',
];

/**
 * Looks each name up in the current theme context, so the swatches follow the active theme. The
 * cast to string means the compiler does not check that a listed key really holds a colour.
 * `minWidth: 0` together with `overflowWrap` lets long names break inside their cell instead of
 * widening the column.
 */
function Colores() {
  const c = useTemaCtx();
  return (
    <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: 1 }}>
      {COLORES_CTX.map((nombre) => (
        <Box key={nombre} sx={{ minWidth: 0 }}>
          <Box sx={{ height: 28, borderRadius: '8px', bgcolor: c[nombre] as string, border: `1px solid ${c.borde}` }} />
          <Typography sx={{ fontSize: 10, overflowWrap: 'anywhere' }}>{nombre}</Typography>
        </Box>
      ))}
    </Box>
  );
}

/**
 * Uses two theme sources: the app's own colours from `useTemaCtx` and the MUI theme, which
 * `sombraCarta` takes as its argument. The gradient's styles are spread first, so the keys written
 * after them win if both set the same one.
 */
function Decoraciones() {
  const c = useTemaCtx();
  const tema = useTheme();
  return (
    <Box sx={{ display: 'flex', gap: 2, alignItems: 'stretch' }}>
      <Box sx={{ ...TemaApp.gradiente(c.acento), flex: 1, p: 2, color: '#ffffff', fontWeight: 700 }}>Gradiente</Box>
      <Card sx={{ flex: 1, p: 2, boxShadow: TemaApp.sombraCarta(tema) }}>
        <Typography sx={{ fontSize: 13, fontWeight: 600 }}>Tarjeta</Typography>
        <Typography sx={{ fontSize: 11, color: c.textoSuave }}>con su sombra</Typography>
      </Card>
    </Box>
  );
}

/**
 * Static samples without handlers, so their look comes from the MUI theme apart from the few
 * inline styles. The three fields show the filled, empty and error states, and they are
 * uncontrolled, so typing in them needs no state here. The `static` bar stays inside its section
 * rather than sticking to the top of the page.
 */
function Componentes() {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <AppBar position="static">
        <Toolbar>
          <Tooltip title="Volver">
            <IconButton edge="start">
              <ArrowBack />
            </IconButton>
          </Tooltip>
          <Typography sx={{ fontSize: 17, fontWeight: 700 }}>Barra de la app</Typography>
        </Toolbar>
      </AppBar>
      <TextField label="Nombre del cliente" defaultValue="Ana María" />
      <TextField label="Teléfono" />
      <TextField label="Nota" error helperText="Campo obligatorio" />
      <Box sx={{ display: 'flex', gap: 1 }}>
        <Button variant="contained">Guardar</Button>
        <Button variant="outlined">Reintentar</Button>
        <Button>Cancelar</Button>
      </Box>
    </Box>
  );
}

/**
 * Created once when the module loads, so the three inline strips get the same messenger on each
 * render. The buttons in `Avisos` do not pass it.
 */
const muestraHost = new MensajeroAvisos();

/**
 * Shows the notices in two ways: the strips are built with `avisoRapido` and drawn in place as
 * part of the layout, while the buttons call `mostrarAvisoRapido` on click. Both take the same
 * flags: none for an error, `advertencia` for a warning and `exito` for a success.
 */
function Avisos() {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <TiraAviso aviso={avisoRapido('No se pudo guardar el pedido', { messenger: muestraHost })} />
      <TiraAviso aviso={avisoRapido('Pedido registrado · impresión simulada', { advertencia: true, messenger: muestraHost })} />
      <TiraAviso aviso={avisoRapido('Pedido registrado · comanda enviada a la impresora', { exito: true, messenger: muestraHost })} />
      <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
        <Button variant="outlined" onClick={() => mostrarAvisoRapido('Aviso de error')}>
          Mostrar error
        </Button>
        <Button variant="outlined" onClick={() => mostrarAvisoRapido('Aviso de advertencia', { advertencia: true })}>
          Mostrar advertencia
        </Button>
        <Button variant="outlined" onClick={() => mostrarAvisoRapido('Aviso de éxito', { exito: true })}>
          Mostrar éxito
        </Button>
      </Box>
    </Box>
  );
}

/**
 * Each button opens one overlay through the navigator and discards the promise, so confirming a
 * deletion or a discard here changes no data. The sheet's route is built inside the click handler,
 * giving each opening its own route. Its content closes over `c`, so an open sheet keeps the
 * secondary text colour of the render in which it was opened.
 */
function Dialogos() {
  const nav = useNavegador();
  const c = useTemaCtx();
  return (
    <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
      <Button
        variant="outlined"
        onClick={() =>
          void mostrarAviso(nav, {
            titulo: 'No se pudo eliminar',
            mensaje: 'La mesa tiene pedidos abiertos.',
            icono: ErrorOutlined,
            color: c.rojo,
          })
        }
      >
        Aviso
      </Button>
      <Button variant="outlined" onClick={() => void confirmarEliminacion(nav, 'Eliminar mesa', '¿Eliminar la mesa 4?')}>
        Eliminación
      </Button>
      <Button
        variant="outlined"
        onClick={() => void confirmarDescarte(nav, 'Si sales ahora se perderá la información del producto.')}
      >
        Descarte
      </Button>
      <Button
        variant="outlined"
        onClick={() =>
          void nav.push(
            rutaHoja(() => (
              <Box sx={{ p: 3 }}>
                <Typography sx={{ fontWeight: 700 }}>Hoja inferior</Typography>
                <Typography sx={{ fontSize: 13, color: c.textoSuave }}>Detalle del pedido</Typography>
              </Box>
            )),
          )
        }
      >
        Hoja
      </Button>
    </Box>
  );
}

/**
 * `contenido` is a function so that elements are made when the page asks for them, and the hooks
 * inside run during rendering rather than at import. The entries of `SECCIONES_PARTES` are copied
 * in when this module loads, after the five local ones; anything pushed to that array later would
 * not appear here.
 */
export const SECCIONES_MUESTRARIO: readonly SeccionMuestrario[] = [
  { titulo: 'Colores del tema', contenido: () => <Colores /> },
  { titulo: 'Decoraciones', contenido: () => <Decoraciones /> },
  { titulo: 'Componentes', contenido: () => <Componentes /> },
  { titulo: 'Avisos', contenido: () => <Avisos /> },
  { titulo: 'Diálogos', contenido: () => <Dialogos /> },
  ...SECCIONES_PARTES,
];
