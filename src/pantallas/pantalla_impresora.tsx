// The thermal printer of this phone: direct printing, Bluetooth or WiFi, the printer, paper, ticket name,
// automatic tickets and simulation; connect, probe, print a test ticket and look at the last ticket.
// Edits stay on the screen until a save.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Collapse from '@mui/material/Collapse';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import Bluetooth from '@mui/icons-material/Bluetooth';
import BluetoothConnected from '@mui/icons-material/BluetoothConnected';
import BluetoothDisabled from '@mui/icons-material/BluetoothDisabled';
import Check from '@mui/icons-material/Check';
import KeyboardArrowDown from '@mui/icons-material/KeyboardArrowDown';
import KeyboardArrowUp from '@mui/icons-material/KeyboardArrowUp';
import Print from '@mui/icons-material/Print';
import Receipt from '@mui/icons-material/Receipt';
import Science from '@mui/icons-material/Science';
import Search from '@mui/icons-material/Search';
import Tune from '@mui/icons-material/Tune';
import Visibility from '@mui/icons-material/Visibility';
import WarningAmber from '@mui/icons-material/WarningAmber';
import Wifi from '@mui/icons-material/Wifi';
import WifiOff from '@mui/icons-material/WifiOff';
import { BarraAtras } from '../componentes/barra_atras';
import { DialogoUltimoTicket, ID_TITULO_ULTIMO_TICKET } from '../componentes/dialogo_ultimo_ticket';
import { mostrarAvisoRapido } from '../componentes/dialogos';
import { SeccionDesplegable } from '../componentes/seccion_desplegable';
import { SelectorImpresora } from '../componentes/selector_impresora';
import { conOpacidad, useTemaCtx } from '../config/tema';
import type { DispositivoBluetooth } from '../plataforma/enlace_bluetooth';
import { rutaDialogo, rutaHoja, rutaPagina, useMontado, useNavegador, type ControladorNavegador } from '../plataforma/navegador';
import { useObjetosApp } from '../proveedores/contexto_proveedores';
import { ImpresoraConfig, type ModoImpresora } from '../servicios/impresora_config';
import { ImpresoraException, ImpresoraServicio } from '../servicios/impresora_servicio';
import {
  PUERTO_POR_DEFECTO,
  avisoAlGuardar,
  leerPuerto,
  resumenAvanzado,
  resumenPapel,
  sinDestino,
  subtituloRed,
} from './pantalla_impresora_reglas';

/** Opens the printer settings; `nombreNegocio` fills the ticket name while none is stored. */
export async function abrirPantallaImpresora(navegador: ControladorNavegador, nombreNegocio: string): Promise<void> {
  // Resolves when the settings page is closed, since it waits for the push.
  await navegador.push(rutaPagina(() => <PantallaImpresora nombreNegocio={nombreNegocio} />));
}

const aviso = (texto: string) => mostrarAvisoRapido(texto, { advertencia: true });
const exito = (texto: string) => mostrarAvisoRapido(texto, { exito: true });
/**
 * An `ImpresoraException` shows its own message; anything else thrown, such as a plain `Error`, is
 * replaced by the caller's sentence.
 */
const mensajeDe = (e: unknown, otro: string) => (e instanceof ImpresoraException ? e.mensaje : otro);

/** A value kept in state for drawing and in a ref for the steps that await. */
function useValor<T>(inicial: T): [T, (v: T) => void, { readonly current: T }] {
  const [valor, setValor] = useState(inicial);
  const ref = useRef(valor);
  // The ref is written first and at once, while `valor` stays what it was until the next render,
  // and for good inside a function already running. So after `cambiar({ mac })` a following step
  // reads the new address from `configRef.current`, where `config.mac` would still give the former
  // one.
  const poner = (v: T) => {
    ref.current = v;
    setValor(v);
  };
  // Draw from the first, read the third in handlers and after awaits; writing goes through
  // `poner`, or the two copies drift apart.
  return [valor, poner, ref];
}

/**
 * Edits one `ImpresoraConfig` on screen. Network, paper and automatic choices change that object
 * as they are made, whereas the ticket name stays in its own field until a save or a test print
 * takes it in. The connection handlers go through `servicio`, and their outcome ends up in
 * `conectada`.
 */
export function PantallaImpresora({ nombreNegocio }: { nombreNegocio: string }) {
  const c = useTemaCtx();
  const navegador = useNavegador();
  const montado = useMontado();
  const { cicloVida } = useObjetosApp();
  const servicio = ImpresoraServicio.instance;

  const [config, setConfig, configRef] = useValor(new ImpresoraConfig());
  // Field texts as typed. They are separate from `config` because they may hold what a setting
  // should not: spaces around an IP, or a port that is no number.
  const [nombre, setNombre, nombreRef] = useValor('');
  const [ip, setIp, ipRef] = useValor('');
  const [puerto, setPuerto, puertoRef] = useValor(String(PUERTO_POR_DEFECTO));
  // Describes the settings being edited, not the stored ones; a change of mode, IP, readable port
  // or printer resets it to false.
  const [conectada, setConectada, conectadaRef] = useValor(false);
  const [cargando, setCargando] = useState(true);
  const [guardando, setGuardando] = useState(false);
  const [buscando, setBuscando] = useState(false);
  const [probando, setProbando] = useState(false);
  const [conectando, setConectando, conectandoRef] = useValor(false);
  const [redAbierta, setRedAbierta] = useState(false);
  /** What was last stored, so a flow can tell whether the edited settings still differ from it. */
  const guardada = useRef<ImpresoraConfig | null>(null);

  // Builds on the ref, so two changes within the same event add up instead of the second undoing
  // the first.
  const cambiar = (cambios: Partial<ImpresoraConfig>) => setConfig(configRef.current.copyWith(cambios));

  const actualizarConexion = async () => {
    // Asks the service about the settings now on screen; the state is written only when the answer
    // differs, which saves a render.
    const activa = await servicio.hayConexionActiva(configRef.current);
    if (montado() && activa !== conectadaRef.current) setConectada(activa);
  };

  // Order matters here: settings first, then the form is shown, then the last ticket and the
  // connection state, which is asked for the settings just loaded.
  useEffect(() => {
    void (async () => {
      let leida = new ImpresoraConfig();
      try {
        leida = await ImpresoraConfig.cargar(servicio.almacen);
        guardada.current = leida;
      } catch {
        // Unreadable settings show as the defaults; nothing is stored until a save.
      }
      if (!montado()) return;
      setConfig(leida);
      // A stored name wins; the business name fills in for an empty one. It goes into the field
      // alone, so it is stored with the next save and not by opening the screen.
      setNombre(leida.nombreNegocio !== '' ? leida.nombreNegocio : nombreNegocio);
      setIp(leida.ip);
      setPuerto(String(leida.puerto));
      // Opens the network section when WiFi is chosen and still lacks an IP; otherwise it starts
      // folded, with the subtitle as its summary.
      setRedAbierta(leida.modo === 'wifi' && leida.ip.trim() === '');
      // The form appears now; the ticket and the connection are still being looked up behind it.
      setCargando(false);
      await servicio.cargarUltimoTicket();
      if (montado()) await actualizarConexion();
    })();
    // Opening runs once; the handed-in name is read then.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(
    () =>
      cicloVida.escuchar((estado) => {
        // The printer may have gone or come back while the app was away, so the state is asked
        // again. The call reads `configRef`, which keeps this listener valid although it is not
        // registered anew on each render.
        if (estado === 'activo') void actualizarConexion();
      }),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [cicloVida],
  );

  // IP, port and Bluetooth address stay in the settings when the mode changes, so going back finds
  // them. The connection state belonged to the other transport and is dropped.
  const elegirModo = (modo: ModoImpresora) => {
    cambiar({ modo });
    setConectada(false);
    // Opens the section for an empty IP but does not fold it for a filled one.
    if (modo === 'wifi' && ipRef.current.trim() === '') setRedAbierta(true);
  };

  const escribirIp = (texto: string) => {
    setIp(texto);
    // The field keeps its spaces; the settings get the trimmed text, which the subtitle and the
    // connection use.
    cambiar({ ip: texto.trim() });
    setConectada(false);
  };

  const escribirPuerto = (texto: string) => {
    setPuerto(texto);
    const n = leerPuerto(texto);
    // Text that is no number leaves the last readable port in the settings: after 70000, typing
    // abc keeps 70000 there. The range is not judged until the save.
    if (n === null) return;
    cambiar({ puerto: n });
    setConectada(false);
  };

  /** Stores the edited settings with the fields as typed; answers whether it stored them. */
  const guardar = async ({ avisar = true } = {}): Promise<boolean> => {
    // The fields are read afresh rather than taken from `config`, which may hold an older port
    // than the one in view. With abc in the field `leerPuerto` gives null and 9100 is used; with
    // 70000 it gives 70000, which the next check refuses in WiFi mode.
    const ipTexto = ipRef.current.trim();
    const numero = leerPuerto(puertoRef.current) ?? PUERTO_POR_DEFECTO;
    // A refusal comes before anything is written and is shown even when `avisar` is false, so a
    // caller that gets false need not explain why.
    const rechazo = avisoAlGuardar(configRef.current, ipTexto, numero);
    if (rechazo) {
      aviso(rechazo);
      return false;
    }
    setGuardando(true);
    try {
      // Name, IP and port enter the settings together here; trimming happens now so that the
      // fields can be typed in freely.
      const nueva = configRef.current.copyWith({ nombreNegocio: nombreRef.current.trim(), ip: ipTexto, puerto: numero });
      await nueva.guardar(servicio.almacen);
      guardada.current = nueva;
      if (montado()) {
        setConfig(nueva);
        // Silenced by the test print, which ends with a notice of its own.
        if (avisar) exito('Configuración guardada.');
      }
      // True also when the screen has closed meanwhile, since the settings were stored.
      return true;
    } catch {
      if (montado()) aviso('No se pudo guardar la configuración.');
      return false;
    } finally {
      if (montado()) setGuardando(false);
    }
  };

  // A toggle: it disconnects when `conectada` is true and connects otherwise. Callers that want a
  // connection must make sure the state is false first, as the picker does.
  const conectarBluetooth = async () => {
    setConectando(true);
    // Taken before the await, so the notices name the printer this attempt was made for.
    const { nombre: impresora, mac } = configRef.current;
    try {
      if (conectadaRef.current) {
        await servicio.desconectar();
        if (!montado()) return;
        setConectada(false);
        exito('Impresora desconectada.');
      } else {
        // A false answer gets the notice below and a thrown error goes to the catch, so while the
        // screen is open the user hears of the failure either way.
        const ok = await servicio.conectar(mac);
        if (!montado()) return;
        setConectada(ok);
        if (ok) exito(`Conectado a "${impresora}".`);
        else aviso(`No se pudo conectar con "${impresora}". Verifica que esté encendida y cerca del teléfono.`);
      }
    } catch (e) {
      if (montado()) aviso(mensajeDe(e, 'No se pudo conectar con la impresora.'));
    } finally {
      if (montado()) setConectando(false);
    }
  };

  /** Reads the paired devices and lets the user pick one; answers whether a printer was picked. */
  const abrirSelector = async (): Promise<boolean> => {
    // Stays on until the sheet is closed and the connection attempt has ended, because the
    // `finally` comes after both; the spinner stands where the search button was.
    setBuscando(true);
    try {
      // The list is read before the sheet opens, so a failure gives a notice and no empty sheet.
      const dispositivos = await servicio.impresorasPareadas();
      if (!montado()) return false;
      const elegido = await navegador.push<DispositivoBluetooth>(
        rutaHoja(() => <SelectorImpresora dispositivos={dispositivos} />, { alturaMaxima: 0.7, etiqueta: 'Seleccionar impresora' }),
      );
      // Dismissing the sheet yields no device and leaves the settings as they were.
      if (!montado() || !elegido) return false;
      // Picking a printer also selects Bluetooth and turns direct printing on. These are edits
      // like the others: unless a save follows, they are gone when the screen closes.
      cambiar({ nombre: elegido.nombre, mac: elegido.mac, modo: 'bluetooth', habilitada: true });
      // Needed before the toggle: with a former printer still marked as connected,
      // `conectarBluetooth` would disconnect instead of connecting to the new one.
      setConectada(false);
      await conectarBluetooth();
      // Tells that a printer was picked, not that it connected; `conectarBluetooth` reports its
      // own failures and does not throw them.
      return true;
    } catch (e) {
      if (montado()) aviso(mensajeDe(e, 'No se pudieron leer los dispositivos Bluetooth.'));
      return false;
    } finally {
      if (montado()) setBuscando(false);
    }
  };

  /** Probe (WiFi), connect or disconnect (Bluetooth), or the picker when no printer is chosen. */
  const alternarConexion = async (): Promise<{ elegida: boolean }> => {
    // The button is disabled while connecting, but `probar` calls this too and its button is not,
    // so the ref is what stops a second attempt. That caller gets `elegida: false` and then looks
    // at `conectadaRef`.
    if (conectandoRef.current) return { elegida: false };
    const actual = configRef.current;
    if (actual.modo === 'wifi') {
      const ipTexto = ipRef.current.trim();
      // The save has the same check, but the probe can run without one.
      if (ipTexto === '') {
        aviso('Escribe la IP de la impresora.');
        return { elegida: false };
      }
      setConectando(true);
      // Probes what is typed, stored or not, with the same 9100 fallback as `guardar`.
      const prueba = actual.copyWith({ ip: ipTexto, puerto: leerPuerto(puertoRef.current) ?? PUERTO_POR_DEFECTO });
      const responde = await servicio.probarWifi(prueba);
      if (!montado()) return { elegida: false };
      // The values that were probed become the edited settings, so the subtitle and `conectada`
      // speak of the same IP and port.
      setConfig(prueba);
      setConectada(responde);
      if (responde) exito(`La impresora responde en ${prueba.destino}.`);
      else aviso(`No se pudo conectar a ${prueba.destino}. Revisa la IP y que esté en la misma red WiFi.`);
      setConectando(false);
      return { elegida: false };
    }
    if (actual.seleccionada) {
      await conectarBluetooth();
      return { elegida: false };
    }
    // The one path that can answer true. `probar` needs to know, because a printer picked now came
    // after its first save.
    return { elegida: await abrirSelector() };
  };

  const verTicket = async () => {
    // The ticket held by the service comes first; storage is read when there is none.
    const ticket = servicio.ultimoTicket.valor ?? (await servicio.cargarUltimoTicket());
    if (!montado()) return;
    if (!ticket) {
      aviso('Todavía no se ha generado ningún ticket en este teléfono. Imprime una prueba o registra un pedido.');
      return;
    }
    // `aria-labelledby` points at the id of the title inside the dialog, which gives the dialog
    // its accessible name.
    await navegador.push(
      rutaDialogo(() => <DialogoUltimoTicket ticket={ticket} />, { props: { 'aria-labelledby': ID_TITULO_ULTIMO_TICKET } }),
    );
  };

  // Save, connect, print, in that order, stopping at the first step that fails. Between the steps
  // it checks that the screen is still there and reads refs, since the state variables in this
  // function date from the render in which the button was tapped.
  const probar = async () => {
    setProbando(true);
    try {
      // Covers a refused field as well as a failed write; `guardar` has shown the reason, so there
      // is nothing to add.
      if (!(await guardar({ avisar: false })) || !montado()) return;
      // Simulation needs no printer, and a live connection must be left alone: `alternarConexion`
      // would cut it in Bluetooth mode.
      if (!configRef.current.simulacion && !conectadaRef.current) {
        const { elegida } = await alternarConexion();
        if (!montado()) return;
        // The printer picked in this flow is stored now, so what the screen shows as saved is what is stored.
        if (elegida && !(await guardar({ avisar: false }))) return;
        if (!montado()) return;
        // `alternarConexion` says whether a printer was picked, not whether it connected, so the
        // outcome is read from the ref.
        if (!conectadaRef.current) {
          aviso('La impresora no está conectada. Revísala e inténtalo de nuevo.');
          return;
        }
      }
      // Fixed before the print, so that the branch below matches the ticket that was made even if
      // the switch is moved meanwhile.
      const simulacion = configRef.current.simulacion;
      // The name is taken from the field again, as text typed during the connection is not in the
      // settings yet.
      await servicio.imprimirPrueba(configRef.current.copyWith({ nombreNegocio: nombreRef.current.trim() }));
      if (!montado()) return;
      if (simulacion) {
        // Awaited, so the button stays disabled until the ticket dialog is closed.
        await verTicket();
      } else {
        // A print that ends without an error is taken as proof of the link.
        setConectada(true);
        exito('Ticket de prueba enviado a la impresora.');
      }
    } catch (e) {
      if (montado()) aviso(mensajeDe(e, 'No se pudo imprimir la prueba. Revisa la impresora.'));
    } finally {
      if (montado()) setProbando(false);
    }
  };

  const bluetooth = config.modo === 'bluetooth';
  // The automatic switches follow direct printing: with it off they are locked and explain why,
  // but `autoComanda` and `autoFactura` keep their values for when it returns.
  const automaticos = config.habilitada;

  // The whole form is drawn from the edited settings, so a switch shows its effect before a save.
  // The connection row appears once `config.seleccionada` holds, and in simulation it offers the
  // last ticket in place of the connect button. Toggle groups report null when the chosen button
  // is tapped again; both handlers ignore it, which keeps one option selected.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <BarraAtras titulo="Impresora térmica" />
      {cargando ? (
        <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
          <CircularProgress aria-label="Cargando" />
        </Box>
      ) : (
        <Box
          component="main"
          sx={{
            flex: 1,
            minHeight: 0,
            overflowY: 'auto',
            p: '16px',
            pb: 'calc(24px + env(safe-area-inset-bottom))',
            display: 'flex',
            flexDirection: 'column',
            gap: '12px',
            // The column scrolls; its cards keep their height instead of shrinking to fit.
            '& > *': { flexShrink: 0 },
          }}
        >
          <Tarjeta>
            <FilaSwitch
              icono={<Print sx={{ color: c.acento }} />}
              titulo="Activar impresión directa"
              negrita
              subtitulo="Envía la comanda y la factura sin pasar por el PDF."
              activo={config.habilitada}
              alCambiar={(v) => cambiar({ habilitada: v })}
            />
          </Tarjeta>

          {config.simulacion && (
            <Recuadro icono={<Science />} color={c.ambarTexto} fondo={c.ambarFondo} borde={c.ambarBorde}>
              Modo simulación activo: los tickets solo se muestran en pantalla. No se envían a la impresora.
            </Recuadro>
          )}

          <Tarjeta>
            <Box sx={{ p: '14px' }}>
              <Typography sx={{ fontSize: 13, fontWeight: 600, color: c.textoSuave, mb: '8px' }}>Conexión</Typography>
              <ToggleButtonGroup
                exclusive
                fullWidth
                value={config.modo}
                onChange={(_, modo: ModoImpresora | null) => modo && modo !== config.modo && elegirModo(modo)}
                aria-label="Conexión"
                size="small"
              >
                <ToggleButton value="bluetooth" sx={{ gap: '6px', textTransform: 'none' }}>
                  <Bluetooth sx={{ fontSize: 18 }} /> Bluetooth
                </ToggleButton>
                <ToggleButton value="wifi" sx={{ gap: '6px', textTransform: 'none' }}>
                  <Wifi sx={{ fontSize: 18 }} /> WiFi (IP)
                </ToggleButton>
              </ToggleButtonGroup>
            </Box>
            {bluetooth ? (
              <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', px: '14px', pb: '14px' }}>
                <Insignia color={c.azul}>
                  <Bluetooth />
                </Insignia>
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Typography sx={{ fontWeight: 600, fontSize: 15 }} noWrap>
                    {config.seleccionada ? config.nombre : 'Seleccionar impresora'}
                  </Typography>
                  <Typography sx={{ fontSize: 13, color: c.textoSuave }}>
                    {config.seleccionada ? config.mac : 'Empareja la impresora en Bluetooth y búscala aquí.'}
                  </Typography>
                </Box>
                {buscando ? (
                  <CircularProgress size={22} aria-label="Buscando impresoras" />
                ) : (
                  <Tooltip title="Buscar impresoras">
                    <IconButton aria-label="Buscar impresoras" onClick={() => void abrirSelector()}>
                      <Search />
                    </IconButton>
                  </Tooltip>
                )}
              </Box>
            ) : (
              <Box sx={{ px: '14px', pb: '14px' }}>
                <Box
                  component="button"
                  type="button"
                  aria-expanded={redAbierta}
                  onClick={() => setRedAbierta((a) => !a)}
                  sx={{ all: 'unset', boxSizing: 'border-box', width: '100%', display: 'flex', alignItems: 'center', gap: '12px', cursor: 'pointer', borderRadius: '12px', '&:focus-visible': { outline: `2px solid ${c.acento}` } }}
                >
                  <Insignia color={c.azul}>
                    <Wifi />
                  </Insignia>
                  <Box sx={{ flex: 1, minWidth: 0 }}>
                    <Typography sx={{ fontWeight: 600, fontSize: 15 }}>Configuración de red</Typography>
                    <Typography sx={{ fontSize: 13, color: c.textoSuave }}>{subtituloRed(config)}</Typography>
                  </Box>
                  {redAbierta ? <KeyboardArrowUp sx={{ color: c.textoSuave }} /> : <KeyboardArrowDown sx={{ color: c.textoSuave }} />}
                </Box>
                <Collapse in={redAbierta} timeout={180} easing="cubic-bezier(0, 0, 0.58, 1)">
                  <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px', pt: '12px' }}>
                    <TextField
                      label="IP de la impresora"
                      placeholder="Ej: 192.168.1.50"
                      value={ip}
                      onChange={(e) => escribirIp(e.target.value)}
                      slotProps={{ htmlInput: { inputMode: 'decimal', autoComplete: 'off' } }}
                    />
                    <TextField
                      label="Puerto"
                      placeholder="9100"
                      value={puerto}
                      onChange={(e) => escribirPuerto(e.target.value)}
                      slotProps={{ htmlInput: { inputMode: 'numeric', autoComplete: 'off' } }}
                    />
                    <Typography sx={{ fontSize: 12.5, color: c.textoSuave }}>
                      La impresora y el teléfono deben estar en la misma red WiFi. Dale una IP fija en el router para que no cambie.
                    </Typography>
                  </Box>
                </Collapse>
              </Box>
            )}
            {config.seleccionada && (
              <>
                <Divider />
                <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px', px: '14px', py: '10px' }}>
                  {config.simulacion ? (
                    <>
                      <Science sx={{ color: c.ambar }} />
                      <Typography sx={{ flex: 1, fontSize: 14, fontWeight: 600 }}>Simulación activa</Typography>
                      <Button onClick={() => void verTicket()}>Ver ticket</Button>
                    </>
                  ) : (
                    <>
                      <IconoConexion bluetooth={bluetooth} conectada={conectada} color={conectada ? c.verde : c.textoSuave} />
                      <Typography sx={{ flex: 1, fontSize: 14, fontWeight: 600, color: conectada ? c.verdeTexto : c.textoSuave }}>
                        {conectada ? 'Conectada' : 'No conectada'}
                      </Typography>
                      <Button disabled={conectando} onClick={() => void alternarConexion()} sx={{ minWidth: 96 }}>
                        {conectando ? (
                          <CircularProgress size={18} aria-label="Conectando" />
                        ) : bluetooth ? (
                          conectada ? 'Desconectar' : 'Conectar'
                        ) : (
                          'Probar'
                        )}
                      </Button>
                    </>
                  )}
                </Box>
              </>
            )}
          </Tarjeta>

          <SeccionDesplegable
            titulo="Papel y ticket"
            icono={<Receipt />}
            color={c.azul}
            resumen={resumenPapel(config)}
            contenido={
              <Box sx={{ p: '14px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
                <Box>
                  <Typography sx={{ fontSize: 13, fontWeight: 600, color: c.textoSuave, mb: '8px' }}>Ancho del papel</Typography>
                  <ToggleButtonGroup
                    exclusive
                    fullWidth
                    size="small"
                    aria-label="Ancho del papel"
                    value={config.anchoMm}
                    onChange={(_, ancho: number | null) => ancho !== null && cambiar({ anchoMm: ancho })}
                  >
                    <ToggleButton value={58} sx={{ textTransform: 'none' }}>
                      58 mm
                    </ToggleButton>
                    <ToggleButton value={80} sx={{ textTransform: 'none' }}>
                      80 mm
                    </ToggleButton>
                  </ToggleButtonGroup>
                </Box>
                <TextField
                  label="Nombre en el ticket"
                  placeholder="Ej: Restaurante El Fogón"
                  value={nombre}
                  onChange={(e) => setNombre(e.target.value)}
                  slotProps={{ htmlInput: { autoCapitalize: 'words' } }}
                />
                <Typography sx={{ fontSize: 12.5, color: c.textoSuave }}>
                  Se toma de Configuración → Información del local. Puedes cambiarlo solo para los tickets.
                </Typography>
                <FilaSwitch
                  titulo="Cortar papel al terminar"
                  subtitulo="Si la impresora tiene cortador, avanza 3 líneas y corta. Si no lo tiene, el comando se ignora y el papel sale largo para arrancarlo."
                  activo={config.cortar}
                  alCambiar={(v) => cambiar({ cortar: v })}
                  sinMargen
                />
              </Box>
            }
          />

          <Tarjeta>
            <FilaSwitch
              titulo="Imprimir comanda automáticamente"
              subtitulo={automaticos ? 'Al registrar un pedido nuevo.' : 'Activa la impresión directa para usar esto.'}
              activo={config.autoComanda}
              deshabilitado={!automaticos}
              alCambiar={(v) => cambiar({ autoComanda: v })}
            />
            <Divider />
            <FilaSwitch
              titulo="Imprimir factura automáticamente"
              subtitulo={
                automaticos
                  ? 'Domicilio: al pasar a atendido. Mesa y para llevar: al entregar o cobrar.'
                  : 'Activa la impresión directa para usar esto.'
              }
              activo={config.autoFactura}
              deshabilitado={!automaticos}
              alCambiar={(v) => cambiar({ autoFactura: v })}
            />
          </Tarjeta>

          <SeccionDesplegable
            titulo="Avanzado"
            icono={<Tune />}
            color={c.textoSuave}
            resumen={resumenAvanzado(config)}
            contenido={
              <Box sx={{ p: '14px' }}>
                <FilaSwitch
                  icono={<Science sx={{ color: c.ambar }} />}
                  titulo="Modo simulación"
                  subtitulo="Solo para probar el formato: muestra el ticket en pantalla y no envía nada a la impresora."
                  activo={config.simulacion}
                  alCambiar={(v) => cambiar({ simulacion: v })}
                  sinMargen
                />
              </Box>
            }
          />

          {sinDestino(config) && (
            <Recuadro icono={<WarningAmber />} color={c.ambarTexto} fondo={c.ambarFondo} borde={c.ambarBorde}>
              Elige una impresora o activa el modo simulación; sin eso no se imprimirá nada.
            </Recuadro>
          )}

          <Button
            fullWidth
            variant="contained"
            disableElevation
            disabled={guardando}
            startIcon={guardando ? <CircularProgress size={18} sx={{ color: 'white' }} /> : <Check />}
            onClick={() => void guardar()}
            sx={{ py: '13px', bgcolor: c.acento, color: 'white', fontWeight: 700, '&.Mui-disabled': { bgcolor: c.acento, color: 'white', opacity: 0.7 } }}
          >
            Guardar cambios
          </Button>
          <Button
            fullWidth
            variant="outlined"
            disabled={probando}
            startIcon={probando ? <CircularProgress size={18} color="inherit" /> : <Print />}
            onClick={() => void probar()}
            sx={{ py: '12px', borderColor: c.acento, color: c.acento, fontWeight: 700 }}
          >
            Guardar e imprimir prueba
          </Button>
          <Button startIcon={<Visibility />} onClick={() => void verTicket()} sx={{ alignSelf: 'center', color: c.acento }}>
            Ver último ticket generado
          </Button>
        </Box>
      )}
    </Box>
  );
}

/**
 * `overflow: hidden` clips dividers and rows to the rounded corners.
 */
function Tarjeta({ children }: { children: ReactNode }) {
  const c = useTemaCtx();
  return <Box sx={{ bgcolor: c.superficie, border: `1px solid ${c.borde}`, borderRadius: '16px', overflow: 'hidden' }}>{children}</Box>;
}

/**
 * One colour does both jobs: full for the icon, at 14 % opacity for the square behind it.
 * `flexShrink: 0` keeps the square whole beside long printer names.
 */
function Insignia({ color, children }: { color: string; children: ReactNode }) {
  return (
    <Box sx={{ width: 40, height: 40, flexShrink: 0, borderRadius: '12px', display: 'grid', placeItems: 'center', bgcolor: conOpacidad(color, 0.14), color, '& svg': { fontSize: 20 } }}>
      {children}
    </Box>
  );
}

/**
 * Text and icon share `color`, because the icon inherits it from the box; the border is the given
 * colour at 45 % opacity.
 */
function Recuadro({ icono, color, fondo, borde, children }: { icono: ReactNode; color: string; fondo: string; borde: string; children: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', gap: '10px', alignItems: 'flex-start', p: '12px 14px', borderRadius: '14px', bgcolor: fondo, border: `1px solid ${conOpacidad(borde, 0.45)}`, color, fontSize: 13, fontWeight: 600, '& svg': { fontSize: 20 } }}>
      {icono}
      <Box sx={{ flex: 1 }}>{children}</Box>
    </Box>
  );
}

function IconoConexion({ bluetooth, conectada, color }: { bluetooth: boolean; conectada: boolean; color: string }) {
  // The mode picks the pair and the connection picks within it: WiFi without a connection gives
  // `WifiOff`. The caller chooses the colour.
  const Icono = bluetooth ? (conectada ? BluetoothConnected : BluetoothDisabled) : conectada ? Wifi : WifiOff;
  return <Icono sx={{ color }} />;
}

interface PropsFilaSwitch {
  titulo: string;
  subtitulo: string;
  /**
   * The switch is controlled: it moves only when `alCambiar` leads the parent to hand back a new
   * value here.
   */
  activo: boolean;
  alCambiar: (activo: boolean) => void;
  icono?: ReactNode;
  negrita?: boolean;
  /**
   * Locks the switch and fades the texts; the value in `activo` is still shown.
   */
  deshabilitado?: boolean;
  /**
   * For rows inside a box that has its own padding.
   */
  sinMargen?: boolean;
}

/** A switch row: the whole row is its label, so the title names the switch. */
function FilaSwitch({ titulo, subtitulo, activo, alCambiar, icono, negrita = false, deshabilitado = false, sinMargen = false }: PropsFilaSwitch) {
  const c = useTemaCtx();
  return (
    <Box
      component="label"
      sx={{ display: 'flex', alignItems: 'center', gap: '12px', p: sinMargen ? 0 : '12px 14px', cursor: deshabilitado ? 'default' : 'pointer' }}
    >
      {icono}
      <Box sx={{ flex: 1, minWidth: 0, opacity: deshabilitado ? 0.6 : 1 }}>
        <Typography sx={{ fontSize: 15, fontWeight: negrita ? 700 : 600 }}>{titulo}</Typography>
        <Typography sx={{ fontSize: 13, color: c.textoSuave }}>{subtitulo}</Typography>
      </Box>
      <Switch checked={activo} disabled={deshabilitado} onChange={(_, v) => alCambiar(v)} />
    </Box>
  );
}
