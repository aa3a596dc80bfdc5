// The order card of the order boards. It keeps no state and reaches no holder: every effect belongs to the
// callbacks its opener gives. A tap outside its buttons opens the detail sheet.
//
// Boards draw hundreds of cards, so the card is built of plain elements with static styles (made once per
// module) and takes its theme colours as inline styles; only the edit button carries a tooltip.
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { memo, type ComponentType, type CSSProperties, type MouseEvent, type ReactElement, type ReactNode } from 'react';
import Tooltip from '@mui/material/Tooltip';
import { styled, useTheme, type Theme } from '@mui/material/styles';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import ChairIcon from '@mui/icons-material/Chair';
import EditIcon from '@mui/icons-material/Edit';
import FlagIcon from '@mui/icons-material/Flag';
import KeyIcon from '@mui/icons-material/Key';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import NotesIcon from '@mui/icons-material/Notes';
import PhoneIcon from '@mui/icons-material/Phone';
import ScheduleIcon from '@mui/icons-material/Schedule';
import TwoWheelerIcon from '@mui/icons-material/TwoWheeler';
import { TemaApp, conOpacidad, useTemaCtx, type TemaCtx } from '../config/tema';
import type { EstadoPedido } from '../modelos/pedido';
import { useNavegador } from '../plataforma/navegador';
import { CHIP, FUERA_DE_VISTA, ICONO_SVG } from './estilos_planos';
import { mostrarDetalle } from './hoja_detalle_pedido';
import { aspectoTipo, TEXTOS_TIPO } from './insignia_tipo';
import { ICONOS, LLAVE_PIN, PIZARRA, callbackDe, colorBoton, familia, type PropsTarjetaPedido } from './tarjeta_pedido_comun';
import { accionesTarjeta, marcoTarjeta, textosTarjeta, type AccionTarjeta, type BotonTarjeta, type Insignia } from './tarjeta_pedido_reglas';

export type { AccionPedido, PropsTarjetaPedido } from './tarjeta_pedido_comun';

const reinicioBoton = {
  font: 'inherit',
  color: 'inherit',
  background: 'none',
  border: 0,
  margin: 0,
  padding: 0,
  cursor: 'pointer',
  '&:focus-visible': { outline: '2px solid currentColor', outlineOffset: 2 },
} as const;

// One style rule set for the whole card: its parts are plain elements named by class, so a card costs no
// styled component per part.
const Raiz = styled('article')({
  border: '1px solid',
  borderRadius: 16,
  padding: 14,
  cursor: 'pointer',
  fontSize: 13,
  lineHeight: 1.45,
  '& .MuiSvgIcon-root': {
    ...ICONO_SVG,
    fontSize: '1.5rem',
    transition: 'fill 200ms cubic-bezier(0.4, 0, 0.2, 1) 0ms',
  },
  '& .fila': { display: 'flex', alignItems: 'flex-start', gap: 8 },
  '& .cabecera': { ...reinicioBoton, flex: 1, minWidth: 0, display: 'block', textAlign: 'left', borderRadius: 4 },
  '& .nombre': {
    display: 'block',
    fontWeight: 700,
    fontSize: 15,
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
  },
  '& .numero': { display: 'block', fontSize: 11, fontFamily: 'monospace' },
  '& .chips': { display: 'flex', alignItems: 'center', gap: 6, flexWrap: 'wrap', justifyContent: 'flex-end' },
  '& .chip': CHIP,
  '& .pin': { fontWeight: 800, letterSpacing: 1, color: '#ffffff', background: PIZARRA, '& .MuiSvgIcon-root': { color: LLAVE_PIN } },
  '& .tipo': { display: 'inline-block', borderRadius: 20, border: '1px solid', padding: '2px 8px', fontSize: 10, fontWeight: 700, lineHeight: 1.4, whiteSpace: 'nowrap' },
  '& .renglon': {
    display: 'flex',
    alignItems: 'flex-start',
    gap: 6,
    marginTop: 4,
    fontSize: 12.5,
    overflowWrap: 'anywhere',
    '& .MuiSvgIcon-root': { fontSize: 15, marginTop: 2, flexShrink: 0 },
  },
  '& .resumen': { whiteSpace: 'pre-line', marginTop: 6 },
  '& .tira': {
    display: 'flex',
    alignItems: 'center',
    gap: 8,
    marginTop: 8,
    padding: '4px 10px',
    borderRadius: 10,
    '& > .MuiSvgIcon-root': { fontSize: 18 },
  },
  '& .texto-tira': {
    flex: 1,
    minWidth: 0,
    fontSize: 12.5,
    fontWeight: 600,
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
  },
  '& .boton-texto': { ...reinicioBoton, fontWeight: 700, fontSize: 13, padding: '4px 6px', borderRadius: 8 },
  '& .pie': { display: 'flex', alignItems: 'flex-end', justifyContent: 'space-between', gap: 8, marginTop: 8 },
  '& .edad': { display: 'inline-flex', alignItems: 'center', gap: 4, fontSize: 12, '& .MuiSvgIcon-root': { fontSize: 15 } },
  '& .importes': { textAlign: 'right' },
  '& .desglose': { fontSize: 11 },
  '& .total': { fontWeight: 800, fontSize: 16 },
  '& .acciones': { display: 'flex', alignItems: 'center', gap: 8, marginTop: 10 },
  '& .hueco': { flex: 1 },
  '& .insignia': {
    display: 'inline-flex',
    alignItems: 'center',
    gap: 4,
    borderRadius: 20,
    padding: '4px 8px',
    fontSize: 12,
    fontWeight: 700,
    '& .MuiSvgIcon-root': { fontSize: 15 },
  },
  '& .boton-icono': {
    ...reinicioBoton,
    display: 'inline-grid',
    placeItems: 'center',
    width: 34,
    height: 34,
    borderRadius: 10,
    '& .MuiSvgIcon-root': { fontSize: 20 },
  },
  '& .boton-lleno': {
    ...reinicioBoton,
    display: 'inline-flex',
    alignItems: 'center',
    gap: 6,
    height: 34,
    padding: '0 12px',
    borderRadius: 10,
    fontSize: 13,
    fontWeight: 700,
    whiteSpace: 'nowrap',
    '& .MuiSvgIcon-root': { fontSize: 18 },
    '&:focus-visible': { outline: '2px solid', outlineOffset: 2 },
  },
});

type ComponenteIcono = ComponentType<SvgIconProps>;

const trazos = new WeakMap<ComponenteIcono, ReactNode>();

/**
 * The drawing inside an icon of the icon set (its paths), read once per icon from the component the set
 * makes (a memo over a forwardRef whose render gives the SVG icon with the paths as children); null where
 * an icon is not built that way.
 */
export function trazoDe(icono: ComponenteIcono): ReactNode {
  if (!trazos.has(icono)) {
    const render = (icono as unknown as { type?: { render?: (props: object, ref: null) => unknown } }).type?.render;
    const elemento = typeof render === 'function' ? render({}, null) : null;
    const hijos = (elemento as ReactElement<{ children?: ReactNode }> | null)?.props?.children;
    trazos.set(icono, hijos ?? null);
  }
  return trazos.get(icono);
}

/**
 * An icon of the set drawn as a bare `svg` with the set's own classes and metrics (from the card's rules):
 * the same drawing without the icon component's styling work, which a board of cards repeats hundreds of
 * times.
 */
function IconoLigero({ icono: Icono, style }: { icono: ComponenteIcono; style?: CSSProperties }) {
  const trazo = trazoDe(Icono);
  if (trazo === null) return <Icono style={style} />;
  return (
    <svg className="MuiSvgIcon-root MuiSvgIcon-fontSizeMedium" focusable="false" aria-hidden="true" viewBox="0 0 24 24" style={style}>
      {trazo}
    </svg>
  );
}

const ICONO_TELEFONO = <IconoLigero icono={PhoneIcon} />;
const ICONO_NOTA = <IconoLigero icono={NotesIcon} />;
const ICONO_DIRECCION = <IconoLigero icono={LocationOnIcon} />;
const ICONO_REFERENCIA = <IconoLigero icono={FlagIcon} />;
const ICONO_EDAD = <IconoLigero icono={ScheduleIcon} />;
const ICONO_PIN = <IconoLigero icono={KeyIcon} />;
const ICONO_EDITAR = <IconoLigero icono={EditIcon} />;
const ICONO_SILLA = <IconoLigero icono={ChairIcon} />;

interface Marco {
  background: string;
  borderColor: string;
  boxShadow: string;
}

// The three frames of a theme, made once per theme.
const marcos = new WeakMap<TemaCtx, Record<'verde' | 'ambar' | 'normal', Marco>>();

function marco(c: TemaCtx, tema: Theme, estado: EstadoPedido): Marco {
  let porTema = marcos.get(c);
  if (!porTema) {
    porTema = {
      verde: { background: c.verdeFondo, borderColor: conOpacidad(c.verde, 0.35), boxShadow: 'none' },
      ambar: {
        background: c.ambarFondo,
        borderColor: conOpacidad(c.ambar, 0.45),
        boxShadow: c.oscuro ? 'none' : `0px 4px 12px 0px ${conOpacidad(c.ambar, 0.12)}`,
      },
      normal: {
        background: tema.palette.background.paper || c.superficie,
        borderColor: c.borde,
        boxShadow: TemaApp.sombraCarta(tema),
      },
    };
    marcos.set(c, porTema);
  }
  return porTema[marcoTarjeta(estado)];
}

/**
 * One order as a card. Memoised by its props: a board that re-renders with the same records and the same
 * callbacks re-renders no card, so openers should give stable callbacks (each is handed the order).
 */
export const TarjetaPedido = memo(function TarjetaPedido(props: PropsTarjetaPedido) {
  const { pedido } = props;
  const c = useTemaCtx();
  const tema = useTheme();
  const navegador = useNavegador();
  const t = textosTarjeta(pedido);
  const acciones = accionesTarjeta(pedido, (a) => callbackDe(props, a) !== undefined);
  const llamar = (accion: AccionTarjeta) => callbackDe(props, accion)?.(pedido);
  const abrir = () => mostrarDetalle(navegador, props);
  // A tap anywhere but on a button opens the sheet.
  const alTocar = (e: MouseEvent<HTMLElement>) => {
    if (!(e.target as HTMLElement).closest('button')) abrir();
  };
  const suave = { color: c.textoSuave };

  return (
    <Raiz aria-label={`Pedido ${t.numero} de ${pedido.cliente}`} onClick={alTocar} style={marco(c, tema, pedido.estado)}>
      <div className="fila">
        <button className="cabecera" type="button" onClick={abrir}>
          <span className="nombre">{pedido.cliente}</span>
          <span className="numero" style={suave}>
            {t.numero}
          </span>
        </button>
        <div className="chips">
          {t.chipMesa !== null && (
            <span className="chip" style={{ color: c.acento, background: c.fondoAcentoSuave }}>
              {ICONO_SILLA}
              {t.chipMesa}
            </span>
          )}
          {t.pin !== null && (
            <span className="chip pin">
              {ICONO_PIN}
              {t.pin}
            </span>
          )}
          <Tipo tipo={pedido.tipo} c={c} />
        </div>
      </div>

      <Linea icono={ICONO_TELEFONO} c={c}>
        {t.telefono}
      </Linea>
      <div className="resumen">{t.resumen}</div>
      {t.nota !== null && (
        <Linea icono={ICONO_NOTA} c={c}>
          {t.nota}
        </Linea>
      )}
      {t.direccion !== null && (
        <Linea icono={ICONO_DIRECCION} c={c}>
          {t.direccion}
        </Linea>
      )}
      {t.referencia !== null && (
        <Linea icono={ICONO_REFERENCIA} c={c}>
          {t.referencia}
        </Linea>
      )}

      {props.onAsignar && (
        <div className="tira" style={{ background: c.fondoAcentoSuave }}>
          <IconoLigero icono={TwoWheelerIcon} style={{ color: c.acento }} />
          <span className="texto-tira">{t.repartidor}</span>
          <button className="boton-texto" type="button" onClick={() => llamar('asignar')} style={{ color: c.acento }}>
            {t.hayRepartidor ? 'Cambiar' : 'Asignar'}
          </button>
        </div>
      )}

      <div className="pie">
        <span className="edad" style={suave}>
          {ICONO_EDAD}
          {pedido.timestamp}
        </span>
        <div className="importes">
          {t.desglose !== null && (
            <div className="desglose" style={suave}>
              {t.desglose}
            </div>
          )}
          <div className="total" style={{ color: c.acento }}>
            {t.total}
          </div>
        </div>
      </div>

      {(acciones.editar || acciones.insignia !== null || acciones.botones.length > 0) && (
        <div className="acciones">
          {acciones.editar && (
            <Tooltip title="Editar pedido">
              <button
                className="boton-icono"
                type="button"
                aria-label="Editar pedido"
                onClick={() => llamar('editar')}
                style={{ background: c.fondoAcentoSuave, color: c.acento }}
              >
                {ICONO_EDITAR}
              </button>
            </Tooltip>
          )}
          <span className="hueco" />
          {acciones.insignia !== null && <InsigniaEstado insignia={acciones.insignia} c={c} />}
          {acciones.botones.map((b) => (
            <BotonAccion key={b.accion} boton={b} c={c} blanco={tema.palette.common.white} onClick={() => llamar(b.accion)} />
          ))}
        </div>
      )}
    </Raiz>
  );
});

// Each text style of the card: the class that sets it, and a sample of what it holds.
const MUESTRAS: readonly (readonly [string, string])[] = [
  ['nombre', 'Aa'],
  ['numero', '#0'],
  ['chip', 'Aa'],
  ['chip pin', 'PIN 0'],
  ['tipo', Object.values(TEXTOS_TIPO).join(' ')],
  ['renglon', 'Aa'],
  ['resumen', 'Aa'],
  ['texto-tira', 'Aa'],
  ['boton-texto', 'Aa'],
  ['edad', '0 min'],
  ['desglose', '$ 0'],
  ['total', '$ 0'],
  ['insignia', 'Aa'],
  ['boton-lleno', 'Aa'],
];

/**
 * Lays out the card's text styles once, unseen and unread, and takes them away: the first cards a board
 * draws then find their fonts, and the fallback font of the type badges' emoji, already set up.
 */
export function prepararTarjetas(): void {
  const caja = document.createElement('div');
  caja.setAttribute('aria-hidden', 'true');
  Object.assign(caja.style, FUERA_DE_VISTA);
  document.body.append(caja);
  const raiz = createRoot(caja);
  flushSync(() =>
    raiz.render(
      <Raiz>
        {MUESTRAS.map(([clase, texto]) => (
          <span key={clase} className={clase}>
            {texto}
          </span>
        ))}
      </Raiz>,
    ),
  );
  void caja.offsetHeight;
  raiz.unmount();
  caja.remove();
}

function Tipo({ tipo, c }: { tipo: string; c: TemaCtx }) {
  const a = aspectoTipo(tipo, c);
  return (
    <span className="tipo" style={{ borderColor: a.borde, background: a.fondo, color: a.color }}>
      {a.texto}
    </span>
  );
}

function Linea({ icono, c, children }: { icono: ReactNode; c: TemaCtx; children: ReactNode }) {
  return (
    <div className="renglon" style={{ color: c.textoSuave }}>
      {icono}
      <span>{children}</span>
    </div>
  );
}

function InsigniaEstado({ insignia, c }: { insignia: Insignia; c: TemaCtx }) {
  const f = familia(c, insignia.familia);
  return (
    <span className="insignia" style={{ color: f.texto, background: f.fondo }}>
      <IconoLigero icono={ICONOS[insignia.icono]} />
      {insignia.texto}
    </span>
  );
}

function BotonAccion({ boton, c, blanco, onClick }: { boton: BotonTarjeta; c: TemaCtx; blanco: string; onClick: () => void }) {
  const icono = <IconoLigero icono={ICONOS[boton.icono]} />;
  if (boton.texto === null) {
    return (
      <button className="boton-icono" type="button" aria-label="Eliminar pedido" onClick={onClick} style={{ color: c.rojo, background: c.rojoFondo }}>
        {icono}
      </button>
    );
  }
  return (
    <button className="boton-lleno" type="button" onClick={onClick} style={{ background: colorBoton(c, boton.color), color: blanco }}>
      {icono}
      {boton.texto}
    </button>
  );
}
