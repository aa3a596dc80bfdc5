// The order registration screen: type, table, customer and delivery data, a general note and the lines
// chosen from the catalogue; one registration request, then the customer's request closed, the kitchen
// ticket and the notice over the opener. The page answers true after a registration.
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import CloseIcon from '@mui/icons-material/Close';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import PersonOutlineIcon from '@mui/icons-material/PersonOutlineOutlined';
import QrCode2Icon from '@mui/icons-material/QrCode2';
import { confirmarDescarte } from '../componentes/confirmar_descarte';
import { mostrarAvisoRapido } from '../componentes/dialogos';
import { Esqueleto } from '../componentes/esqueleto';
import { formatoCOP } from '../config/formato';
import { conOpacidad, useTemaCtx } from '../config/tema';
import type { Mesa } from '../modelos/mesa';
import type { SolicitudPedidoQr } from '../modelos/solicitud_pedido_qr';
import { useMontado, useNavegador, usePuedeSalir, useRuta } from '../plataforma/navegador';
import { barrioEnTexto } from '../modelos/barrio';
import { useCombos, useConfiguracion, useObjetosApp, useProductos } from '../proveedores/contexto_proveedores';
import { useNotificador } from '../proveedores/use_notificador';
import { PedidoServicioReal } from '../servicios/pedido_servicio';
import { SolicitudQrServicio } from '../servicios/solicitud_qr_servicio';
import type { ArgumentosRegistro } from './abrir_registro_pedido';
import { CatalogoRegistro } from './catalogo_registro';
import { CarritoRegistro } from './carrito_registro';
import { abrirPersonalizacion, elegirVariante } from './hojas_registro';
import { agregar, ajustarCantidad, reemplazarTrasEditar, subtotal, type ItemRegistro } from './registro_carrito';
import {
  itemDeLinea,
  lineaDesdeCarta,
  lineaEditada,
  precioDeCarta,
  variantesDeCarta,
  type ItemCarta,
} from './registro_catalogo';
import {
  barrioDeClave,
  claveBarrio,
  CONSUMIDOR_FINAL,
  costoDomicilio,
  cuerpoRegistro,
  errorDeFormulario,
  hayDatos,
  inicioRegistro,
  lineaSolicitud,
  mesasOfrecidas,
  registrarPedido,
  textoBarrio,
  type FormularioRegistro,
  type ServiciosRegistro,
  type TipoPedido,
} from './registro_pedido';

/**
 * Value and label of each type; the array order is the order of the buttons in the three-column
 * grid.
 */
const TIPOS: [TipoPedido, string][] = [
  ['MESA', 'Mesa'],
  ['DOMICILIO', 'Domicilio'],
  ['RECOGER', 'Recoger'],
];

const AVISO_DESCARTE = 'Si sales ahora se perderá el pedido que estás registrando.';

/** The page of the route; reads its table and request from the route's arguments once. */
export function PantallaRegistrarPedido() {
  const ruta = useRuta();
  // Kept in state so later renders hand the same objects down: the table effect in Registro
  // depends on mesaDada and would load again if it changed. A route opened without arguments gives
  // null for both.
  const [{ mesa, solicitud }] = useState(() => {
    const a = (ruta.argumentos ?? {}) as ArgumentosRegistro;
    return { mesa: a.mesa ?? null, solicitud: a.solicitud ?? null };
  });
  return <Registro mesaDada={mesa} solicitud={solicitud} />;
}

/**
 * Holds the form as state and works out the selected table, the neighbourhood, the delivery charge
 * and the subtotal on every render, so those cannot drift from the fields. It is left through
 * cerrar, which discards, or through guardar, which registers.
 */
function Registro({ mesaDada, solicitud }: { mesaDada: Mesa | null; solicitud: SolicitudPedidoQr | null }) {
  const c = useTemaCtx();
  const nav = useNavegador();
  const ruta = useRuta();
  const montado = useMontado();
  const { api, impresora } = useObjetosApp();
  const configuracion = useNotificador(useConfiguracion());
  const productosH = useNotificador(useProductos());
  const combosH = useNotificador(useCombos());
  const productos = productosH.todos;
  const combos = combosH.todos;

  // Worked out once from the given table and the customer's request. The states below take it as
  // their starting value, so nothing the user has edited is overwritten afterwards.
  const [inicio] = useState(() => inicioRegistro(mesaDada, solicitud));
  const [servicio] = useState(() => new PedidoServicioReal(api));
  const [tipo, setTipo] = useState<TipoPedido>(inicio.tipo);
  const [nombre, setNombre] = useState(inicio.nombre);
  // Starts empty even when a customer's request is given, as do the address and the reference. The
  // field's handler keeps digits only and at most ten of them: '300-123' is stored as '300123'.
  const [telefono, setTelefono] = useState('');
  const [direccion, setDireccion] = useState('');
  const [referencia, setReferencia] = useState('');
  const [nota, setNota] = useState(inicio.nota);
  const [items, setItems] = useState<ItemRegistro[]>(inicio.items);
  // Shows the tables known at the start until obtenerMesas answers; if that request fails, they
  // remain the ones on offer.
  const [mesas, setMesas] = useState<Mesa[]>(inicio.mesas);
  // The id is stored rather than the table, so the choice survives the list being replaced by the
  // loaded one.
  const [mesaId, setMesaId] = useState<string | null>(inicio.mesa?.id ?? null);
  // True from the first render, so the placeholders appear instead of a brief "No hay mesas
  // disponibles".
  const [cargandoMesas, setCargandoMesas] = useState(true);
  const [guardando, setGuardando] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // The key made by claveBarrio, not the neighbourhood itself, because the select works with
  // strings. It is null until the user picks one or the address text matches one.
  const [barrio, setBarrio] = useState<string | null>(null);
  // A second tap lands before React has drawn the disabled button.
  const enCurso = useRef(false);
  // Needed to place the cursor after the "Consumidor final" button fills in the name.
  const nombreRef = useRef<HTMLInputElement>(null);
  const cuerpoRef = useRef<HTMLElement>(null);
  // Hands the catalogue a way to read the scrolling element when it needs it. Passing the element
  // itself would give null on the first render, and the empty dependency list keeps the function
  // the same between renders.
  const desplazable = useCallback(() => cuerpoRef.current, []);

  // Null when nothing is chosen or when the loaded list does not contain the chosen id; the form
  // is then checked as having no table.
  const mesaSel = mesas.find((m) => m.id === mesaId) ?? null;
  const { manejarBarrios, barrios, deliveryCost } = configuracion;
  const barrioSel = barrioDeClave(barrios, barrio);
  // The total in the footer adds this for every order type, while its row is drawn for DOMICILIO
  // alone. costoDomicilio therefore has to give 0 for the other types, or the total would include
  // an amount the user cannot see.
  const envio = costoDomicilio(tipo, { deliveryCost, manejarBarrios }, barrioSel);
  // Lines only, without delivery: with 30000 here and 5000 in envio the footer shows a total of
  // 35000.
  const sub = subtotal(items);

  // Loads the tables on opening. The cleanup turns vigente off, so an answer to a replaced request
  // cannot overwrite newer state. A failure is swallowed on purpose of the empty handler and the
  // placeholders still go away, because finally runs in both cases.
  useEffect(() => {
    let vigente = true;
    servicio.obtenerMesas().then(
      (lista) => {
        // The given table goes in with the loaded list, so mesasOfrecidas can take it into account
        // when choosing what to offer.
        if (vigente && montado()) setMesas(mesasOfrecidas(lista, mesaDada));
      },
      () => {},
    ).finally(() => {
      if (vigente && montado()) setCargandoMesas(false);
    });
    return () => {
      vigente = false;
    };
  }, [servicio, mesaDada, montado]);

  // Asks for the settings when the page opens, since the delivery charge and the neighbourhoods on
  // this form are read from them.
  useEffect(() => {
    if (montado()) void configuracion.cargar();
  }, [configuracion, montado]);

  // Looks for a neighbourhood in the address while none is set. Once there is one, picked by hand
  // or matched earlier, further typing changes the text alone and never replaces the choice.
  const cambiarDireccion = (texto: string) => {
    setDireccion(texto);
    if (barrio !== null || !manejarBarrios) return;
    const encontrado = barrioEnTexto(barrios, texto);
    if (encontrado) setBarrio(claveBarrio(encontrado));
  };

  // A delivery needs a real name, so the generic one is emptied on switching to DOMICILIO. The
  // other fields keep their values, and going back to an earlier type shows them again.
  const cambiarTipo = (nuevo: TipoPedido) => {
    setTipo(nuevo);
    if (nuevo === 'DOMICILIO' && nombre.trim() === CONSUMIDOR_FINAL) setNombre('');
  };

  // Gathers the current values for guardar. Fields hidden by the current type are included as they
  // stand, so an address typed before switching to MESA is still here, and tipo has to be read
  // along with it.
  const formulario = (): FormularioRegistro => ({
    tipo,
    nombre,
    telefono,
    direccion,
    referencia,
    nota,
    mesa: mesaSel,
    barrio: barrioSel,
    items,
  });

  // The shared way out for the close button, "Cancelar" and the system's back. It asks first when
  // there is something to lose; type, table and neighbourhood are not passed to hayDatos, so
  // changing just those does not bring up the question.
  const cerrar = useCallback(async () => {
    if (hayDatos({ nombre, telefono, direccion, referencia, nota, items })) {
      if (!(await confirmarDescarte(nav, AVISO_DESCARTE))) return;
      // The page may have been closed while the question was open; popping then would take away
      // another page.
      if (!montado()) return;
    }
    // Removes whatever lies above this route first, so the pop that follows closes this page and
    // not a sheet or dialog over it. That pop carries no value, unlike the true sent after a
    // registration.
    nav.popUntil((r) => r === ruta);
    nav.pop();
  }, [nombre, telefono, direccion, referencia, nota, items, nav, montado, ruta]);
  // False in every state, so back never closes the page by itself and goes through cerrar.
  usePuedeSalir(false, () => void cerrar());

  // Adapts the services to the plain functions registrarPedido expects. The arrow functions call
  // each method on its own object, which a bare method reference would lose.
  const servicios = useMemo<ServiciosRegistro>(() => {
    const solicitudes = new SolicitudQrServicio(api);
    return {
      registrar: (cuerpo) => servicio.registrarPedido(cuerpo),
      confirmarSolicitud: (token, id) => solicitudes.confirmar(token, id),
      autoComanda: (pedido) => impresora.autoComanda(pedido),
    };
  }, [api, servicio, impresora]);

  // Checks the form, sends it and, on success, closes the page. A failure in the checks or in the
  // request leaves the page open with everything typed, ready for another try.
  const guardar = async () => {
    if (enCurso.current) return;
    const f = formulario();
    // Checked before enCurso is set, so returning here leaves no lock to release.
    const fallo = errorDeFormulario(f, manejarBarrios, barrios);
    if (fallo !== null) {
      setError(fallo);
      return;
    }
    const cuerpo = cuerpoRegistro(f);
    // Set before the first await, so a second tap in the same render stops at the top of the
    // function and the order is not sent twice.
    enCurso.current = true;
    setGuardando(true);
    setError(null);
    try {
      // Receives the customer's request as well, or null for an order that did not start from one,
      // and comes back with either an error text or a notice.
      const r = await registrarPedido(servicios, cuerpo, solicitud);
      // If the page was closed during the wait, neither the navigation nor the notice applies.
      if (!montado()) return;
      if ('error' in r) {
        setError(r.error);
        return;
      }
      // Clears anything opened over this page during the wait, so pop(true) gives its answer to
      // the page that opened this one.
      nav.popUntil((x) => x === ruta);
      nav.pop(true);
      // Shown after the pop, so it appears over the opener. Any tone other than 'exito' becomes a
      // warning, and the page has answered true in both cases.
      mostrarAvisoRapido(r.aviso.texto, r.aviso.tono === 'exito' ? { exito: true } : { advertencia: true });
    } finally {
      // Runs on every way out, including the early returns, so an error shown in the footer does
      // not block the next attempt.
      enCurso.current = false;
      if (montado()) setGuardando(false);
    }
  };

  // Takes a tapped catalogue item through up to two sheets, variant and then customisation, before
  // adding it. Dismissing either one adds nothing. An item with no variants and no customisation
  // goes straight to the cart.
  const agregarDesdeCarta = async (item: ItemCarta) => {
    const variantes = variantesDeCarta(item);
    let variante = null;
    if (variantes.length > 0) {
      variante = (await elegirVariante(nav, datosCarta(item).nombre, null, variantes)) ?? null;
      if (!variante || !montado()) return;
    }
    // The variant's price replaces the item's own: 12000 against 9000 gives 12000. With ?? a
    // variant priced at 0 keeps its 0, where || would fall back to the item's price.
    const base = variante?.precio ?? precioDeCarta(item);
    let config = null;
    if (datosCarta(item).permitePersonalizacion) {
      config = (await abrirPersonalizacion(nav, datosCarta(item).modificadores, datosCarta(item).nombre, base)) ?? null;
      if (!config || !montado()) return;
    }
    const linea = lineaDesdeCarta(item, variante, config);
    // Sheets may have been open for a while, so the line is added to the list as it is now and not
    // to the one captured when the item was tapped.
    setItems((actuales) => agregar(actuales, linea));
  };

  // Reopens the sheets with the line's current choices and replaces the line once both are
  // accepted; dismissing either leaves it untouched.
  const editarItem = async (indice: number) => {
    const linea = items[indice];
    if (!linea) return;
    // Looks the line up in the loaded products and combos. When it is not found the variant step
    // is skipped and the sheet opens without modifiers, working from the line's own name and
    // price.
    const encontrado = itemDeLinea(linea, productos, combos);
    let variante = null;
    if (encontrado && encontrado.variantes.length > 0) {
      variante = (await elegirVariante(nav, linea.nombre, linea.varianteId, encontrado.variantes)) ?? null;
      if (!variante || !montado()) return;
    }
    // Opened for every edited line, without the permitePersonalizacion test used when adding. The
    // price is the chosen variant's, or the line's own when no variant was asked for.
    const config = await abrirPersonalizacion(nav, encontrado?.modificadores ?? [], linea.nombre, variante?.precio ?? linea.precio, {
      seleccionInicial: linea.modificadores,
      observacionInicial: linea.observacion,
      cantidadInicial: linea.cantidad,
    });
    if (!config || !montado()) return;
    const nueva = lineaEditada(linea, variante, config);
    // The list is the current one, but the index was taken before the sheets opened, so lines must
    // keep their positions while they are showing.
    setItems((actuales) => reemplazarTrasEditar(actuales, indice, nueva));
  };

  // Works from the current list rather than a captured one, which is why it needs no dependencies
  // and two quick taps on plus count as two.
  const ajustar = useCallback((indice: number, paso: 1 | -1) => setItems((actuales) => ajustarCantidad(actuales, indice, paso)), []);

  // Trimmed just for the comparisons around the "Consumidor final" button; the field keeps the
  // text as typed. ' ' counts as empty and makes the button stand out.
  const nombreLimpio = nombre.trim();
  // The form and the catalogue scroll inside main, while the footer sits outside it, so the cart,
  // the total, the error and the register button stay in view. cuerpoRef is on main because that
  // is the element that scrolls.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <AppBar position="static" color="inherit">
        <Toolbar sx={{ gap: 1 }}>
          <IconButton edge="start" aria-label="Cerrar" title="Cerrar" onClick={() => void cerrar()}>
            <CloseIcon />
          </IconButton>
          <Typography component="h1" sx={{ flex: 1, fontWeight: 700, fontSize: 18 }}>
            Registrar pedido
          </Typography>
          <Button onClick={() => void cerrar()} sx={{ color: c.textoSuave }}>
            Cancelar
          </Button>
        </Toolbar>
      </AppBar>

      <Box component="main" ref={cuerpoRef} sx={{ position: 'relative', flex: 1, overflowY: 'auto', px: 2, pt: 1, pb: 3 }}>
        <div>
        {solicitud && (
          <Box
            role="note"
            sx={{
              display: 'flex',
              gap: 1.5,
              p: 1.5,
              mb: 2,
              borderRadius: '14px',
              bgcolor: c.fondoAcentoSuave,
              border: `1px solid ${conOpacidad(c.acento, 0.35)}`,
            }}
          >
            <Box sx={{ width: 40, height: 40, flexShrink: 0, borderRadius: '10px', bgcolor: c.acento, display: 'grid', placeItems: 'center' }}>
              <QrCode2Icon sx={{ color: 'common.white' }} />
            </Box>
            <Box sx={{ minWidth: 0 }}>
              <Typography sx={{ color: c.acento, fontWeight: 700, fontSize: 14 }}>Pedido enviado por el cliente</Typography>
              <Typography sx={{ fontSize: 12, fontWeight: 600 }}>{lineaSolicitud(solicitud)}</Typography>
              <Typography sx={{ fontSize: 12, color: c.textoSuave, mt: 0.25 }}>
                Revísalo, ajusta lo que haga falta y regístralo. Al guardar, el QR del cliente queda usado.
              </Typography>
            </Box>
          </Box>
        )}

        <Etiqueta>Tipo de pedido</Etiqueta>
        <Box role="radiogroup" aria-label="Tipo de pedido" sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 1, mb: 2 }}>
          {TIPOS.map(([codigo, texto]) => {
            // These are buttons acting as radios, so role and aria-checked are what tell a screen
            // reader which one is chosen; colour alone would not.
            const elegido = tipo === codigo;
            return (
              <ButtonBase
                key={codigo}
                role="radio"
                aria-checked={elegido}
                onClick={() => cambiarTipo(codigo)}
                sx={{
                  height: 40,
                  borderRadius: '12px',
                  fontSize: 14,
                  fontWeight: elegido ? 700 : 500,
                  color: elegido ? c.acento : c.textoSuave,
                  bgcolor: elegido ? conOpacidad(c.acento, 0.15) : 'transparent',
                  border: `1px solid ${elegido ? conOpacidad(c.acento, 0.6) : c.borde}`,
                  transition: 'all 180ms ease',
                }}
              >
                {texto}
              </ButtonBase>
            );
          })}
        </Box>

        {tipo === 'MESA' && (
          <>
            <Etiqueta>Mesa</Etiqueta>
            <Box sx={{ mb: 2 }}>
              {cargandoMesas ? (
                <Box sx={{ display: 'flex', gap: 1 }} aria-label="Cargando mesas">
                  {[0, 1, 2].map((i) => (
                    <Esqueleto key={i} alto={44} ancho={76} radio={14} />
                  ))}
                </Box>
              ) : mesas.length === 0 ? (
                <Typography sx={{ color: c.textoSuave, fontSize: 13 }}>No hay mesas disponibles.</Typography>
              ) : (
                <Box role="radiogroup" aria-label="Mesa" sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
                  {mesas.map((m) => {
                    // Compared by id, since the loaded list may bring new objects for the same
                    // tables.
                    const elegida = m.id === mesaId;
                    return (
                      <ButtonBase
                        key={m.id}
                        role="radio"
                        aria-checked={elegida}
                        aria-label={`Mesa ${m.numero}`}
                        onClick={() => setMesaId(m.id)}
                        sx={{
                          minWidth: 64,
                          px: 1.5,
                          py: 0.75,
                          flexDirection: 'column',
                          borderRadius: '14px',
                          bgcolor: elegida ? conOpacidad(c.acento, 0.15) : 'transparent',
                          border: `${elegida ? 1.4 : 1}px solid ${elegida ? conOpacidad(c.acento, 0.6) : c.borde}`,
                          transition: 'all 150ms ease',
                        }}
                      >
                        <Typography sx={{ fontSize: 10, color: c.textoSuave }}>Mesa</Typography>
                        <Typography sx={{ fontWeight: 700, fontSize: 15, color: elegida ? c.acento : 'text.primary' }}>{m.numero}</Typography>
                      </ButtonBase>
                    );
                  })}
                </Box>
              )}
            </Box>
          </>
        )}

        {tipo === 'DOMICILIO' && (
          <>
            <Etiqueta htmlFor="registro-direccion">Dirección *</Etiqueta>
            <TextField
              hiddenLabel
              id="registro-direccion"
              fullWidth
              placeholder="ej. Calle 12 #3-14"
              value={direccion}
              onChange={(e) => cambiarDireccion(e.target.value)}
              sx={{ mb: 2 }}
            />
            <Etiqueta htmlFor="registro-referencia">Punto de referencia</Etiqueta>
            <TextField
              hiddenLabel
              id="registro-referencia"
              fullWidth
              placeholder="Opcional"
              value={referencia}
              onChange={(e) => setReferencia(e.target.value)}
              sx={{ mb: 2 }}
            />
            {manejarBarrios &&
              (barrios.length === 0 ? (
                <Box sx={{ p: 1.5, mb: 2, borderRadius: '12px', bgcolor: c.ambarFondo, border: `1px solid ${c.ambarBorde}`, color: c.ambarTexto, fontSize: 13 }}>
                  No hay barrios configurados en esta cuenta. Agrégalos en Configuración → Barrios.
                </Box>
              ) : (
                <Box sx={{ mb: 2 }}>
                  <Etiqueta id="registro-barrio-etiqueta">Barrio *</Etiqueta>
                  <TextField
                    hiddenLabel
                    id="registro-barrio"
                    select
                    fullWidth
                    value={barrio ?? ''}
                    onChange={(e) => setBarrio(e.target.value)}
                    slotProps={{
                      select: {
                        labelId: 'registro-barrio-etiqueta',
                        displayEmpty: true,
                        // displayEmpty makes the select call this for '' too, the value that
                        // stands for a null barrio, and the prompt is drawn then. Otherwise the
                        // key is turned back into its neighbourhood, so the closed select shows
                        // the same text as the menu entry.
                        renderValue: (v) =>
                          v === '' ? (
                            <Box component="span" sx={{ color: c.textoSuave }}>
                              Selecciona el barrio
                            </Box>
                          ) : (
                            textoBarrio(barrioDeClave(barrios, v as string)!)
                          ),
                      },
                    }}
                    sx={{ '& .MuiSelect-select': { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } }}
                  >
                    {barrios.map((b) => (
                      <MenuItem key={claveBarrio(b)} value={claveBarrio(b)} sx={{ whiteSpace: 'nowrap' }}>
                        <Box component="span" sx={{ overflow: 'hidden', textOverflow: 'ellipsis' }}>
                          {textoBarrio(b)}
                        </Box>
                      </MenuItem>
                    ))}
                  </TextField>
                  <Typography sx={{ fontSize: 11, color: c.textoSuave, mt: 0.5 }}>Si escribes el barrio en la dirección, se selecciona solo.</Typography>
                </Box>
              ))}
          </>
        )}

        <Etiqueta htmlFor="registro-nombre">Cliente</Etiqueta>
        <TextField
          hiddenLabel
          id="registro-nombre"
          fullWidth
          placeholder="Nombre del cliente"
          value={nombre}
          onChange={(e) => setNombre(e.target.value)}
          inputRef={nombreRef}
          slotProps={{
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <PersonOutlineIcon sx={{ color: c.textoSuave }} />
                </InputAdornment>
              ),
            },
          }}
        />
        {tipo !== 'DOMICILIO' && nombreLimpio !== CONSUMIDOR_FINAL && (
          <Button
            size="small"
            startIcon={<PersonOutlineIcon />}
            onClick={() => {
              setNombre(CONSUMIDOR_FINAL);
              // Waits a frame so that React has written the new name into the input; done at once,
              // the range would be applied to the old text. The cursor ends up after the last
              // letter.
              requestAnimationFrame(() => {
                const campo = nombreRef.current;
                if (campo) campo.setSelectionRange(CONSUMIDOR_FINAL.length, CONSUMIDOR_FINAL.length);
              });
            }}
            sx={
              // Emphasised while the name is empty: the usual answer then.
              nombreLimpio === ''
                ? { mt: 0.75, color: c.acento, bgcolor: c.fondoAcentoSuave, border: `1px solid ${conOpacidad(c.acento, 0.5)}`, borderRadius: '10px' }
                : { mt: 0.75, color: c.textoSuave, border: '1px solid transparent', borderRadius: '10px' }
            }
          >
            Consumidor final
          </Button>
        )}
        <Box sx={{ mb: 2 }} />

        <Etiqueta htmlFor="registro-telefono">{tipo === 'DOMICILIO' ? 'Teléfono *' : 'Teléfono (opcional)'}</Etiqueta>
        <TextField
          hiddenLabel
          id="registro-telefono"
          fullWidth
          placeholder="Número de contacto (máx. 10 dígitos)"
          value={telefono}
          onChange={(e) => setTelefono(e.target.value.replace(/\D/g, '').slice(0, 10))}
          slotProps={{ htmlInput: { inputMode: 'tel', maxLength: 10, autoComplete: 'tel' } }}
          sx={{ mb: 2 }}
        />

        <Etiqueta htmlFor="registro-nota">Nota general del pedido</Etiqueta>
        <TextField
          hiddenLabel
          id="registro-nota"
          fullWidth
          placeholder="ej. sin servilletas, música baja"
          value={nota}
          onChange={(e) => setNota(e.target.value)}
          sx={{ mb: 2.5 }}
        />

        <CatalogoRegistro onElegir={(item) => void agregarDesdeCarta(item)} desplazable={desplazable} />
        </div>
      </Box>

      <Box
        component="footer"
        sx={{
          bgcolor: c.superficieElevada,
          borderTop: `1px solid ${c.borde}`,
          borderTopLeftRadius: 20,
          borderTopRightRadius: 20,
          px: 2,
          pt: 1.5,
          pb: 2,
        }}
      >
        <CarritoRegistro items={items} productos={productos} combos={combos} onAjustar={ajustar} onEditar={(i) => void editarItem(i)} />
        <Fila texto="Subtotal" valor={formatoCOP(sub)} />
        {tipo === 'DOMICILIO' && <Fila texto="Domicilio" valor={formatoCOP(envio)} />}
        <Divider sx={{ my: 0.75 }} />
        <Fila texto="Total" valor={formatoCOP(sub + envio)} fuerte />
        {error !== null && (
          <Box
            role="alert"
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: 1,
              mt: 1,
              pl: 1.5,
              py: 0.5,
              borderRadius: '12px',
              bgcolor: c.rojoFondo,
              border: `1px solid ${conOpacidad(c.rojo, 0.25)}`,
              color: c.rojo,
            }}
          >
            <ErrorOutlineIcon fontSize="small" />
            <Typography sx={{ flex: 1, fontSize: 13, color: c.rojo }}>{error}</Typography>
            <IconButton size="small" aria-label="Cerrar" title="Cerrar" onClick={() => setError(null)} sx={{ color: c.rojo }}>
              <CloseIcon fontSize="small" />
            </IconButton>
          </Box>
        )}
        <Button
          fullWidth
          variant="contained"
          disableElevation
          disabled={guardando}
          aria-label="Registrar pedido"
          onClick={() => void guardar()}
          sx={{ mt: 1.25, height: 48, borderRadius: '14px', fontWeight: 700, fontSize: 15 }}
        >
          {guardando ? <CircularProgress size={22} thickness={5} sx={{ color: 'common.white' }} aria-label="Registrando" /> : 'Registrar pedido'}
        </Button>
      </Box>
    </Box>
  );
}

/**
 * Products and combos keep their data under different properties; this returns whichever applies,
 * so the callers can read the name, modifiers and permitePersonalizacion alike. It is declared
 * below Registro, which works because it is called from event handlers, after the module has
 * loaded.
 */
const datosCarta = (item: ItemCarta) => (item.tipo === 'PRODUCTO' ? item.producto : item.combo);

/**
 * With htmlFor it is a real label that focuses its field. Without it, it is a plain paragraph, as
 * used over the radio groups and over the neighbourhood select, which refers to it by id through
 * labelId.
 */
function Etiqueta({ children, htmlFor, id }: { children: ReactNode; htmlFor?: string; id?: string }) {
  const c = useTemaCtx();
  return (
    <Typography component={htmlFor ? 'label' : 'p'} htmlFor={htmlFor} id={id} sx={{ display: 'block', fontSize: 13, fontWeight: 600, color: c.textoSuave, mb: 0.75 }}>
      {children}
    </Typography>
  );
}

/**
 * One line of the footer's sums. The amount arrives already formatted, and fuerte gives the total
 * larger type and the accent colour.
 */
function Fila({ texto, valor, fuerte = false }: { texto: string; valor: string; fuerte?: boolean }) {
  const c = useTemaCtx();
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', py: 0.25 }}>
      <Typography sx={{ fontSize: fuerte ? 15 : 13, fontWeight: fuerte ? 700 : 400, color: fuerte ? 'text.primary' : c.textoSuave }}>{texto}</Typography>
      <Typography sx={{ fontSize: fuerte ? 16 : 13, fontWeight: 700, color: fuerte ? c.acento : 'text.primary' }}>{valor}</Typography>
    </Box>
  );
}
