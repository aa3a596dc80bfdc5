// The administrator's "Perfil" tab: the business settings (hours, delivery, switches, the business and its
// accounts), edited on the screen and saved all at once, and the doors to categories, tables, staff, the
// digital menu, the printer, updates, appearance, sign-out and the WhatsApp state.
import { useEffect, useImperativeHandle, useRef, useState, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Collapse from '@mui/material/Collapse';
import LinearProgress from '@mui/material/LinearProgress';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import AccessTime from '@mui/icons-material/AccessTime';
import AccountBalance from '@mui/icons-material/AccountBalance';
import ChevronRight from '@mui/icons-material/ChevronRight';
import CloudOff from '@mui/icons-material/CloudOff';
import ContentCopy from '@mui/icons-material/ContentCopy';
import DarkMode from '@mui/icons-material/DarkMode';
import DeliveryDining from '@mui/icons-material/DeliveryDining';
import ExpandLess from '@mui/icons-material/ExpandLess';
import ExpandMore from '@mui/icons-material/ExpandMore';
import Groups from '@mui/icons-material/Groups';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import LocalOffer from '@mui/icons-material/LocalOffer';
import LocalShipping from '@mui/icons-material/LocalShipping';
import Logout from '@mui/icons-material/Logout';
import OpenInNew from '@mui/icons-material/OpenInNew';
import Palette from '@mui/icons-material/Palette';
import Place from '@mui/icons-material/Place';
import Print from '@mui/icons-material/Print';
import QrCode2 from '@mui/icons-material/QrCode2';
import ReceiptLong from '@mui/icons-material/ReceiptLong';
import EditNote from '@mui/icons-material/EditNote';
import Save from '@mui/icons-material/Save';
import Storefront from '@mui/icons-material/Storefront';
import SystemUpdate from '@mui/icons-material/SystemUpdate';
import TableRestaurant from '@mui/icons-material/TableRestaurant';
import { CampoDinero } from '../componentes/campo_dinero';
import { confirmar, mostrarAvisoRapido, mostrarAvisoSimple } from '../componentes/dialogos';
import { Esqueleto } from '../componentes/esqueleto';
import { abrirHojaCategorias } from '../componentes/hoja_categorias';
import { ImagenRemota } from '../componentes/imagen_remota';
import { ListaRecargable } from '../componentes/lista_recargable';
import { MuestrasColor } from '../componentes/muestras_color';
import { SeccionDesplegable } from '../componentes/seccion_desplegable';
import { elegirHora } from '../componentes/selector_hora';
import { TarjetaWhatsapp } from '../componentes/tarjeta_whatsapp';
import { baseApi } from '../config/entorno';
import { textoMonto } from '../config/formato';
import { colorCss, conOpacidad, TemaApp, useTemaCtx } from '../config/tema';
import { useMontado, useNavegador } from '../plataforma/navegador';
import { useApi, useAuth, useConfiguracion, useObjetosApp, useTema } from '../proveedores/contexto_proveedores';
import { TemaProveedor } from '../proveedores/tema_proveedor';
import { useNotificador } from '../proveedores/use_notificador';
import { ActualizadorServicio } from '../servicios/actualizador_servicio';
import { ApiServicio } from '../servicios/api_servicio';
import { CategoriaServicio } from '../servicios/categoria_servicio';
import { abrirPantallaImpresora } from './pantalla_impresora';
import {
  COPIA_INICIAL,
  VALORES_INICIALES,
  ZONAS_HORARIAS,
  copiaDe,
  enlaceAbrible,
  hayDiferencias,
  hhmm,
  menuDigital,
  nombreZona,
  precioLeido,
  resumenCuentas,
  resumenDomicilio,
  resumenHorario,
  resumenLocal,
  textoNequi,
  timeToString,
  valoresDesde,
  type CopiaConfig,
  type Hora,
  type ValoresConfig,
} from './pantalla_config_reglas';
import type { ClaveConfig } from './shell_principal';

/**
 * Loads the business settings into an editable form, tracks whether it differs from what was
 * loaded, and saves all of it in one request. Edits go through cambiar, which stores the new
 * values and compares them with the copy taken at the last load or save; the result shows or hides
 * the save bar and is also readable through clave. Tracking starts only after the load and this
 * wait have ended, so filling the form does not count as editing. Each asynchronous step checks
 * that the screen is still mounted before it sets state or navigates. The smaller components below
 * draw rows and cards and leave their state to the screen.
 */
const ESPERA_TRAS_CARGA_MS = 600;
/**
 * These two stay the same in light and dark mode and under any accent colour, unlike the colours
 * taken from the theme context.
 */
const ROSA = colorCss(0xffe91e63);
const AZUL_BANCO = colorCss(0xff1565c0);

/** The shared updater, or null where none is set up. */
function actualizador(): ActualizadorServicio | null {
  // The getter throws when no updater has been set, which is turned into null here, so callers
  // need one check and no try block of their own.
  try {
    return ActualizadorServicio.instance;
  } catch {
    return null;
  }
}

/** The site of the public menu: the backend's base, or this page's origin when the app is served with it. */
function basePublica(): string {
  // An empty base means that requests go to the page's own origin, so that origin is used for the
  // menu too. The typeof test avoids a ReferenceError where there is no location global, and the
  // result is then an empty text.
  return baseApi !== '' ? baseApi : typeof location !== 'undefined' ? location.origin : '';
}

/**
 * Keeps two versions of the form: valores is what the fields show, copia what the last load or
 * save left. The section summaries read copia, so typing a new price does not alter the summary
 * until it is saved; the closed switch is the exception and shows in the hours summary at once.
 */
export function PantallaConfig({ clave }: { clave: ClaveConfig }) {
  const c = useTemaCtx();
  const navegador = useNavegador();
  const montado = useMontado();
  const api = useApi();
  const auth = useAuth();
  const { portapapeles, enlaces } = useObjetosApp();
  // The hook gives the holder back after subscribing to it, so its error, slug and other fields
  // can be read directly in the render and stay current.
  const configuracion = useNotificador(useConfiguracion());
  const tema = useNotificador(useTema());

  // The defaults fill the fields until the load ends; guardarTodo refuses to send them if no load
  // has succeeded.
  const [valores, setValores] = useState<ValoresConfig>(VALORES_INICIALES);
  const [copia, setCopia] = useState<CopiaConfig>(COPIA_INICIAL);
  // True from the first render until the first load ends. A later reload leaves it false and uses
  // refrescando, so the list stays in view under a progress bar.
  const [cargando, setCargando] = useState(true);
  const [refrescando, setRefrescando] = useState(false);
  const [hayCambios, setHayCambios] = useState(false);
  const [guardando, setGuardando] = useState(false);
  const [aparienciaAbierta, setAparienciaAbierta] = useState(false);
  const [versionApp, setVersionApp] = useState('');
  const [buscandoActualizacion, setBuscandoActualizacion] = useState(false);

  // The steps that await read the latest values through these, not through a render's copy.
  const valoresRef = useRef(valores);
  const copiaRef = useRef(copia);
  // Read by the getter given to the workspace and by the dirty check, both of which need the value
  // before the next render.
  const hayCambiosRef = useRef(false);
  // False while a load fills the form. Without it, an edit made in that time would be compared
  // with a copy about to be replaced.
  const seguimientoActivo = useRef(false);
  // True just while a discard writes the old values back, so the dirty check does not run halfway
  // through.
  const restaurando = useRef(false);
  // Blocks a second save at once; guardando would do so only after the next render. buscandoRef
  // does the same for the update search.
  const guardandoRef = useRef(false);
  const buscandoRef = useRef(false);

  // The ref is written as well as the state because cambiar compares right after this call, when
  // the state variable still holds the old render's values. ponerCopia and ponerHayCambios keep
  // their pairs in step in the same way, so the setters should not be called on their own.
  const ponerValores = (v: ValoresConfig) => {
    valoresRef.current = v;
    setValores(v);
  };
  const ponerCopia = (cp: CopiaConfig) => {
    copiaRef.current = cp;
    setCopia(cp);
  };
  const ponerHayCambios = (si: boolean) => {
    hayCambiosRef.current = si;
    setHayCambios(si);
  };

  // Compares only while tracking is on, no discard is under way and the screen is mounted. Since
  // it compares values, typing a letter and deleting it again makes the save bar go away.
  const actualizarEstadoDirty = () => {
    if (!seguimientoActivo.current || restaurando.current || !montado()) return;
    const nuevo = hayDiferencias(valoresRef.current, copiaRef.current);
    // Skips the update when the answer is the same, so typing on in a form that is already changed
    // does not set the flag again.
    if (nuevo !== hayCambiosRef.current) ponerHayCambios(nuevo);
  };

  // The one way in for edits. It merges over the ref, so two changes in the same event both
  // survive; merging over the render's valores would let the second undo the first.
  const cambiar = (parcial: Partial<ValoresConfig>) => {
    ponerValores({ ...valoresRef.current, ...parcial });
    actualizarEstadoDirty();
  };

  // Turns tracking off, loads, fills the fields and the copy from the same values, waits, and then
  // turns tracking on. It serves both the first load and each reload, and a reload replaces
  // unsaved edits with the loaded values.
  const inicializar = async () => {
    seguimientoActivo.current = false;
    // A failed load does not end the method: the form is filled with what the holder has, and its
    // error draws the alert with the retry button.
    await configuracion.cargar();
    if (!montado()) return;
    const llenos = valoresDesde(configuracion, { telefono: auth.telefono, nombre: auth.nombre }, textoMonto);
    ponerValores(llenos);
    // The copy is taken from the very values just put in the fields, so the form starts with no
    // difference and no save bar.
    ponerCopia(copiaDe(llenos));
    // On the first load the skeleton stays up for this time as well, so the list appears 600 ms
    // after the data and not sooner.
    await new Promise((r) => setTimeout(r, ESPERA_TRAS_CARGA_MS));
    if (!montado()) return;
    // Tracking must be on before the skeleton goes, or the first edit in the new list would not
    // bring up the save bar.
    seguimientoActivo.current = true;
    ponerHayCambios(false);
    setCargando(false);
  };

  // Used by the pull gesture and the retry button. The mounted check before the last step is
  // needed because inicializar also returns early when the screen has gone.
  const recargar = async () => {
    setRefrescando(true);
    await inicializar();
    if (montado()) setRefrescando(false);
  };

  // Works without awaiting anything, so the workspace can read the flag as false right after
  // calling it. The flag is set directly instead of being compared.
  const descartarCambios = () => {
    restaurando.current = true;
    const cp = copiaRef.current;
    // The copy holds the price as a number and the field as text, so it is taken out and formatted
    // again: 8000 becomes '8.000,00'. The other fields have the same form in both and pass over as
    // they are.
    const { precio, ...resto } = cp;
    ponerValores({ ...resto, precioDomicilio: textoMonto(precio) });
    ponerHayCambios(false);
    restaurando.current = false;
  };

  // What the workspace can reach through clave: whether there are unsaved changes, and a way to
  // drop them. The flag is a getter over the ref, so it gives the present value even between
  // renders; a plain property would freeze the one from the last render.
  useImperativeHandle(clave, () => ({
    get hayCambiosSinGuardar() {
      return hayCambiosRef.current;
    },
    descartarCambios,
  }));

  useEffect(() => {
    // The first load changes state only after its awaits.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void inicializar();
    const servicio = actualizador();
    if (servicio) {
      // Runs beside the settings load and does not wait for it. Until the text arrives, and where
      // there is no updater, versionApp stays empty and the row shows its general subtitle.
      void servicio.versionInstaladaTexto().then((v) => {
        if (montado()) setVersionApp(v);
      });
    }
    // Runs once when the screen starts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Checks, sends and then settles the form. The copy moves only after a success, so after a
  // failure the edits still count as unsaved and the save bar stays for another try.
  const guardarTodo = async () => {
    if (guardandoRef.current) return;
    // Never loaded: the fields hold defaults, and saving them would overwrite the business's settings.
    if (!configuracion.cargado) {
      // The null gives the general message in case the load has left no error text, for example
      // because it has not finished.
      mostrarAvisoRapido(configuracion.error ?? ApiServicio.mensajeDeError(null));
      return;
    }
    // Taken from the ref, so the last keystroke is included even if its render has not happened
    // yet.
    const v = valoresRef.current;
    // Turns the field's text into a number; '9.000' gives 9000, and an empty field gives 5000.
    const precio = precioLeido(v.precioDomicilio);
    guardandoRef.current = true;
    setGuardando(true);
    try {
      // The whole form is sent, not just the changed fields. The times are turned from their parts
      // into text here, for example 09:05:00.
      await configuracion.guardarTodo({
        deliveryCost: precio,
        nequiAccount: v.nequi,
        bancolombiaAccount: v.bancolombia,
        localName: v.localName,
        localAddress: v.localAddress,
        ciudad: v.ciudad,
        forceClosed: v.forceClosed,
        openTime: timeToString(v.horaApertura),
        closeTime: timeToString(v.horaCierre),
        timezone: v.timezone,
        asignarADomiciliario: v.asignarADomiciliario,
        facturadorActivo: v.facturadorActivo,
        permitirEditarEnProceso: v.permitirEditarEnProceso,
      });
      if (montado()) {
        ponerHayCambios(false);
        ponerCopia(copiaDe(valoresRef.current));
        mostrarAvisoRapido('Cambios guardados', { exito: true });
      }
    } catch (e) {
      // The values and the flag are left as they are; the user sees the reason and can correct the
      // field and save again.
      if (montado()) mostrarAvisoRapido(ApiServicio.mensajeDeError(e));
    } finally {
      // The ref is cleared even if the screen has gone, while the state is set only when it is
      // still there. Being in finally, both also run after a failure, or the button would stay
      // disabled.
      guardandoRef.current = false;
      if (montado()) setGuardando(false);
    }
  };

  // One method serves both times; apertura picks the starting value, the title and the field to
  // change. A cancelled picker gives nothing and leaves the form untouched. The chosen time is an
  // edit like any other and is sent only when the form is saved.
  const seleccionarHora = async (apertura: boolean) => {
    const actual = apertura ? valoresRef.current.horaApertura : valoresRef.current.horaCierre;
    const elegida = await elegirHora(navegador, actual, apertura ? 'Hora de apertura' : 'Hora de cierre');
    if (!elegida || !montado()) return;
    cambiar(apertura ? { horaApertura: elegida } : { horaCierre: elegida });
  };

  // The list is fetched before the sheet opens, so the sheet starts with its contents; if the
  // screen is left in the meantime, it does not open.
  const abrirCategorias = async () => {
    const lista = await CategoriaServicio.obtener(api);
    if (montado()) await abrirHojaCategorias(navegador, lista);
  };

  // Asks the updater on the user's request. When there is an offer this method says nothing;
  // without one, it tells apart being up to date and a search that failed.
  const buscarActualizacion = async () => {
    const servicio = actualizador();
    // Without an updater the button does nothing, and a press during a running search is ignored.
    if (buscandoRef.current || !servicio) return;
    buscandoRef.current = true;
    setBuscandoActualizacion(true);
    try {
      const oferta = await servicio.buscar({ manual: true });
      if (!montado()) return;
      if (!oferta) {
        // A missing offer has two meanings, and the updater's last error separates them: null
        // means that the search worked and found nothing newer.
        const error = servicio.ultimoError;
        if (error === null) mostrarAvisoRapido('Ya tienes la última versión disponible.', { exito: true });
        else mostrarAvisoRapido(error, { advertencia: true });
      }
    } finally {
      buscandoRef.current = false;
      if (montado()) setBuscandoActualizacion(false);
    }
  };

  const confirmarCerrarSesion = async () => {
    const si = await confirmar(navegador, {
      titulo: 'Cerrar sesión',
      mensaje: '¿Estás seguro de que quieres cerrar sesión?',
      textoNo: 'No',
      textoSi: 'Sí',
      tamanoTitulo: 18,
    });
    // Answering no ends here, before the session is touched.
    if (!si || !montado()) return;
    // The sign-out is awaited before navigating, so the login page does not open while the session
    // is still being closed.
    await auth.cerrarSesion();
    if (montado()) void navegador.pushReplacementNamed('/login');
  };

  const copiarEnlaceMenu = async (enlace: string) => {
    try {
      await portapapeles.copiarTexto(enlace);
    } catch {
      // If the clipboard refuses, the method ends without a notice, so the message about the
      // copied link appears only when the copy succeeded.
      return;
    }
    if (montado()) mostrarAvisoSimple('Enlace copiado');
  };

  const abrirEnlaceMenu = async (enlace: string) => {
    // The address is checked first, and && stops there if it fails: with 'javascript:alert(1)' the
    // opener is not called. A bad address and an opener that answers false end in the same notice.
    const abierto = enlaceAbrible(enlace) && (await enlaces.abrirExterno(enlace));
    if (!abierto && montado()) mostrarAvisoRapido('No se pudo abrir el enlace.', { advertencia: true });
  };

  // Built from the holder and not from valores, because the slug and the address cannot be edited
  // on this screen. The address may be null, which disables both buttons, and so may the QR, which
  // is replaced by a text asking for a reload.
  const menu = menuDigital(configuracion.slug, configuracion.menuUrl, basePublica());

  // The skeleton covers the first load only. In the list, a stored time zone that is not among
  // ZONAS_HORARIAS is drawn as an empty choice, yet it stays in valores and is saved unchanged
  // unless another is picked.
  const cuerpo = cargando ? (
    <EsqueletoConfig />
  ) : (
    <ListaRecargable onRecargar={() => void recargar()} sx={{ flex: 1, minHeight: 0 }}>
      {refrescando && <LinearProgress aria-label="Recargando" sx={{ position: 'sticky', top: 0, zIndex: 2 }} />}
      <Box sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '12px', pb: '32px' }}>
        {configuracion.error !== null && (
          <Box
            role="alert"
            sx={{ display: 'flex', alignItems: 'center', gap: '10px', p: '10px 12px', borderRadius: '14px', bgcolor: c.rojoFondo, border: `1px solid ${c.rojo}` }}
          >
            <CloudOff sx={{ color: c.rojo, fontSize: 20 }} />
            <Typography sx={{ flex: 1, color: c.rojo, fontSize: 13, fontWeight: 600 }}>{configuracion.error}</Typography>
            <Button size="small" onClick={() => void recargar()} sx={{ color: c.rojo, fontWeight: 700 }}>
              Reintentar
            </Button>
          </Box>
        )}

        <TituloSeccion texto="MENÚ Y OPERACIÓN" />
        <Tarjeta>
          <TileNavegacion icono={<LocalOffer />} titulo="Categorías" subtitulo="Administra las categorías de productos y combos" onTap={() => void abrirCategorias()} />
          <Divisor />
          <TileNavegacion
            icono={<TableRestaurant />}
            titulo="Mesas"
            subtitulo="Crea mesas, mira su estado y cobra las cuentas"
            onTap={() => void navegador.pushNamed('/mesas')}
          />
          <Divisor />
          <TileNavegacion
            icono={<Groups />}
            titulo="Equipo"
            subtitulo="Repartidores y meseros: crea, edita o desactiva"
            onTap={() => void navegador.pushNamed('/equipo')}
          />
        </Tarjeta>

        <SeccionDesplegable
          titulo="Menú digital"
          icono={<QrCode2 />}
          color={c.acento}
          resumen={menu.resumen}
          contenido={
            <Box sx={{ p: '14px', display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: '12px' }}>
              {menu.qr === null ? (
                <Typography sx={{ fontSize: 13, color: c.textoSuave }}>
                  El enlace público se generará automáticamente. Recarga la configuración en unos segundos.
                </Typography>
              ) : (
                <>
                  <Box sx={{ alignSelf: 'center', p: '10px', bgcolor: '#ffffff', border: `1px solid ${c.borde}`, borderRadius: '16px' }}>
                    <ImagenRemota
                      url={menu.qr}
                      tamano={190}
                      radio={0}
                      fit="contain"
                      fondo="#ffffff"
                      alt="Código QR del menú"
                      textoRespaldo=""
                      respaldo={<Typography sx={{ fontSize: 13, color: 'rgba(0, 0, 0, 0.6)', textAlign: 'center', px: '12px' }}>No se pudo cargar el QR</Typography>}
                    />
                  </Box>
                  {menu.enlace !== null && (
                    <Typography sx={{ textAlign: 'center', color: c.acento, fontSize: 13, fontWeight: 600, userSelect: 'text', wordBreak: 'break-all' }}>
                      {menu.enlace}
                    </Typography>
                  )}
                  <Box sx={{ display: 'flex', gap: '10px' }}>
                    <Button
                      variant="outlined"
                      startIcon={<ContentCopy />}
                      disabled={menu.enlace === null}
                      onClick={() => menu.enlace !== null && void copiarEnlaceMenu(menu.enlace)}
                      sx={{ flex: 1, borderRadius: '12px', color: c.acento, borderColor: c.acento }}
                    >
                      Copiar enlace
                    </Button>
                    <Button
                      variant="contained"
                      startIcon={<OpenInNew />}
                      disabled={menu.enlace === null}
                      onClick={() => menu.enlace !== null && void abrirEnlaceMenu(menu.enlace)}
                      sx={{ flex: 1, borderRadius: '12px', bgcolor: c.acento, color: '#ffffff' }}
                    >
                      Abrir menú
                    </Button>
                  </Box>
                  <Typography sx={{ textAlign: 'center', fontSize: 12, color: c.textoSuave }}>
                    Descarga el QR desde la web (Menú digital) para imprimirlo y ponerlo en las mesas.
                  </Typography>
                </>
              )}
            </Box>
          }
        />

        <SeccionDesplegable
          titulo="Horario de atención"
          icono={<AccessTime />}
          color={c.verde}
          resumen={resumenHorario(copia, valores.forceClosed)}
          extra={
            <Switch
              checked={valores.forceClosed}
              onChange={(_, v) => cambiar({ forceClosed: v })}
              slotProps={{ input: { 'aria-label': 'Cerrado ahora' } }}
            />
          }
          contenido={
            <Box sx={{ py: '4px' }}>
              <FilaConfig
                icono={<AccessTime />}
                color={c.verde}
                titulo="Hora de apertura"
                subtitulo="Inicio de atención"
                final={<ChipHora hora={valores.horaApertura} etiqueta="Hora de apertura" onTap={() => void seleccionarHora(true)} />}
              />
              <FilaConfig
                icono={<AccessTime />}
                color={c.rojo}
                titulo="Hora de cierre"
                subtitulo="Fin de atención"
                final={<ChipHora hora={valores.horaCierre} etiqueta="Hora de cierre" onTap={() => void seleccionarHora(false)} />}
              />
              <FilaConfig
                icono={<Place />}
                color={c.azul}
                titulo="Zona horaria"
                final={
                  <Select
                    variant="standard"
                    disableUnderline
                    value={(ZONAS_HORARIAS as readonly string[]).includes(valores.timezone) ? valores.timezone : ''}
                    onChange={(e) => cambiar({ timezone: e.target.value })}
                    inputProps={{ 'aria-label': 'Zona horaria' }}
                    sx={{ fontSize: 14, fontWeight: 600 }}
                  >
                    {ZONAS_HORARIAS.map((z) => (
                      <MenuItem key={z} value={z}>
                        {nombreZona(z)}
                      </MenuItem>
                    ))}
                  </Select>
                }
              />
            </Box>
          }
        />

        <SeccionDesplegable
          titulo="Domicilio"
          icono={<LocalShipping />}
          color={c.ambar}
          resumen={resumenDomicilio(copia)}
          contenido={
            <Box sx={{ p: '4px 0 12px' }}>
              <FilaConfig icono={<DeliveryDining />} color={c.ambar} titulo="Precio del domicilio" subtitulo="Cargo por envío a domicilio" />
              <Box sx={{ px: '14px' }}>
                <CampoDinero
                  valor={valores.precioDomicilio}
                  onChanged={(t) => cambiar({ precioDomicilio: t })}
                  autofocus={false}
                  moneda=""
                  textInputAction="next"
                  etiquetaAccesible="Precio del domicilio"
                />
              </Box>
              <Box sx={{ display: 'flex', gap: '8px', alignItems: 'flex-start', px: '14px', pt: '10px', color: c.azul }}>
                <InfoOutlined sx={{ fontSize: 18, mt: '1px' }} />
                <Typography sx={{ fontSize: 12, color: c.azul }}>
                  La IA de WhatsApp informará al cliente el total con domicilio. En pedidos para recoger no se cobra este cargo.
                </Typography>
              </Box>
            </Box>
          }
        />

        <Tarjeta>
          <FilaInterruptor
            icono={<DeliveryDining />}
            color={c.ambar}
            titulo="Asignar repartidor"
            subtitulo="Elegir a qué repartidor va cada pedido"
            activo={valores.asignarADomiciliario}
            alCambiar={(v) => cambiar({ asignarADomiciliario: v })}
          />
        </Tarjeta>

        <TituloSeccion texto="CAJA / FACTURACIÓN" />
        <Tarjeta>
          <FilaInterruptor
            icono={<ReceiptLong />}
            color={c.verde}
            titulo="Habilitar método de pago (facturador)"
            subtitulo="Al cerrar una mesa, pedir efectivo/transferencia y mostrar el cambio"
            activo={valores.facturadorActivo}
            alCambiar={(v) => cambiar({ facturadorActivo: v })}
          />
        </Tarjeta>
        <Tarjeta>
          <FilaInterruptor
            icono={<EditNote />}
            color={c.azul}
            titulo="Permitir editar pedidos en proceso"
            subtitulo="Agregar o quitar productos sin crear otra cuenta"
            activo={valores.permitirEditarEnProceso}
            alCambiar={(v) => cambiar({ permitirEditarEnProceso: v })}
          />
        </Tarjeta>

        <TituloSeccion texto="IMPRESORA" />
        <Tarjeta>
          <ButtonBase
            onClick={() => void abrirPantallaImpresora(navegador, configuracion.localName)}
            sx={{ display: 'block', width: '100%', textAlign: 'left' }}
          >
            <FilaConfig
              icono={<Print />}
              color={c.azul}
              titulo="Impresora térmica"
              subtitulo="58/80 mm, Bluetooth y autoimpresión"
              final={<ChevronRight sx={{ color: c.textoSuave }} />}
            />
          </ButtonBase>
        </Tarjeta>

        <SeccionDesplegable
          titulo="Información del local"
          icono={<Storefront />}
          color={c.ambar}
          resumen={resumenLocal(copia)}
          contenido={
            <Box sx={{ py: '4px' }}>
              <FilaConfig
                icono={<Storefront />}
                color={c.ambar}
                titulo="Nombre del local"
                final={<CampoTexto valor={valores.localName} etiqueta="Nombre del local" pista="Ej: Quorvena" onCambio={(t) => cambiar({ localName: t })} />}
              />
              <FilaConfig
                icono={<Place />}
                color={c.ambar}
                titulo="Dirección del local"
                final={<CampoTexto valor={valores.localAddress} etiqueta="Dirección del local" pista="Cra 1 # 2-3" onCambio={(t) => cambiar({ localAddress: t })} />}
              />
              <FilaConfig
                icono={<Place />}
                color={c.ambar}
                titulo="Ciudad"
                subtitulo="Para ubicar los domicilios en Google Maps"
                final={<CampoTexto valor={valores.ciudad} etiqueta="Ciudad" pista="Ej: Cúcuta" onCambio={(t) => cambiar({ ciudad: t })} />}
              />
            </Box>
          }
        />

        <SeccionDesplegable
          titulo="Cuentas bancarias"
          icono={<AccountBalance />}
          color={ROSA}
          resumen={resumenCuentas(copia)}
          contenido={
            <Box sx={{ py: '4px' }}>
              <FilaConfig
                icono={<AccountBalance />}
                color={ROSA}
                titulo="Nequi"
                subtitulo="Número de cuenta Nequi"
                final={
                  <CampoTexto
                    valor={valores.nequi}
                    etiqueta="Nequi"
                    pista="300 000 0000"
                    telefono
                    onCambio={(t) => cambiar({ nequi: textoNequi(t) })}
                  />
                }
              />
              <FilaConfig
                icono={<AccountBalance />}
                color={AZUL_BANCO}
                titulo="Bancolombia"
                subtitulo="Número de cuenta Bancolombia"
                final={
                  <CampoTexto valor={valores.bancolombia} etiqueta="Bancolombia" pista="000-000000-00" telefono onCambio={(t) => cambiar({ bancolombia: t })} />
                }
              />
            </Box>
          }
        />

        <TituloSeccion texto="ACTUALIZACIONES" />
        <Tarjeta>
          <FilaConfig
            icono={<SystemUpdate />}
            color={c.verde}
            titulo="Versión de la app"
            subtitulo={versionApp !== '' ? `Instalada: ${versionApp}` : 'Comprobar si hay una versión nueva'}
            final={
              buscandoActualizacion ? (
                <CircularProgress size={20} aria-label="Buscando actualización" sx={{ color: c.acento, mr: '10px' }} />
              ) : (
                <Button onClick={() => void buscarActualizacion()} sx={{ color: c.acento, fontWeight: 700 }}>
                  Buscar
                </Button>
              )
            }
          />
        </Tarjeta>

        <TituloSeccion texto="CUENTA" />
        <TarjetaCuenta
          nombre={auth.nombre}
          email={auth.email}
          tema={tema}
          aparienciaAbierta={aparienciaAbierta}
          onApariencia={() => setAparienciaAbierta((a) => !a)}
          onCerrarSesion={() => void confirmarCerrarSesion()}
        />

        <TarjetaWhatsapp />
      </Box>
    </ListaRecargable>
  );

  // The save bar is a sibling of the scrolling list and not part of it, so it stays at the bottom
  // however far the list is scrolled. It is left out while loading, when there is nothing to save.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <AppBar position="static">
        <Toolbar>
          <Typography component="h1" sx={{ fontSize: 18, fontWeight: 700 }}>
            Configuración
          </Typography>
        </Toolbar>
      </AppBar>
      {cuerpo}
      {hayCambios && !cargando && (
        <Box sx={{ borderTop: `1px solid ${c.borde}`, p: '12px 16px', bgcolor: c.superficie }}>
          <Button
            fullWidth
            variant="contained"
            startIcon={<Save />}
            disabled={guardando}
            onClick={() => void guardarTodo()}
            sx={{ height: 48, borderRadius: '14px', bgcolor: c.acento, color: '#ffffff', fontWeight: 700, fontSize: 15 }}
          >
            {guardando ? 'Guardando…' : 'Guardar cambios'}
          </Button>
        </Box>
      )}
    </Box>
  );
}

// ── screen parts ──────────────────────────────────────────────────────────────────────────────────

function EsqueletoConfig() {
  // Each pair is the width of a title bar and the height of the card under it. The width doubles
  // as the React key, so the three widths must stay different.
  return (
    <Box sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
      {[
        [150, 180],
        [120, 120],
        [140, 90],
      ].map(([ancho, alto]) => (
        <Box key={ancho} sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
          <Esqueleto ancho={ancho} alto={14} radio={6} />
          <Esqueleto alto={alto} radio={16} />
        </Box>
      ))}
    </Box>
  );
}

function TituloSeccion({ texto }: { texto: string }) {
  const c = useTemaCtx();
  return (
    <Typography component="h2" sx={{ fontSize: 12, fontWeight: 700, letterSpacing: '0.6px', color: c.textoSuave, px: '4px', mt: '8px' }}>
      {texto}
    </Typography>
  );
}

/**
 * Clipping the overflow keeps the press effect of the rows inside the rounded corners.
 */
function Tarjeta({ children }: { children: ReactNode }) {
  const c = useTemaCtx();
  const theme = useTheme();
  return (
    <Box sx={{ bgcolor: c.superficie, border: `1px solid ${c.borde}`, borderRadius: '16px', overflow: 'hidden', boxShadow: TemaApp.sombraCarta(theme) }}>
      {children}
    </Box>
  );
}

function Divisor() {
  const c = useTemaCtx();
  return <Box sx={{ height: '1px', bgcolor: c.borde, mx: '14px' }} />;
}

/**
 * Sets the icon size through the svg selector, so callers pass a plain icon without a size of its
 * own.
 */
function Baldosa({ color, fondo, children }: { color: string; fondo: string; children: ReactNode }) {
  return (
    <Box sx={{ width: 36, height: 36, flexShrink: 0, borderRadius: '12px', bgcolor: fondo, color, display: 'grid', placeItems: 'center', '& svg': { fontSize: 20 } }}>
      {children}
    </Box>
  );
}

/**
 * The parts of one settings row; FilaInterruptor takes the same ones except final, which it fills
 * with its switch.
 */
interface PropsFila {
  icono: ReactNode;
  color: string;
  titulo: string;
  /**
   * Undefined and an empty text both leave the line out; the appearance row passes an empty one
   * while it is open.
   */
  subtitulo?: string;
  final?: ReactNode;
  /**
   * Also makes the title bolder, and without it the title keeps the normal text colour.
   */
  colorTitulo?: string;
}

/**
 * The tile's background is the row's own colour at 14 % opacity, so a caller gives one colour for
 * both. The text column may shrink below its content's width, which makes a long text wrap instead
 * of pushing the control at the end out of the row.
 */
function FilaConfig({ icono, color, titulo, subtitulo, final, colorTitulo }: PropsFila) {
  const c = useTemaCtx();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', p: '10px 14px', minHeight: 56 }}>
      <Baldosa color={color} fondo={conOpacidad(color, 0.14)}>
        {icono}
      </Baldosa>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 14, fontWeight: colorTitulo ? 700 : 600, color: colorTitulo }}>{titulo}</Typography>
        {subtitulo !== undefined && subtitulo !== '' && <Typography sx={{ fontSize: 12, color: c.textoSuave }}>{subtitulo}</Typography>}
      </Box>
      {final}
    </Box>
  );
}

/**
 * The switch comes after the spread, so it fills the final slot. activo and alCambiar are passed
 * on as well, but FilaConfig does not read them, so they do not reach the DOM. The title doubles
 * as the switch's accessible name, because the visible text is not tied to the input.
 */
function FilaInterruptor(p: Omit<PropsFila, 'final'> & { activo: boolean; alCambiar: (v: boolean) => void }) {
  return (
    <FilaConfig
      {...p}
      final={<Switch checked={p.activo} onChange={(_, v) => p.alCambiar(v)} slotProps={{ input: { 'aria-label': p.titulo } }} />}
    />
  );
}

/**
 * The whole row is the button, so its accessible name is made of the title and the subtitle
 * together; a search by the title alone has to match the beginning.
 */
function TileNavegacion({ icono, titulo, subtitulo, onTap }: { icono: ReactNode; titulo: string; subtitulo: string; onTap: () => void }) {
  const c = useTemaCtx();
  return (
    <ButtonBase onClick={onTap} sx={{ display: 'flex', width: '100%', textAlign: 'left', alignItems: 'center', gap: '12px', p: '12px 14px' }}>
      <Baldosa color={c.acento} fondo={c.fondoAcentoSuave}>
        {icono}
      </Baldosa>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 14, fontWeight: 600 }}>{titulo}</Typography>
        <Typography sx={{ fontSize: 12, color: c.textoSuave }}>{subtitulo}</Typography>
      </Box>
      <ChevronRight sx={{ color: c.textoSuave }} />
    </ButtonBase>
  );
}

/**
 * An aria-label replaces the visible text for assistive technology, so the time is repeated in it;
 * the label alone would hide which hour is set.
 */
function ChipHora({ hora, etiqueta, onTap }: { hora: Hora; etiqueta: string; onTap: () => void }) {
  const c = useTemaCtx();
  return (
    <ButtonBase
      onClick={onTap}
      aria-label={`${etiqueta}: ${hhmm(hora)}`}
      sx={{ px: '12px', py: '6px', borderRadius: '10px', bgcolor: c.fondoAcentoSuave, color: c.acento, fontWeight: 700, fontSize: 14 }}
    >
      {hhmm(hora)}
    </ButtonBase>
  );
}

/**
 * A controlled field: it shows valor and reports each keystroke, so a caller that filters the
 * text, as the Nequi field does with textoNequi, sees the filtered text come back. The tel type
 * brings up the phone keypad but does not restrict what can be typed.
 */
function CampoTexto(p: { valor: string; etiqueta: string; pista: string; telefono?: boolean; onCambio: (t: string) => void }) {
  return (
    <TextField
      value={p.valor}
      onChange={(e) => p.onCambio(e.target.value)}
      placeholder={p.pista}
      size="small"
      sx={{ width: 170, '& input': { textAlign: 'center', py: '8px', fontSize: 14 } }}
      slotProps={{ htmlInput: { 'aria-label': p.etiqueta, inputMode: p.telefono ? 'tel' : undefined, type: p.telefono ? 'tel' : 'text' } }}
    />
  );
}

interface PropsCuenta {
  nombre: string;
  email: string;
  /**
   * The holder itself is passed and not a copy of its values, because the swatches and the dark
   * switch change it directly, apart from the form and its save bar.
   */
  tema: TemaProveedor;
  /**
   * Owned by the screen and not by the card; the card reports taps through onApariencia.
   */
  aparienciaAbierta: boolean;
  onApariencia: () => void;
  onCerrarSesion: () => void;
}

/**
 * Shows who is signed in, with the appearance controls folding out between that and the sign-out.
 * The changes made here take effect at once and do not count as unsaved settings.
 */
function TarjetaCuenta({ nombre, email, tema, aparienciaAbierta, onApariencia, onCerrarSesion }: PropsCuenta) {
  const c = useTemaCtx();
  // 'ana' gives 'A'; a session without a name gets 'U', so the circle is not left empty.
  const inicial = nombre !== '' ? nombre.charAt(0).toUpperCase() : 'U';
  return (
    <Tarjeta>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', p: '14px' }}>
        <Box
          aria-hidden
          sx={{ ...TemaApp.gradiente(c.acento, { radio: 20 }), width: 40, height: 40, display: 'grid', placeItems: 'center', color: '#ffffff', fontWeight: 700, fontSize: 17 }}
        >
          {inicial}
        </Box>
        <Box sx={{ minWidth: 0 }}>
          <Typography sx={{ fontSize: 12, color: c.textoSuave }}>Sesión iniciada como</Typography>
          <Typography sx={{ fontSize: 14, fontWeight: 600 }} noWrap>
            {email}
          </Typography>
          {nombre !== '' && <Typography sx={{ fontSize: 12, color: c.textoSuave }}>{nombre}</Typography>}
        </Box>
      </Box>
      <Divisor />
      <ButtonBase onClick={onApariencia} aria-expanded={aparienciaAbierta} sx={{ display: 'block', width: '100%', textAlign: 'left' }}>
        <FilaConfig
          icono={<Palette />}
          color={c.acento}
          titulo="Apariencia"
          subtitulo={aparienciaAbierta ? '' : 'Color de la app y modo claro/oscuro'}
          final={aparienciaAbierta ? <ExpandLess sx={{ color: c.textoSuave }} /> : <ExpandMore sx={{ color: c.textoSuave }} />}
        />
      </ButtonBase>
      <Collapse in={aparienciaAbierta} timeout={200}>
        <Box sx={{ px: '14px', pb: '12px' }}>
          <Typography sx={{ fontSize: 14, fontWeight: 600 }}>Color de la app</Typography>
          <Typography sx={{ fontSize: 12, color: c.textoSuave }}>Se aplica a toda la app al instante</Typography>
          <MuestrasColor tema={tema} />
        </Box>
        <Divisor />
        <FilaConfig
          icono={<DarkMode />}
          color={c.acento}
          titulo="Modo oscuro"
          final={
            <Switch
              checked={tema.oscuro}
              onChange={(_, v) => void tema.alternarOscuro(v)}
              slotProps={{ input: { 'aria-label': 'Modo oscuro' } }}
            />
          }
        />
        <Divisor />
      </Collapse>
      <ButtonBase onClick={onCerrarSesion} sx={{ display: 'block', width: '100%', textAlign: 'left' }}>
        <FilaConfig
          icono={<Logout />}
          color={c.rojo}
          titulo="Cerrar sesión"
          colorTitulo={c.rojo}
          final={<ChevronRight sx={{ color: c.rojo, opacity: 0.5 }} />}
        />
      </ButtonBase>
    </Tarjeta>
  );
}
