// The product form, page of "/producto-form": a new product without an argument, or the `Producto` given
// as the route's argument to edit. Photo, name, category, price, description and the three switches; the
// photo is uploaded when the form is saved, and the product holder saves it.
import { useEffect, useRef, useState } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import Close from '@mui/icons-material/Close';
import { CampoDinero } from '../componentes/campo_dinero';
import { confirmarDescarte } from '../componentes/confirmar_descarte';
import { mostrarAvisoRapido } from '../componentes/dialogos';
import { SelectorFoto } from '../componentes/selector_foto';
import { CajaInterruptor, EtiquetaCampo } from '../componentes/partes_formulario';
import { textoMonto } from '../config/formato';
import { useTemaCtx } from '../config/tema';
import { Producto } from '../modelos/producto';
import { useMontado, useNavegador, usePuedeSalir, useRuta } from '../plataforma/navegador';
import type { OrigenFoto } from '../plataforma/selector_fotos';
import { useApi, useFotos, useObjetosApp, useProductos } from '../proveedores/contexto_proveedores';
import { ApiServicio } from '../servicios/api_servicio';
import { CategoriaServicio } from '../servicios/categoria_servicio';
import { ImagenServicio } from '../servicios/imagen_servicio';
import {
  BYTES_MAXIMOS_FOTO,
  CATEGORIAS_INICIALES,
  conCategoria,
  hayCambios,
  productoAGuardar,
  validar,
  type CampoConError,
  type DatosFormProducto,
} from './form_producto_reglas';

/**
 * The starting values of the form's state. A null producto means a new product; otherwise it is
 * the one being edited, and it stays the reference for detecting changes. The price is held as
 * text because the field edits text.
 */
interface Inicio {
  producto: Producto | null;
  nombre: string;
  precio: string;
  descripcion: string;
  categoria: string;
  categorias: string[];
  disponible: boolean;
  sinPreparacion: boolean;
  especial: boolean;
  imagenUrl: string | null;
}

/** The form's first state, read once from the route's argument. */
function inicioDe(argumento: unknown): Inicio {
  // Only a real Producto instance opens the form for editing. A plain object with the same fields,
  // like a missing argument, gives an empty form for a new product.
  const p = argumento instanceof Producto ? argumento : null;
  // The spread gives the form its own array, so the shared constant is not handed out as state.
  const base = { categoria: 'General', categorias: [...CATEGORIAS_INICIALES] };
  if (p === null) {
    return { producto: null, nombre: '', precio: '', descripcion: '', ...base, disponible: true, sinPreparacion: false, especial: false, imagenUrl: null };
  }
  // conCategoria supplies both categoria and categorias, matching the product's category against
  // the built-in list. The price goes through textoMonto, so the field starts with formatted text
  // and not with the raw number.
  return {
    producto: p,
    nombre: p.nombre,
    precio: textoMonto(p.precio),
    descripcion: p.descripcion,
    ...conCategoria(CATEGORIAS_INICIALES, p.categoria),
    disponible: p.disponible,
    sinPreparacion: p.sinPreparacion,
    especial: p.especial,
    imagenUrl: p.imagenUrl,
  };
}

export function PantallaFormProducto() {
  const t = useTemaCtx();
  const nav = useNavegador();
  const ruta = useRuta();
  const montado = useMontado();
  const api = useApi();
  const fotos = useFotos();
  const { reloj } = useObjetosApp();
  const productos = useProductos();
  // The initializer runs on the first render only. Later renders keep the same snapshot, so the
  // edits are compared with the product as it was when the form opened.
  const [inicio] = useState(() => inicioDe(ruta.argumentos));
  const inicial = inicio.producto;
  const [nombre, setNombre] = useState(inicio.nombre);
  const [precio, setPrecio] = useState(inicio.precio);
  const [descripcion, setDescripcion] = useState(inicio.descripcion);
  // The choice and its list share one state because conCategoria yields them as a pair. Kept
  // apart, they could be updated separately and the select could get a new list with a choice
  // matched against the old one.
  const [{ categoria, categorias }, setEleccion] = useState({ categoria: inicio.categoria, categorias: inicio.categorias });
  const [disponible, setDisponible] = useState(inicio.disponible);
  const [sinPreparacion, setSinPreparacion] = useState(inicio.sinPreparacion);
  const [especial, setEspecial] = useState(inicio.especial);
  const [imagenUrl, setImagenUrl] = useState(inicio.imagenUrl);
  // The picked photo waits here as bytes until the form is saved; picking one sends nothing to the
  // backend.
  const [foto, setFoto] = useState<{ bytes: Uint8Array; nombre: string } | null>(null);
  const [guardando, setGuardando] = useState(false);
  const [errores, setErrores] = useState<ReadonlySet<CampoConError>>(new Set());
  // A ref changes at once, while the guardando state reaches the button only with the next render.
  // Two taps before that render would both pass a check on the state; the ref stops the second.
  const guardandoYa = useRef(false);
  // Held true while the discard question is open, so a further close, cancel or back action does
  // not open a second dialog.
  const cerrando = useRef(false);

  // The backend's categories, when they arrive, replace the built-in ones; the chosen one is matched again.
  useEffect(() => {
    // The answer may come after the form has closed, hence the mounted check. The updater form
    // matters too: it matches the category chosen when the list arrives, so a choice made during
    // the wait is not overwritten by the earlier one.
    void CategoriaServicio.obtener(api).then((lista) => {
      if (montado()) setEleccion((actual) => conCategoria(lista, actual.categoria));
    });
  }, [api, montado]);

  // Built again on each render from the current state. Validation, the check for changes and the
  // product to save all work on this one object, so a new field has to be added here to reach
  // them.
  const datos: DatosFormProducto = {
    nombre,
    precioTexto: precio,
    descripcion,
    categoria,
    disponible,
    sinPreparacion,
    especial,
    imagenUrl,
    hayFotoNueva: foto !== null,
  };

  // Shared by the close button, Cancelar and the back action. Without changes the route goes away
  // at once; with changes the user must confirm first, and declining leaves the form as it was.
  const cerrar = async () => {
    if (cerrando.current) return;
    if (hayCambios(datos, inicial)) {
      cerrando.current = true;
      const descartar = await confirmarDescarte(nav, 'Si sales ahora se perderá la información del producto.');
      cerrando.current = false;
      if (!descartar) return;
    }
    // The route may have left the stack while the dialog was open, so its presence is checked
    // first. Removing this particular route, and not simply the top one, keeps another page from
    // being closed by mistake.
    if (ruta.enPila) nav.removeRoute(ruta);
  };
  // The back action never closes the form by itself: it asks first, as the close button does.
  usePuedeSalir(false, () => void cerrar());

  // Works on a copy because React compares state by reference, and a Set changed in place would
  // not cause a render. A field without an error returns early and costs no update.
  const quitarError = (campo: CampoConError) => {
    if (!errores.has(campo)) return;
    const siguientes = new Set(errores);
    siguientes.delete(campo);
    setErrores(siguientes);
  };

  // The picker answers with a cancelled, failed or chosen result. Cancelling is silent, a failure
  // shows the picker's message, and only a chosen photo within the limit replaces the current one;
  // in the other cases an earlier photo stays.
  const elegirFoto = async (origen: OrigenFoto) => {
    const elegida = await fotos.elegir({ origen, anchoMaximo: 1600, calidad: 80 });
    if (!montado() || elegida.tipo === 'cancelada') return;
    if (elegida.tipo === 'fallida') {
      mostrarAvisoRapido(elegida.mensaje);
      return;
    }
    // The limit itself is allowed: 3145728 bytes pass and 3145729 are refused.
    if (elegida.bytes.length > BYTES_MAXIMOS_FOTO) {
      mostrarAvisoRapido('La foto supera los 3 MB. Elige una imagen más liviana.');
      return;
    }
    // The || also covers an empty name, not just a missing one, so the upload gets a file name in
    // either case.
    setFoto({ bytes: elegida.bytes, nombre: elegida.nombre || 'foto.jpg' });
  };

  // Both sources of the preview are cleared together. Clearing only the new photo would bring the
  // saved picture back. With foto null, guardar uploads nothing and passes on imagenUrl as set
  // here.
  const quitarFoto = () => {
    setFoto(null);
    setImagenUrl('');
  };

  // Validates, uploads a new photo if there is one, hands the product to the holder and then
  // closes the form. A failure at either request keeps the form open with its contents and shows a
  // notice, so the user can try again.
  const guardar = async () => {
    if (guardandoYa.current) return;
    // An empty set means the data may be saved. Otherwise the whole set replaces the previous
    // errors, marking the fields together, and nothing is sent.
    const faltan = validar(datos);
    if (faltan.size > 0) {
      setErrores(faltan);
      mostrarAvisoRapido('Completa los campos requeridos');
      return;
    }
    setErrores(new Set());
    // Takes the focus from the field being edited, which on a phone also closes the on-screen
    // keyboard. The optional calls cover a page with no focused element.
    (document.activeElement as HTMLElement | null)?.blur?.();
    // Must be set before the first await; a second tap could otherwise start another save while
    // the upload is running.
    guardandoYa.current = true;
    setGuardando(true);
    try {
      // The upload comes first because the product is saved with the address it returns. If it
      // throws, the product save below is skipped. The photo stays in state after a failure, so a
      // new attempt uploads it again. Without a new photo the current address is used.
      const direccion = foto
        ? await new ImagenServicio(api).subir(foto.bytes as Uint8Array<ArrayBuffer>, foto.nombre, 'prod')
        : imagenUrl;
      // Leaving the form during the upload abandons the save: the photo has been sent but no
      // product is written. The finally block still runs on this return.
      if (!montado()) return;
      // datos belongs to the render in which the button was tapped, so text typed while the save
      // is running is not part of it. A null inicial marks a new product.
      await productos.guardar(productoAGuardar(datos, inicial, direccion, reloj.ahora()));
      // After a successful save the form closes directly, without the question about discarding.
      // The check covers a form the user has already left while the product was being saved.
      if (ruta.enPila) nav.removeRoute(ruta);
    } catch (e) {
      // A failure that arrives after the form is gone is not shown.
      if (montado()) mostrarAvisoRapido(ApiServicio.mensajeDeError(e));
    } finally {
      // Released on success, failure and early return alike; if it stayed true, the save button
      // would do nothing from then on.
      guardandoYa.current = false;
      if (montado()) setGuardando(false);
    }
  };

  const enError = (campo: CampoConError) => errores.has(campo);

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <AppBar position="static" color="inherit">
        <Toolbar sx={{ gap: 1 }}>
          <IconButton edge="start" aria-label="Cerrar" title="Cerrar" onClick={() => void cerrar()}>
            <Close />
          </IconButton>
          <Typography component="h1" sx={{ flex: 1, fontWeight: 700, fontSize: 18 }}>
            {inicial ? 'Editar producto' : 'Agregar producto'}
          </Typography>
          <Button onClick={() => void cerrar()} sx={{ color: t.textoSuave }}>
            Cancelar
          </Button>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: '16px', pb: '24px' }}>
        <EtiquetaCampo>Foto del producto (opcional)</EtiquetaCampo>
        <SelectorFoto
          urlGuardada={imagenUrl}
          bytesNuevos={foto?.bytes ?? null}
          subiendo={guardando}
          onGaleria={() => void elegirFoto('galeria')}
          onCamara={() => void elegirFoto('camara')}
          onQuitar={quitarFoto}
        />

        <EtiquetaCampo htmlFor="producto-nombre" error={enError('nombre')}>
          Nombre del producto *
        </EtiquetaCampo>
        <TextField
          id="producto-nombre"
          fullWidth
          value={nombre}
          onChange={(e) => {
            // Typing removes the red mark straight away, even if the new text is not valid either;
            // validation runs again only at the next save.
            setNombre(e.target.value);
            quitarError('nombre');
          }}
          placeholder="Ej: Helado de fresa"
          error={enError('nombre')}
          variant={enError('nombre') ? 'outlined' : 'filled'}
          hiddenLabel
          slotProps={{ htmlInput: { enterKeyHint: 'next' } }}
        />

        <EtiquetaCampo htmlFor="producto-categoria">Categoría *</EtiquetaCampo>
        <TextField
          id="producto-categoria"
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

        <EtiquetaCampo error={enError('precio')}>Precio *</EtiquetaCampo>
        <CampoDinero
          valor={precio}
          onChanged={(texto) => {
            // The text is stored as the field reports it and judged only when saving, so a
            // half-typed amount raises no error.
            setPrecio(texto);
            quitarError('precio');
          }}
          moneda="COP"
          textInputAction="next"
          autofocus={false}
          errorText={enError('precio') ? 'Ingresa un precio válido' : null}
          etiquetaAccesible="Precio"
        />

        <EtiquetaCampo htmlFor="producto-descripcion">Características / ingredientes (opcional)</EtiquetaCampo>
        <TextField
          id="producto-descripcion"
          fullWidth
          multiline
          minRows={3}
          hiddenLabel
          value={descripcion}
          onChange={(e) => setDescripcion(e.target.value)}
          placeholder="Ej: sabores, toppings, ingredientes..."
        />

        <Box sx={{ mt: '16px', display: 'flex', flexDirection: 'column', gap: '10px' }}>
          <CajaInterruptor titulo="Disponible" pista="Visible en el menú de WhatsApp" activo={disponible} onTap={() => setDisponible((v) => !v)} />
          <CajaInterruptor
            titulo="Sin preparación"
            pista="Ya está listo: el pedido pasa directo a Atendido para cobrar"
            activo={sinPreparacion}
            onTap={() => setSinPreparacion((v) => !v)}
          />
          <CajaInterruptor
            titulo="Favorito"
            pista="Se muestra primero en productos y al registrar pedidos."
            activo={especial}
            onTap={() => setEspecial((v) => !v)}
          />
        </Box>
      </Box>
      <Box sx={{ p: '12px 16px', pb: 'calc(12px + env(safe-area-inset-bottom, 0px))', borderTop: `1px solid ${t.borde}`, bgcolor: t.superficie }}>
        <Button
          fullWidth
          variant="contained"
          disableElevation
          disabled={guardando}
          aria-label="Guardar producto"
          onClick={() => void guardar()}
          sx={{ height: 48, borderRadius: '14px', fontWeight: 700, fontSize: 15 }}
        >
          {guardando ? <CircularProgress size={22} thickness={5} aria-label="Guardando" sx={{ color: '#ffffff' }} /> : 'Guardar producto'}
        </Button>
      </Box>
    </Box>
  );
}
