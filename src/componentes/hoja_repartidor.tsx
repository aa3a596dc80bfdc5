// The driver sheet of an order: remove the assignment, or pick one of the active delivery drivers.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import AssignmentInd from '@mui/icons-material/AssignmentInd';
import CheckCircle from '@mui/icons-material/CheckCircle';
import Clear from '@mui/icons-material/Clear';
import TwoWheeler from '@mui/icons-material/TwoWheeler';
import type { ReactNode } from 'react';
import { useTemaCtx } from '../config/tema';
import type { MiembroEquipo } from '../modelos/miembro_equipo';
import { rutaHoja, useNavegador, type ControladorNavegador } from '../plataforma/navegador';

export interface OpcionesHojaRepartidor {
  /** The order's driver name, or null: the row "Quitar asignación" shows when it is not empty. */
  repartidorNombre: string | null;
  /** The drivers one can choose, in order. */
  repartidores: readonly MiembroEquipo[];
  /** The muted text shown when there is no driver. */
  textoSinRepartidores: string;
}

/**
 * Opens the sheet; completes with the chosen driver's `id`, an empty text for "Quitar asignación", or
 * undefined when it was closed without a choice (tap outside, swipe down, back).
 */
export function abrirHojaRepartidor(nav: ControladorNavegador, opciones: OpcionesHojaRepartidor): Promise<string | undefined> {
  return nav.push(rutaHoja<string>(() => <HojaRepartidor {...opciones} />, { etiqueta: 'Asignar repartidor' }));
}

function HojaRepartidor({ repartidorNombre, repartidores, textoSinRepartidores }: OpcionesHojaRepartidor) {
  const c = useTemaCtx();
  const nav = useNavegador();
  const asignado = repartidorNombre ?? '';
  return (
    <Box sx={{ px: 2, pb: 'calc(16px + env(safe-area-inset-bottom, 0px))', overflowY: 'auto' }}>
      <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: c.borde, mx: 'auto', mt: 1.25, mb: 2 }} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <AssignmentInd sx={{ color: c.acento }} />
        <Typography component="h2" sx={{ fontSize: 17, fontWeight: 700 }}>
          Asignar repartidor
        </Typography>
      </Box>
      <Typography sx={{ fontSize: 13, color: c.textoSuave, mt: 0.5, mb: 1.5 }}>
        El pedido le llegará y se le notificará solo a quien elijas.
      </Typography>
      {asignado !== '' && (
        <Fila icono={<Clear sx={{ color: c.rojo }} />} onTap={() => nav.pop('')}>
          <Typography sx={{ fontSize: 14, fontWeight: 600, color: c.rojo }}>Quitar asignación</Typography>
        </Fila>
      )}
      {repartidores.map((r) => (
        <Fila key={`${r.origen}_${r.id}`} icono={<TwoWheeler sx={{ color: c.acento }} />} onTap={() => nav.pop(r.id)}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontSize: 14, fontWeight: 600 }}>{r.nombre}</Typography>
            {r.telefono !== '' && <Typography sx={{ fontSize: 12, color: c.textoSuave }}>{r.telefono}</Typography>}
          </Box>
          {r.nombre === asignado && <CheckCircle aria-label="Asignado" sx={{ color: c.verde, fontSize: 20 }} />}
        </Fila>
      ))}
      {repartidores.length === 0 && (
        <Typography sx={{ fontSize: 13, color: c.textoSuave, py: 1.5 }}>{textoSinRepartidores}</Typography>
      )}
    </Box>
  );
}

function Fila({ icono, onTap, children }: { icono: ReactNode; onTap: () => void; children: ReactNode }) {
  return (
    <ButtonBase
      onClick={onTap}
      sx={{ width: '100%', display: 'flex', alignItems: 'center', justifyContent: 'flex-start', gap: 1.5, py: 1.25, px: 1, borderRadius: '12px', textAlign: 'left' }}
    >
      {icono}
      {children}
    </ButtonBase>
  );
}
