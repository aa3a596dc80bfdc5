// The frame of a role's workspace: the tab screens kept alive over a bottom bar of tab buttons.
import { Fragment, Suspense, type ComponentType, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { TemaCtx, useTemaCtx } from '../config/tema';

export type IconoPestana = ComponentType<SvgIconProps>;

export interface Pestana {
  etiqueta: string;
  icono: IconoPestana;
  /** The icon while the tab is not selected; `icono` serves both states when not given. */
  iconoInactivo?: IconoPestana;
}

export interface PropsEspacioPestanas {
  pestanas: readonly Pestana[];
  /** One body per tab, in the order of `pestanas`; every one stays mounted as long as the workspace. */
  cuerpos: readonly ReactNode[];
  seleccionada: number;
  onTocar: (indice: number) => void;
  /** A button of the bar that is no tab, in the middle slot (after the first half of the tabs); give it `flex: 1`. */
  enMedio?: ReactNode;
}

export function EspacioPestanas({ pestanas, cuerpos, seleccionada, onTocar, enMedio }: PropsEspacioPestanas) {
  const botones = pestanas.map((p, i) => (
    <BotonPestana key={p.etiqueta} pestana={p} activa={i === seleccionada} onTap={() => onTocar(i)} />
  ));
  if (enMedio !== undefined) botones.splice(Math.ceil(pestanas.length / 2), 0, <Fragment key="en-medio">{enMedio}</Fragment>);
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ flex: 1, position: 'relative', minHeight: 0 }}>
        {cuerpos.map((cuerpo, i) => (
          <Box
            key={pestanas[i]!.etiqueta}
            data-pestana={pestanas[i]!.etiqueta}
            aria-hidden={i === seleccionada ? undefined : true}
            inert={i !== seleccionada}
            sx={{
              position: 'absolute',
              inset: 0,
              overflowY: 'auto',
              // Hidden, not removed: scroll positions, loaded data and edits stay.
              visibility: i === seleccionada ? 'visible' : 'hidden',
            }}
          >
            <Suspense fallback={null}>{cuerpo}</Suspense>
          </Box>
        ))}
      </Box>
      <Box
        component="nav"
        aria-label="Secciones"
        sx={(t) => ({
          display: 'flex',
          bgcolor: TemaCtx.de(t).superficie,
          borderTop: `1px solid ${t.palette.divider}`,
          pt: '8px',
          pb: 'calc(8px + env(safe-area-inset-bottom, 0px))',
        })}
      >
        {botones}
      </Box>
    </Box>
  );
}

function BotonPestana({ pestana, activa, onTap }: { pestana: Pestana; activa: boolean; onTap: () => void }) {
  const c = useTemaCtx();
  const Icono = activa ? pestana.icono : (pestana.iconoInactivo ?? pestana.icono);
  const color = activa ? c.acento : c.textoSuave;
  return (
    <ButtonBase
      onClick={onTap}
      aria-pressed={activa}
      sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '2px', borderRadius: '12px' }}
    >
      <Box
        sx={{
          display: 'flex',
          p: '6px',
          borderRadius: '12px',
          bgcolor: activa ? c.fondoAcentoSuave : 'transparent',
          transition: 'background-color 180ms',
        }}
      >
        <Icono sx={{ fontSize: 22, color }} />
      </Box>
      <Box component="span" sx={{ fontSize: 11, fontWeight: 600, color, lineHeight: 1.2 }}>
        {pestana.etiqueta}
      </Box>
    </ButtonBase>
  );
}
