// The combo form, page of "/combo-form": a new combo without an argument, or the `Combo` given as the
// route's argument to edit. Photo, name, promotional price with its summary against the sum of the
// products, category, the lines picked with the product picker, and the two switches; the photo is
// uploaded when the form is saved, and the combo holder saves it.
import { useEffect, useRef, useState } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import Add from '@mui/icons-material/Add';
import Close from '@mui/icons-material/Close';
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import Remove from '@mui/icons-material/Remove';
import { CampoDinero } from '../componentes/campo_dinero';
import { confirmarDescarte } from '../componentes/confirmar_descarte';
import { mostrarAvisoRapido } from '../componentes/dialogos';
import { CajaInterruptor, EtiquetaCampo } from '../componentes/partes_formulario';
import { SelectorFoto } from '../componentes/selector_foto';
import { abrirSelectorProductos } from '../componentes/selector_productos';
import { productoDeLinea, sumaProductos } from '../componentes/tarjeta_combo_reglas';
import { formatoCOP, textoMonto } from '../config/formato';
import { useTemaCtx, type TemaCtx } from '../config/tema';
import { Combo, type DetalleCombo } from '../modelos/combo';
import { useMontado, useNavegador, usePuedeSalir, useRuta } from '../plataforma/navegador';
import type { OrigenFoto } from '../plataforma/selector_fotos';
import { useApi, useCombos, useFotos, useObjetosApp } from '../proveedores/contexto_proveedores';
import { useTodosProductos } from '../proveedores/use_todos_productos';
import { ApiServicio } from '../servicios/api_servicio';
import { CategoriaServicio } from '../servicios/categoria_servicio';
import { ErrorLineaCombo } from '../servicios/combo_servicio';
import { ImagenServicio } from '../servicios/imagen_servicio';
import {
  agregarUnidad,
  ajustarCantidad,
  cantidadesDe,
  comboAGuardar,
  eliminarLineas,
  estadoResumen,
  hayCambiosCombo,
  nombreFotoCombo,
  quitarUnidad,
  validarCombo,
  type CampoComboConError,
  type DatosFormCombo,
  type EstadoResumen,
} from './form_combo_reglas';
import { BYTES_MAXIMOS_FOTO, CATEGORIAS_INICIALES, conCategoria, precioDeTexto } from './form_producto_reglas';

/**
 * Values the form starts from, one for each piece of editable state. A null `combo` means a new
 * one is being created.
 */
interface Inicio {
  combo: Combo | null;
  nombre: string;
  precio: string;
  categoria: string;
  categorias: string[];
  disponible: boolean;
  sinPreparacion: boolean;
  lineas: readonly DetalleCombo[];
  imagenUrl: string | null;
}

/** The form's first state, read once from the route's argument. */
function inicioDe(argumento: unknown): Inicio {
  // Anything that is not a `Combo`, a missing argument included, opens the form for a new one.
  const c = argumento instanceof Combo ? argumento : null;
  if (c === null) {
    return {
      combo: null,
      nombre: '',
      precio: '',
      categoria: 'General',
      categorias: [...CATEGORIAS_INICIALES],
      disponible: true,
      sinPreparacion: false,
      lineas: [],
      imagenUrl: null,
    };
  }
  // The price turns into the text its field edits, and `conCategoria` supplies both the category
  // and the list to choose from. The lines are copied, so the form's list is not the array held by
  // the combo.
  return {
    combo: c,
    nombre: c.nombre,
    precio: textoMonto(c.precioPromo),
    ...conCategoria(CATEGORIAS_INICIALES, c.categoria),
    disponible: c.disponible,
    sinPreparacion: c.sinPreparacion,
    lineas: [...c.productos],
    imagenUrl: c.imagenUrl,
  };
}

/** Text, fill and border of the price summary in each state. */
function coloresResumen(estado: EstadoResumen, t: TemaCtx) {
  // Each state gives three colours. For 'corto' the border takes the text's red, so it stands out
  // more than the other two; the last line covers the neutral state.
  if (estado === 'ahorro') return { texto: t.verde, fondo: t.verdeFondo, borde: t.verdeBorde };
  if (estado === 'corto') return { texto: t.rojo, fondo: t.rojoFondo, borde: t.rojo };
  return { texto: t.textoSuave, fondo: t.superficieElevada, borde: t.borde };
}

export function PantallaFormCombo() {
  const t = useTemaCtx();
  const nav = useNavegador();
  const ruta = useRuta();
  const montado = useMontado();
  const api = useApi();
  const fotos = useFotos();
  const { reloj } = useObjetosApp();
  const combos = useCombos();
  const productos = useTodosProductos();
  // Computed on the first render only. Later renders keep it, so what the user typed is not
  // overwritten by the route's argument.
  const [inicio] = useState(() => inicioDe(ruta.argumentos));
  // The combo as it was when the form opened. `hayCambiosCombo` compares against it and
  // `comboAGuardar` builds on it.
  const inicial = inicio.combo;
  const [nombre, setNombre] = useState(inicio.nombre);
  const [precio, setPrecio] = useState(inicio.precio);
  // Category and list live in one state because `conCategoria` yields them as a pair. Kept apart,
  // a render could show a chosen category that its list lacks.
  const [{ categoria, categorias }, setEleccion] = useState({ categoria: inicio.categoria, categorias: inicio.categorias });
  const [disponible, setDisponible] = useState(inicio.disponible);
  const [sinPreparacion, setSinPreparacion] = useState(inicio.sinPreparacion);
  const [lineas, setLineas] = useState<readonly DetalleCombo[]>(inicio.lineas);
  const [imagenUrl, setImagenUrl] = useState(inicio.imagenUrl);
  // A photo picked but not uploaded yet; the upload waits for `guardar`, so leaving the form sends
  // nothing.
  const [foto, setFoto] = useState<{ bytes: Uint8Array; nombre: string } | null>(null);
  const [guardando, setGuardando] = useState(false);
  const [errores, setErrores] = useState<ReadonlySet<CampoComboConError>>(new Set());
  // Lock against a second save. The button is disabled only after the next render, while a ref
  // blocks a second tap at once.
  const guardandoYa = useRef(false);
  // True while the discard question is open, so pressing back or close again does not put a second
  // one on top.
  const cerrando = useRef(false);

  // The backend's categories, when they arrive, replace the built-in ones; the chosen one is matched again.
  useEffect(() => {
    void CategoriaServicio.obtener(api).then((lista) => {
      // The updater form uses the category chosen when the list arrives, which may differ from the
      // one at the time of the request.
      if (montado()) setEleccion((actual) => conCategoria(lista, actual.categoria));
    });
  }, [api, montado]);

  // Rebuilt on each render from the current state and shared by the change check, the validation
  // and the save, so the three judge the same values. The price stays as typed text.
  const datos: DatosFormCombo = {
    nombre,
    precioTexto: precio,
    categoria,
    disponible,
    sinPreparacion,
    lineas,
    imagenUrl,
    hayFotoNueva: foto !== null,
  };
  // Adds up the lines at the current menu prices, so it follows changes in the products. A line
  // whose product has gone adds nothing: 2 × 10000 + 6000 is 26000, and 20000 once the second
  // product is removed.
  const suma = sumaProductos(lineas, productos);
  const promo = precioDeTexto(precio);

  // Shared by the close button, "Cancelar" and the back action. Without changes it closes at once;
  // with changes it asks first and stays if the answer is no.
  const cerrar = async () => {
    if (cerrando.current) return;
    if (hayCambiosCombo(datos, inicial)) {
      cerrando.current = true;
      const descartar = await confirmarDescarte(nav, 'Si sales ahora se perderá la información del combo.');
      cerrando.current = false;
      if (!descartar) return;
    }
    // Removes this very route and not just the top one. The check covers the case where the form
    // left the stack while the question was open.
    if (ruta.enPila) nav.removeRoute(ruta);
  };
  // The back action never closes the form by itself: it asks first, as the close button does.
  usePuedeSalir(false, () => void cerrar());

  const quitarError = (campo: CampoComboConError) =>
    setErrores((actuales) => {
      // Returning the same set tells React that nothing changed, so typing in a field without an
      // error adds no update here. Otherwise a copy is made, because a set held in state must not
      // be altered in place.
      if (!actuales.has(campo)) return actuales;
      const siguientes = new Set(actuales);
      siguientes.delete(campo);
      return siguientes;
    });

  // The picker reports each tap and the form applies it right away, so there is no result to
  // collect when it closes. The quantities passed in are those at the moment of opening.
  const abrirSelector = () =>
    void abrirSelectorProductos(nav, {
      productos,
      cantidadesIniciales: cantidadesDe(lineas),
      onAgregar: (id) => {
        quitarError('productos');
        // The picker keeps the callbacks of the render that opened it. With the plain `lineas` of
        // that render, two taps on one product would both start from the old list and give 1 unit;
        // the updater gives 2.
        setLineas((actuales) => agregarUnidad(actuales, id));
      },
      onQuitar: (id) => setLineas((actuales) => quitarUnidad(actuales, id)),
    });

  // Takes a photo from the gallery or the camera and keeps it in memory. The picker is asked for a
  // width of at most 1600 and a quality of 80.
  const elegirFoto = async (origen: OrigenFoto) => {
    const elegida = await fotos.elegir({ origen, anchoMaximo: 1600, calidad: 80 });
    // A cancelled choice leaves the former photo in place, with no notice.
    if (!montado() || elegida.tipo === 'cancelada') return;
    if (elegida.tipo === 'fallida') {
      mostrarAvisoRapido(elegida.mensaje);
      return;
    }
    // Measured on the bytes the picker returned. A photo of exactly the limit passes; a larger one
    // is refused and the previous photo stays.
    if (elegida.bytes.length > BYTES_MAXIMOS_FOTO) {
      mostrarAvisoRapido('La foto supera los 3 MB. Elige una imagen más liviana.');
      return;
    }
    // The upload needs a bare file name, so "dcim/combo.jpg" is kept as "combo.jpg".
    setFoto({ bytes: elegida.bytes, nombre: nombreFotoCombo(elegida.nombre) });
  };

  // Both must go. `guardar` falls back to `imagenUrl` when there is no new photo, so clearing
  // `foto` alone would save the old picture again.
  const quitarFoto = () => {
    setFoto(null);
    setImagenUrl('');
  };

  // Checks the fields, uploads the photo if there is a new one, saves the combo through the holder
  // and closes the form. A failure at either request leaves the form open with its data.
  const guardar = async () => {
    if (guardandoYa.current) return;
    // The check uses the same sum the summary shows, so lines whose product left the menu do not
    // help a price to pass.
    const { errores: faltan, precioAlto } = validarCombo(datos, suma);
    if (faltan.size > 0) {
      setErrores(faltan);
      // The fields at fault are all marked, but just one notice appears, and a price that is too
      // high gets the more precise text.
      mostrarAvisoRapido(precioAlto ? 'El precio del combo debe ser menor que la suma de los productos.' : 'Completa los campos requeridos');
      return;
    }
    setErrores(new Set());
    // Takes the focus out of the field, which also puts away an on-screen keyboard. The optional
    // calls cover having no focused element or one without `blur`.
    (document.activeElement as HTMLElement | null)?.blur?.();
    // Set after the validation, so a refused form is not left locked, and before the first await,
    // so no second save can slip in.
    guardandoYa.current = true;
    setGuardando(true);
    try {
      // The upload comes first because the combo is saved with the address it returns. If it
      // fails, the combo is not sent. Without a new photo the current address is used as it is.
      const direccion = foto
        ? await new ImagenServicio(api).subir(foto.bytes as Uint8Array<ArrayBuffer>, foto.nombre, 'combo')
        : imagenUrl;
      // If the form closed during the upload, the combo is not saved; the finally block still
      // runs.
      if (!montado()) return;
      // `datos` belongs to the render in which the button was pressed, so edits made while the
      // photo is uploading are not part of this save. Without an initial combo the request goes
      // out with no id.
      await combos.guardar(comboAGuardar(datos, inicial, direccion, reloj.ahora()));
      if (ruta.enPila) nav.removeRoute(ruta);
    } catch (e) {
      // A line the backend could not read is refused before any request, with its own text.
      if (montado()) mostrarAvisoRapido(e instanceof ErrorLineaCombo ? e.message : ApiServicio.mensajeDeError(e));
    } finally {
      // Released after success and failure alike, so the user can correct the data and save again.
      guardandoYa.current = false;
      if (montado()) setGuardando(false);
    }
  };

  const enError = (campo: CampoComboConError) => errores.has(campo);

  // Only the middle part scrolls; the bar and the save button stay in view. `minHeight: 0` lets
  // that part shrink below its content, without which the button would be pushed off the screen.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <AppBar position="static" color="inherit">
        <Toolbar sx={{ gap: 1 }}>
          <IconButton edge="start" aria-label="Cerrar" title="Cerrar" onClick={() => void cerrar()}>
            <Close />
          </IconButton>
          <Typography component="h1" sx={{ flex: 1, fontWeight: 700, fontSize: 18 }}>
            {inicial ? 'Editar combo' : 'Agregar combo'}
          </Typography>
          <Button onClick={() => void cerrar()} sx={{ color: t.textoSuave }}>
            Cancelar
          </Button>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: '16px', pb: '24px' }}>
        <EtiquetaCampo>Foto del combo (opcional)</EtiquetaCampo>
        <SelectorFoto
          urlGuardada={imagenUrl}
          bytesNuevos={foto?.bytes ?? null}
          subiendo={guardando}
          onGaleria={() => void elegirFoto('galeria')}
          onCamara={() => void elegirFoto('camara')}
          onQuitar={quitarFoto}
        />

        <EtiquetaCampo htmlFor="combo-nombre" error={enError('nombre')}>
          Nombre del combo *
        </EtiquetaCampo>
        <TextField
          id="combo-nombre"
          fullWidth
          value={nombre}
          onChange={(e) => {
            // Typing clears the mark at once without checking the new text; the next save checks
            // it again. The price field works the same way.
            setNombre(e.target.value);
            quitarError('nombre');
          }}
          placeholder="ej. Combo Familiar"
          error={enError('nombre')}
          variant={enError('nombre') ? 'outlined' : 'filled'}
          hiddenLabel
          slotProps={{ htmlInput: { enterKeyHint: 'next' } }}
        />

        <EtiquetaCampo error={enError('precio')}>Precio promocional *</EtiquetaCampo>
        <CampoDinero
          valor={precio}
          onChanged={(texto) => {
            setPrecio(texto);
            quitarError('precio');
          }}
          moneda="COP"
          textInputAction="next"
          autofocus={false}
          errorText={enError('precio') ? 'Ingresa un precio válido' : null}
          etiquetaAccesible="Precio promocional"
        />
        {lineas.length > 0 && <ResumenPrecios suma={suma} promo={promo} />}

        <EtiquetaCampo htmlFor="combo-categoria">Categoría</EtiquetaCampo>
        <TextField
          id="combo-categoria"
          select
          fullWidth
          hiddenLabel
          value={categoria}
          onChange={(e) => setEleccion((actual) => ({ ...actual, categoria: e.target.value }))}
          slotProps={{ select: { inputProps: { 'aria-label': 'Categoría' } } }}
        >
          {categorias.map((c) => (
            <MenuItem key={c} value={c}>
              {c}
            </MenuItem>
          ))}
        </TextField>
        <Typography sx={{ mt: '6px', fontSize: 12, color: t.textoSuave }}>Se administran en Configuración → Menú.</Typography>

        <EtiquetaCampo error={enError('productos')}>Productos incluidos *</EtiquetaCampo>
        {lineas.length === 0 ? (
          <Box
            sx={{
              p: '14px',
              borderRadius: '12px',
              textAlign: 'center',
              fontSize: 13,
              border: `1px solid ${enError('productos') ? t.rojo : t.borde}`,
              color: enError('productos') ? t.rojo : t.textoSuave,
            }}
          >
            Ningún producto agregado
          </Box>
        ) : (
          <Box component="ul" aria-label="Productos incluidos" sx={{ listStyle: 'none', m: 0, p: 0, display: 'grid', gap: '8px' }}>
            {lineas.map((l, i) => {
              // A line whose product left the menu is not drawn; it is still kept and saved.
              const p = productoDeLinea(l, productos);
              if (!p) return null;
              // The key joins id and position, so two lines of one product would still have
              // distinct keys. The callbacks find lines by product id instead, because positions
              // shift as lines go. The amount is unit price by quantity: 10000 × 2 = 20000.
              return (
                <FilaLinea
                  key={`${l.productoId}:${i}`}
                  nombre={p.nombre}
                  importe={p.precio * l.cantidad}
                  cantidad={l.cantidad}
                  onPaso={(paso) => setLineas((actuales) => ajustarCantidad(actuales, l.productoId, paso))}
                  onEliminar={() => setLineas((actuales) => eliminarLineas(actuales, l.productoId))}
                />
              );
            })}
          </Box>
        )}
        <Button
          fullWidth
          variant="outlined"
          startIcon={<Add />}
          onClick={abrirSelector}
          sx={{ mt: '10px', height: 44, borderRadius: '12px', fontWeight: 600, color: t.acento, borderColor: t.acento }}
        >
          Agregar producto
        </Button>

        <Box sx={{ mt: '16px', display: 'flex', flexDirection: 'column', gap: '10px' }}>
          <CajaInterruptor titulo="Disponible" pista="Visible en el menú de WhatsApp" activo={disponible} onTap={() => setDisponible((v) => !v)} />
          <CajaInterruptor
            titulo="Sin preparación"
            pista="Ya está listo: el pedido pasa directo a Atendido para cobrar"
            activo={sinPreparacion}
            onTap={() => setSinPreparacion((v) => !v)}
          />
        </Box>
      </Box>
      <Box sx={{ p: '12px 16px', pb: 'calc(12px + env(safe-area-inset-bottom, 0px))', borderTop: `1px solid ${t.borde}`, bgcolor: t.superficie }}>
        <Button
          fullWidth
          variant="contained"
          disableElevation
          disabled={guardando}
          aria-label="Guardar combo"
          onClick={() => void guardar()}
          sx={{ height: 48, borderRadius: '14px', fontWeight: 700, fontSize: 15 }}
        >
          {guardando ? <CircularProgress size={22} thickness={5} aria-label="Guardando" sx={{ color: '#ffffff' }} /> : 'Guardar combo'}
        </Button>
      </Box>
    </Box>
  );
}

/**
 * Compares the combo's price with the sum while the user types. It is drawn only when there are
 * lines, since an empty combo has no sum to compare with.
 */
function ResumenPrecios({ suma, promo }: { suma: number; promo: number }) {
  const t = useTemaCtx();
  // This one value drives the colours, the closing sentence and whether a saving is shown. A sum
  // of 20000 with a price of 20000 is already 'corto', because the combo has to cost less.
  const estado = estadoResumen(suma, promo);
  const { texto, fondo, borde } = coloresResumen(estado, t);
  // Tells the user what to do next; with a real saving it is null and the line is not drawn.
  const cierre =
    estado === 'neutral'
      ? 'Escribe el precio promocional para ver el ahorro.'
      : estado === 'corto'
        ? 'El combo debe costar menos que la suma de sus productos.'
        : null;
  // The saving appears as a dash while neutral. In the 'corto' state it is still worked out and
  // can be negative: a sum of 20000 and a price of 25000 give −5000.
  return (
    <Box
      role="group"
      aria-label="Resumen de precios"
      sx={{ mt: '12px', p: '12px 14px', borderRadius: '12px', bgcolor: fondo, border: `1px solid ${borde}`, display: 'grid', gap: '6px' }}
    >
      <FilaResumen etiqueta="Suma de productos" valor={formatoCOP(suma)} />
      <FilaResumen etiqueta="Precio del combo" valor={formatoCOP(promo)} />
      <Divider sx={{ borderColor: borde }} />
      <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: '8px', fontSize: 14, fontWeight: 700, color: texto }}>
        <span>Ahorro para el cliente</span>
        <span>{estado === 'neutral' ? '—' : formatoCOP(suma - promo)}</span>
      </Box>
      {cierre && <Typography sx={{ fontSize: 12, color: texto }}>{cierre}</Typography>}
    </Box>
  );
}

/**
 * A label and its amount, in colours that do not follow the summary's state. The saving has its
 * own markup above because it does.
 */
function FilaResumen({ etiqueta, valor }: { etiqueta: string; valor: string }) {
  const t = useTemaCtx();
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: '8px', fontSize: 13 }}>
      <Box component="span" sx={{ color: t.textoSuave }}>
        {etiqueta}
      </Box>
      <Box component="span" sx={{ fontWeight: 600 }}>
        {valor}
      </Box>
    </Box>
  );
}

interface PropsFilaLinea {
  nombre: string;
  /**
   * Amount of the whole line, already multiplied by the parent, not the unit price.
   */
  importe: number;
  cantidad: number;
  /**
   * Receives the change in quantity, −1 or 1, and not the new quantity.
   */
  onPaso: (paso: number) => void;
  onEliminar: () => void;
}

/**
 * Keeps no state: a tap calls the parent, which changes `lineas`, and the new quantity comes back
 * as a prop. The product's name is part of each label because the icons are the same in every row.
 */
function FilaLinea({ nombre, importe, cantidad, onPaso, onEliminar }: PropsFilaLinea) {
  const t = useTemaCtx();
  // Look shared by the minus and plus buttons; the plus adds the accent colour on top. The row
  // sets no lower limit: at quantity 1 the minus still sends −1, and `ajustarCantidad` settles the
  // result.
  const paso = { width: 30, height: 30, border: `1px solid ${t.borde}`, borderRadius: '9px' } as const;
  return (
    <Box
      component="li"
      aria-label={nombre}
      sx={{ display: 'flex', alignItems: 'center', gap: '8px', p: '10px 12px', borderRadius: '12px', border: `1px solid ${t.borde}`, bgcolor: t.superficie }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 14, fontWeight: 600, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{nombre}</Typography>
        <Typography sx={{ fontSize: 12, color: t.textoSuave }}>{formatoCOP(importe)}</Typography>
      </Box>
      <IconButton size="small" aria-label={`Quitar una unidad de ${nombre}`} onClick={() => onPaso(-1)} sx={paso}>
        <Remove sx={{ fontSize: 16 }} />
      </IconButton>
      <Typography aria-label={`${cantidad} de ${nombre}`} sx={{ minWidth: 22, textAlign: 'center', fontWeight: 700 }}>
        {cantidad}
      </Typography>
      <IconButton size="small" aria-label={`Agregar una unidad de ${nombre}`} onClick={() => onPaso(1)} sx={{ ...paso, color: t.acento }}>
        <Add sx={{ fontSize: 16 }} />
      </IconButton>
      <IconButton size="small" aria-label={`Eliminar ${nombre}`} onClick={onEliminar} sx={{ color: t.rojo }}>
        <DeleteOutlined sx={{ fontSize: 20 }} />
      </IconButton>
    </Box>
  );
}
