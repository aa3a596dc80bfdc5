// The zones screen: create, rename and delete the dining room's zones, and move tables into a zone or
// out of every zone. Every change goes through the tables holder, which reloads after it.
import { useEffect, useId, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import LayersOutlinedIcon from '@mui/icons-material/LayersOutlined';
import LocationOffOutlinedIcon from '@mui/icons-material/LocationOffOutlined';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import SwapHorizIcon from '@mui/icons-material/SwapHoriz';
import { BarraAtras } from '../componentes/barra_atras';
import { abrirDialogo, confirmarEliminacion, mostrarAvisoRapido, mostrarAvisoSimple, useCerrarDialogo } from '../componentes/dialogos';
import { useTemaCtx } from '../config/tema';
import type { Mesa } from '../modelos/mesa';
import type { ZonaMesa } from '../modelos/zona_mesa';
import { rutaHoja, useMontado, useNavegador, useRuta, type ControladorNavegador } from '../plataforma/navegador';
import { useMesas } from '../proveedores/contexto_proveedores';
import type { MesasProveedor } from '../proveedores/mesas_proveedor';
import { useNotificador } from '../proveedores/use_notificador';
import { CajaError } from '../componentes/caja_error';
import { enDestino, idsAMover, MAXIMO_NOMBRE_ZONA, mensajeEliminarZona, SIN_ZONA, textoMesas, zonaDeMesa } from './mesas_reglas';

/**
 * Zones and tables are read straight from the holder on each render; the only state kept here is
 * the name being typed and whether a creation is pending. Each action follows the same path: ask
 * the user if needed, await the holder, then show a notice. The holder's methods answer null for
 * success or a text to show as it is.
 */
export function PantallaZonas() {
  const mesas = useMesas();
  useNotificador(mesas);
  const c = useTemaCtx();
  const nav = useNavegador();
  const montado = useMontado();
  const [nombre, setNombre] = useState('');
  const [creando, setCreando] = useState(false);

  // Loads the data after the first render, and again only if the holder instance itself changes.
  // The promise is dropped on purpose: what the screen shows comes from the holder's fields, not
  // from this call's result.
  useEffect(() => {
    void mesas.cargarDatos();
  }, [mesas]);

  const crear = async () => {
    const limpio = nombre.trim();
    // A name of blanks only trims to "" and stops here, before creando is set, so the button stays
    // enabled and no request is made.
    if (limpio === '') {
      mostrarAvisoRapido('Escribe el nombre de la zona.');
      return;
    }
    setCreando(true);
    const fallo = await mesas.crearZona(limpio);
    // The screen may have been left while the request ran. This check must come before any state
    // change or notice, otherwise the result would pop up over an unrelated screen.
    if (!montado()) return;
    setCreando(false);
    // On failure the typed name stays in the field, so the user can correct it and try again; it
    // is cleared only after success.
    if (fallo !== null) {
      mostrarAvisoRapido(fallo);
      return;
    }
    setNombre('');
    // Takes the focus off the field, which also puts away the on-screen keyboard on touch devices.
    // activeElement can be null, hence the optional call.
    (document.activeElement as HTMLElement | null)?.blur();
    mostrarAvisoSimple('Zona creada');
  };

  // Asks for the new name in a dialog and hands it to the holder. A zone is addressed by its name,
  // so the old name goes along as the key of what to change.
  const renombrar = async (zona: ZonaMesa) => {
    const nuevo = await abrirDialogo<string>(nav, (idTitulo) => <DialogoRenombrar idTitulo={idTitulo} inicial={zona.nombre} />);
    // Both a cancelled dialog (no value) and an emptied field ("") are falsy and end here without
    // a request. A new name that equals the old one is not filtered and goes on to the holder.
    if (!nuevo || !montado()) return;
    const fallo = await mesas.renombrarZona(zona.nombre, nuevo);
    if (!montado()) return;
    if (fallo === null) mostrarAvisoSimple('Zona renombrada');
    else mostrarAvisoRapido(fallo);
  };

  const eliminar = async (zona: ZonaMesa) => {
    // The question carries the zone's table count as it was when the card was drawn, so the user
    // sees how many tables the deletion touches.
    const si = await confirmarEliminacion(nav, 'Eliminar zona', mensajeEliminarZona(zona.nombre, zona.mesas));
    if (!si || !montado()) return;
    const fallo = await mesas.eliminarZona(zona.nombre);
    if (!montado()) return;
    if (fallo === null) mostrarAvisoSimple('Zona eliminada');
    else mostrarAvisoRapido(fallo);
  };

  // The destination is a zone name, or "" for no zone. It only preselects the sheet's picker; the
  // user can still choose another there.
  const mover = (destino: string) => {
    // Without zones the sheet could offer nothing but "no zone" as a destination, so it is not
    // opened and a hint is shown instead.
    if (mesas.zonas.length === 0) {
      mostrarAvisoRapido('Primero crea una zona para poder mover mesas.', { advertencia: true });
      return;
    }
    // montado is handed on because the sheet outlives this call: it needs to know, after its own
    // request, whether this screen is still there.
    void abrirMoverMesas(nav, mesas, destino, montado);
  };

  // Recomputed on each render, so a table moves between this list and its zone card as soon as the
  // holder's data changes. Tables are sorted out by the label zonaDeMesa gives, not by reading a
  // field of the table here.
  const sinZona = mesas.mesas.filter((m) => zonaDeMesa(m) === SIN_ZONA);
  let contenido;
  // The spinner replaces the list only while there is nothing to show. A reload with three zones
  // on screen keeps the three cards in place instead of blinking; a reload with none shows the
  // spinner again.
  if (mesas.cargando && mesas.zonas.length === 0) {
    contenido = (
      <Box sx={{ display: 'grid', placeItems: 'center', py: 6 }}>
        <CircularProgress aria-label="Cargando zonas" />
      </Box>
    );
  } else {
    // The empty hint and the card of unassigned tables are independent: with no zones but some
    // tables, both appear.
    contenido = (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.25 }}>
        {mesas.zonas.length === 0 && (
          <Box sx={{ textAlign: 'center', py: 4, color: c.textoSuave }}>
            <LayersOutlinedIcon sx={{ fontSize: 40 }} />
            <Typography sx={{ fontWeight: 700, color: 'text.primary', mt: 1 }}>Aún no hay zonas</Typography>
            <Typography sx={{ fontSize: 13, mt: 0.5 }}>Crea la primera zona arriba y luego asígnale mesas.</Typography>
          </Box>
        )}
        {mesas.zonas.map((z) => (
          <TarjetaZona
            key={z.nombre}
            zona={z}
            onRenombrar={() => void renombrar(z)}
            onEliminar={() => void eliminar(z)}
            onMover={() => mover(z.nombre)}
          />
        ))}
        {sinZona.length > 0 && <TarjetaSinZona mesas={sinZona} onMover={() => mover('')} />}
      </Box>
    );
  }

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <BarraAtras titulo="Zonas del salón" />
      <Box component="main" sx={{ flex: 1, overflowY: 'auto', px: 2, pt: 2, pb: 3 }}>
        <Box
          component="form"
          noValidate
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and reload the page.
            e.preventDefault();
            // A submission is ignored while one is pending, so the same name is not sent twice;
            // the disabled button shows the same state.
            if (!creando) void crear();
          }}
          sx={{ display: 'flex', alignItems: 'center', gap: 1, p: 1.5, borderRadius: '16px', border: `1px solid ${c.borde}`, bgcolor: c.superficie }}
        >
          <TextField
            fullWidth
            size="small"
            label="Nueva zona"
            placeholder="Ej: Salón, Terraza, Barra"
            value={nombre}
            onChange={(e) => setNombre(e.target.value.slice(0, MAXIMO_NOMBRE_ZONA))}
            slotProps={{
              inputLabel: { shrink: true },
              htmlInput: { maxLength: MAXIMO_NOMBRE_ZONA, autoCapitalize: 'words', autoComplete: 'off', enterKeyHint: 'done' },
            }}
          />
          <Button type="submit" variant="contained" disabled={creando} startIcon={<AddIcon />} sx={{ flexShrink: 0, borderRadius: '12px' }}>
            Crear
          </Button>
        </Box>
        <Typography component="h2" sx={{ fontSize: 12, fontWeight: 700, letterSpacing: 1, color: c.textoSuave, mt: 2.5, mb: 1 }}>
          Zonas
        </Typography>
        {contenido}
      </Box>
    </Box>
  );
}

/**
 * Draws one zone and leaves the work to the callbacks; its only state is the options menu. The
 * section takes its accessible name from the zone's heading through the generated id.
 */
function TarjetaZona({ zona, onRenombrar, onEliminar, onMover }: { zona: ZonaMesa; onRenombrar: () => void; onEliminar: () => void; onMover: () => void }) {
  const c = useTemaCtx();
  // The button the menu hangs from. null means closed, so no separate open flag can disagree with
  // it.
  const [ancla, setAncla] = useState<HTMLElement | null>(null);
  const idNombre = useId();
  // Builds a click handler that closes the menu first and then runs the action, so the menu is not
  // left open beneath the dialog that the action brings up.
  const elegir = (accion: () => void) => () => {
    setAncla(null);
    accion();
  };
  return (
    <Box component="section" aria-labelledby={idNombre} sx={{ p: 1.5, borderRadius: '16px', border: `1px solid ${c.borde}`, bgcolor: c.superficie }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25 }}>
        <Box sx={{ width: 40, height: 40, borderRadius: '12px', display: 'grid', placeItems: 'center', bgcolor: c.fondoAcentoSuave }}>
          <LayersOutlinedIcon sx={{ color: c.acento }} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography id={idNombre} component="h3" noWrap sx={{ fontWeight: 700, fontSize: 15 }}>
            {zona.nombre}
          </Typography>
          <Typography sx={{ fontSize: 12, color: c.textoSuave }}>{textoMesas(zona.mesas)}</Typography>
        </Box>
        <Tooltip title="Opciones de la zona">
          <IconButton aria-label="Opciones de la zona" aria-haspopup="menu" onClick={(e) => setAncla(e.currentTarget)}>
            <MoreVertIcon />
          </IconButton>
        </Tooltip>
        <Menu anchorEl={ancla} open={ancla !== null} onClose={() => setAncla(null)}>
          <MenuItem onClick={elegir(onRenombrar)}>Renombrar</MenuItem>
          <MenuItem onClick={elegir(onEliminar)} sx={{ color: c.rojo }}>
            Eliminar
          </MenuItem>
        </Menu>
      </Box>
      <Button fullWidth variant="outlined" startIcon={<SwapHorizIcon />} onClick={onMover} sx={{ mt: 1.25, borderRadius: '12px' }}>
        Mover mesas aquí
      </Button>
    </Box>
  );
}

/**
 * Drawn only when at least one table has no zone. The count and the list come from the same array:
 * tables 3 and 7 read "Mesa 3, Mesa 7".
 */
function TarjetaSinZona({ mesas, onMover }: { mesas: readonly Mesa[]; onMover: () => void }) {
  const c = useTemaCtx();
  const idTitulo = useId();
  return (
    <Box component="section" aria-labelledby={idTitulo} sx={{ p: 1.5, borderRadius: '16px', border: `1px dashed ${c.borde}`, bgcolor: c.superficie }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25 }}>
        <LocationOffOutlinedIcon sx={{ color: c.textoSuave }} />
        <Typography id={idTitulo} component="h3" sx={{ flex: 1, fontWeight: 700, fontSize: 15 }}>
          {SIN_ZONA}
        </Typography>
        <Typography sx={{ fontSize: 12, color: c.textoSuave }}>{textoMesas(mesas.length)}</Typography>
      </Box>
      <Typography sx={{ fontSize: 13, color: c.textoSuave, mt: 0.75 }}>{mesas.map((m) => `Mesa ${m.numero}`).join(', ')}</Typography>
      <Button fullWidth variant="outlined" startIcon={<SwapHorizIcon />} onClick={onMover} sx={{ mt: 1.25, borderRadius: '12px' }}>
        Asignar a una zona
      </Button>
    </Box>
  );
}

/**
 * Holds its own draft, started from the current name, and touches no data: the text goes back to
 * the caller as the dialog's result.
 */
function DialogoRenombrar({ idTitulo, inicial }: { idTitulo: string; inicial: string }) {
  const cerrar = useCerrarDialogo();
  const c = useTemaCtx();
  const [texto, setTexto] = useState(inicial);
  // Closes with the trimmed text, even when it is "", which the caller treats like a cancel. The
  // cancel button closes with no value at all.
  const guardar = () => cerrar(texto.trim());
  return (
    <Box
      component="form"
      noValidate
      onSubmit={(e) => {
        e.preventDefault();
        guardar();
      }}
    >
      <DialogTitle id={idTitulo} sx={{ fontSize: 17, fontWeight: 700 }}>
        Renombrar zona
      </DialogTitle>
      <DialogContent>
        <TextField
          fullWidth
          autoFocus
          value={texto}
          placeholder="Nombre de la zona"
          onChange={(e) => setTexto(e.target.value.slice(0, MAXIMO_NOMBRE_ZONA))}
          slotProps={{ htmlInput: { maxLength: MAXIMO_NOMBRE_ZONA, 'aria-label': 'Nombre de la zona', autoComplete: 'off', enterKeyHint: 'done' } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => cerrar()} sx={{ color: c.textoSuave }}>
          Cancelar
        </Button>
        <Button type="submit" sx={{ fontWeight: 700 }}>
          Guardar
        </Button>
      </DialogActions>
    </Box>
  );
}

/** Opens the move sheet with what the holder holds now; `destino` "" is "Sin zona". */
function abrirMoverMesas(nav: ControladorNavegador, mesas: MesasProveedor, destino: string, pantallaMostrada: () => boolean) {
  // Taken once, at opening: the sheet is drawn from this object, so a list the holder puts in
  // place later does not change the rows under the user's finger. The destination is checked
  // against the same names; one that is not among them falls back to "", which the picker can
  // always show.
  const captura = { mesas: mesas.mesas, zonas: mesas.zonas.map((z) => z.nombre) };
  return nav.push(
    rutaHoja(
      () => (
        <HojaMoverMesas
          mesas={captura.mesas}
          zonas={captura.zonas}
          destinoInicial={captura.zonas.includes(destino) ? destino : ''}
          mover={(ids, zona) => mesas.moverMesas(ids, zona)}
          pantallaMostrada={pantallaMostrada}
        />
      ),
      { etiqueta: 'Mover mesas', alturaMaxima: 0.72, sxPapel: { height: '72%' } },
    ),
  );
}

/**
 * mover answers null on success or the text to show in the sheet. pantallaMostrada is a function
 * and not a flag because its answer can change while the move is awaited.
 */
interface PropsHojaMover {
  mesas: readonly Mesa[];
  zonas: readonly string[];
  destinoInicial: string;
  mover(ids: readonly string[], zona: string): Promise<string | null>;
  pantallaMostrada(): boolean;
}

/**
 * The user ticks tables and picks a destination; confirming sends the resulting ids through mover.
 * A failure stays inside the sheet with the ticks kept, while success closes it and leaves the
 * notice to the screen below.
 */
function HojaMoverMesas({ mesas, zonas, destinoInicial, mover, pantallaMostrada }: PropsHojaMover) {
  const c = useTemaCtx();
  const nav = useNavegador();
  // The sheet's own route, kept so that confirmar can tell whether it is still open and close
  // exactly this one.
  const hoja = useRuta();
  const [destino, setDestino] = useState(destinoInicial);
  // Ids the user ticked, nothing else. A table already at the destination shows as ticked without
  // being in here, and the ticks survive a change of destination.
  const [marcados, setMarcados] = useState<readonly string[]>([]);
  const [error, setError] = useState<string | null>(null);

  // Works from the previous value, so quick taps in a row all count: with ["3", "5"], toggling "3"
  // leaves ["5"], and toggling it again gives ["5", "3"]. An error on show is dropped, since it
  // spoke of the former selection.
  const alternar = (id: string) => {
    setMarcados((m) => (m.includes(id) ? m.filter((x) => x !== id) : [...m, id]));
    setError(null);
  };

  const confirmar = async () => {
    // Worked out at this moment from the ticks, the tables and the destination together, because
    // the destination may have changed since a table was ticked.
    const ids = idsAMover(marcados, mesas, destino);
    if (ids.length === 0) {
      setError('Marca al menos una mesa para mover.');
      return;
    }
    const fallo = await mover(ids, destino);
    // The sheet can be dismissed while the request runs. In that case nothing more is done: there
    // is no place left for an error and no route to remove.
    if (!hoja.enPila) return;
    if (fallo !== null) {
      setError(fallo);
      return;
    }
    // Names the route instead of closing whatever is on top, so a route opened above it in the
    // meantime is not closed by mistake.
    nav.removeRoute(hoja);
    if (pantallaMostrada()) mostrarAvisoSimple('Mesas movidas');
  };

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', px: 2, pb: 'calc(16px + env(safe-area-inset-bottom, 0px))' }}>
      <Box aria-hidden sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: c.borde, mx: 'auto', mt: 1.25, mb: 2, flexShrink: 0 }} />
      <Typography component="h2" sx={{ fontSize: 18, fontWeight: 800 }}>
        Mover mesas
      </Typography>
      <Typography sx={{ fontSize: 13, color: c.textoSuave, mb: 1.5 }}>Marca las mesas y elige la zona de destino.</Typography>
      <TextField
        select
        fullWidth
        size="small"
        label="Zona de destino"
        value={destino}
        onChange={(e) => {
          // The option for no zone has the value "", the same convention the mover callback
          // receives.
          setDestino(e.target.value);
          setError(null);
        }}
        // The device's own picker: a menu drawn by the toolkit would sit under the sheet's layer.
        slotProps={{ select: { native: true } }}
      >
        <option value="">{SIN_ZONA}</option>
        {zonas.map((z) => (
          <option key={z} value={z}>
            {z}
          </option>
        ))}
      </TextField>
      <Box component="ul" aria-label="Mesas" sx={{ listStyle: 'none', m: 0, mt: 1, p: 0, flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {mesas.length === 0 && (
          <Typography component="li" sx={{ fontSize: 13, color: c.textoSuave, py: 2 }}>
            No hay mesas creadas.
          </Typography>
        )}
        {mesas.map((m) => {
          // A table already at the chosen destination is drawn ticked and locked, as there is
          // nothing to move. Choosing another destination unlocks it, and it then stays ticked
          // only if the user had marked it.
          const fija = enDestino(m, destino);
          return (
            <li key={m.id}>
              <FormControlLabel
                sx={{ width: '100%', m: 0, py: 0.25 }}
                control={<Checkbox checked={fija || marcados.includes(m.id)} disabled={fija} onChange={() => alternar(m.id)} />}
                label={
                  <Box>
                    <Typography sx={{ fontSize: 14, fontWeight: 600, color: 'text.primary' }}>Mesa {m.numero}</Typography>
                    <Typography sx={{ fontSize: 12, color: c.textoSuave }}>{zonaDeMesa(m)}</Typography>
                  </Box>
                }
              />
            </li>
          );
        })}
      </Box>
      {error !== null && <CajaError texto={error} onCerrar={() => setError(null)} />}
      <Button
        fullWidth
        variant="contained"
        endIcon={<ArrowForwardIcon />}
        onClick={() => void confirmar()}
        sx={{ mt: 1.5, py: 1.25, borderRadius: '12px', fontWeight: 700, flexShrink: 0 }}
      >
        Mover mesas
      </Button>
    </Box>
  );
}
