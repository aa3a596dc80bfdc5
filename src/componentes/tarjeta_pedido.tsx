// The order card of the order boards. It keeps no state and reaches no holder: every effect belongs to the
// callbacks its opener gives. A tap outside its buttons opens the detail sheet.
//
// Boards draw hundreds of cards, so the card is built of plain elements with static styles (made once per
// module) and takes its theme colours as inline styles; only the edit button carries a tooltip.
import { memo, type MouseEvent, type ReactNode } from 'react';
import Tooltip from '@mui/material/Tooltip';
import { styled, useTheme, type Theme } from '@mui/material/styles';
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
import { mostrarDetalle } from './hoja_detalle_pedido';
import { InsigniaTipo } from './insignia_tipo';
import { Chip, ChipMesa, ICONOS, LLAVE_PIN, PIZARRA, callbackDe, colorBoton, familia, type PropsTarjetaPedido } from './tarjeta_pedido_comun';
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

const Raiz = styled('article')({
  border: '1px solid',
  borderRadius: 16,
  padding: 14,
  cursor: 'pointer',
  fontSize: 13,
  lineHeight: 1.45,
});

const Fila = styled('div')({ display: 'flex', alignItems: 'flex-start', gap: 8 });

const Cabecera = styled('button')({
  ...reinicioBoton,
  flex: 1,
  minWidth: 0,
  display: 'block',
  textAlign: 'left',
  borderRadius: 4,
});

const Nombre = styled('span')({
  display: 'block',
  fontWeight: 700,
  fontSize: 15,
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
});

const Numero = styled('span')({ display: 'block', fontSize: 11, fontFamily: 'monospace' });

const Chips = styled('div')({ display: 'flex', alignItems: 'center', gap: 6, flexWrap: 'wrap', justifyContent: 'flex-end' });

const Pin = styled(Chip)({
  fontWeight: 800,
  letterSpacing: 1,
  color: '#ffffff',
  background: PIZARRA,
  '& .MuiSvgIcon-root': { color: LLAVE_PIN },
});

const Renglon = styled('div')({
  display: 'flex',
  alignItems: 'flex-start',
  gap: 6,
  marginTop: 4,
  fontSize: 12.5,
  overflowWrap: 'anywhere',
  '& .MuiSvgIcon-root': { fontSize: 15, marginTop: 2, flexShrink: 0 },
});

const Resumen = styled('div')({ whiteSpace: 'pre-line', marginTop: 6 });

const Tira = styled('div')({
  display: 'flex',
  alignItems: 'center',
  gap: 8,
  marginTop: 8,
  padding: '4px 10px',
  borderRadius: 10,
  '& > .MuiSvgIcon-root': { fontSize: 18 },
});

const TextoTira = styled('span')({
  flex: 1,
  minWidth: 0,
  fontSize: 12.5,
  fontWeight: 600,
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
});

const BotonTexto = styled('button')({ ...reinicioBoton, fontWeight: 700, fontSize: 13, padding: '4px 6px', borderRadius: 8 });

const Pie = styled('div')({ display: 'flex', alignItems: 'flex-end', justifyContent: 'space-between', gap: 8, marginTop: 8 });

const Edad = styled('span')({ display: 'inline-flex', alignItems: 'center', gap: 4, fontSize: 12, '& .MuiSvgIcon-root': { fontSize: 15 } });

const Importes = styled('div')({ textAlign: 'right' });
const Desglose = styled('div')({ fontSize: 11 });
const Total = styled('div')({ fontWeight: 800, fontSize: 16 });

const Acciones = styled('div')({ display: 'flex', alignItems: 'center', gap: 8, marginTop: 10 });
const Hueco = styled('span')({ flex: 1 });

const Insignia_ = styled('span')({
  display: 'inline-flex',
  alignItems: 'center',
  gap: 4,
  borderRadius: 20,
  padding: '4px 8px',
  fontSize: 12,
  fontWeight: 700,
  '& .MuiSvgIcon-root': { fontSize: 15 },
});

const BotonIcono = styled('button')({
  ...reinicioBoton,
  display: 'inline-grid',
  placeItems: 'center',
  width: 34,
  height: 34,
  borderRadius: 10,
  '& .MuiSvgIcon-root': { fontSize: 20 },
});

const BotonLleno = styled('button')({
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
});

const ICONO_TELEFONO = <PhoneIcon />;
const ICONO_NOTA = <NotesIcon />;
const ICONO_DIRECCION = <LocationOnIcon />;
const ICONO_REFERENCIA = <FlagIcon />;
const ICONO_EDAD = <ScheduleIcon />;
const ICONO_PIN = <KeyIcon />;
const ICONO_EDITAR = <EditIcon />;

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
      <Fila>
        <Cabecera type="button" onClick={abrir}>
          <Nombre>{pedido.cliente}</Nombre>
          <Numero style={suave}>{t.numero}</Numero>
        </Cabecera>
        <Chips>
          {t.chipMesa !== null && <ChipMesa texto={t.chipMesa} c={c} />}
          {t.pin !== null && (
            <Pin>
              {ICONO_PIN}
              {t.pin}
            </Pin>
          )}
          <InsigniaTipo tipo={pedido.tipo} />
        </Chips>
      </Fila>

      <Linea icono={ICONO_TELEFONO} c={c}>
        {t.telefono}
      </Linea>
      <Resumen>{t.resumen}</Resumen>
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
        <Tira style={{ background: c.fondoAcentoSuave }}>
          <TwoWheelerIcon style={{ color: c.acento }} />
          <TextoTira>{t.repartidor}</TextoTira>
          <BotonTexto type="button" onClick={() => llamar('asignar')} style={{ color: c.acento }}>
            {t.hayRepartidor ? 'Cambiar' : 'Asignar'}
          </BotonTexto>
        </Tira>
      )}

      <Pie>
        <Edad style={suave}>
          {ICONO_EDAD}
          {pedido.timestamp}
        </Edad>
        <Importes>
          {t.desglose !== null && <Desglose style={suave}>{t.desglose}</Desglose>}
          <Total style={{ color: c.acento }}>{t.total}</Total>
        </Importes>
      </Pie>

      {(acciones.editar || acciones.insignia !== null || acciones.botones.length > 0) && (
        <Acciones>
          {acciones.editar && (
            <Tooltip title="Editar pedido">
              <BotonIcono
                type="button"
                aria-label="Editar pedido"
                onClick={() => llamar('editar')}
                style={{ background: c.fondoAcentoSuave, color: c.acento }}
              >
                {ICONO_EDITAR}
              </BotonIcono>
            </Tooltip>
          )}
          <Hueco />
          {acciones.insignia !== null && <InsigniaEstado insignia={acciones.insignia} c={c} />}
          {acciones.botones.map((b) => (
            <BotonAccion key={b.accion} boton={b} c={c} blanco={tema.palette.common.white} onClick={() => llamar(b.accion)} />
          ))}
        </Acciones>
      )}
    </Raiz>
  );
});

function Linea({ icono, c, children }: { icono: ReactNode; c: TemaCtx; children: ReactNode }) {
  return (
    <Renglon style={{ color: c.textoSuave }}>
      {icono}
      <span>{children}</span>
    </Renglon>
  );
}

function InsigniaEstado({ insignia, c }: { insignia: Insignia; c: TemaCtx }) {
  const Icono = ICONOS[insignia.icono];
  const f = familia(c, insignia.familia);
  return (
    <Insignia_ style={{ color: f.texto, background: f.fondo }}>
      <Icono />
      {insignia.texto}
    </Insignia_>
  );
}

function BotonAccion({ boton, c, blanco, onClick }: { boton: BotonTarjeta; c: TemaCtx; blanco: string; onClick: () => void }) {
  const Icono = ICONOS[boton.icono];
  if (boton.texto === null) {
    return (
      <BotonIcono type="button" aria-label="Eliminar pedido" onClick={onClick} style={{ color: c.rojo, background: c.rojoFondo }}>
        <Icono />
      </BotonIcono>
    );
  }
  return (
    <BotonLleno type="button" onClick={onClick} style={{ background: colorBoton(c, boton.color), color: blanco }}>
      <Icono />
      {boton.texto}
    </BotonLleno>
  );
}
