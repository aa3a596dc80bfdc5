// The frame of a role's workspace: the tab screens kept alive over a bottom bar of tab buttons.
import {
  createContext,
  Fragment,
  startTransition,
  Suspense,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  memo,
  type ComponentType,
  type CSSProperties,
  type ReactNode,
  type Ref,
} from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import TouchRippleMui, { type TouchRippleActions, type TouchRippleProps } from '@mui/material/ButtonBase/TouchRipple';
import { styled } from '@mui/material/styles';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { useTemaCtx } from '../config/tema';
import { FUERA_DE_VISTA } from './estilos_planos';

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
  /**
   * The other tabs' bodies are first mounted once the selected one has drawn its first content (it says so
   * with `useAvisarPestanaLista`), so that they do not compete with it; a tab tapped before is mounted
   * at once, and after `ESPERA_OCULTAS_MS` all are mounted anyway.
   */
  diferirOcultas?: boolean;
}

/** The longest the other tabs wait for the selected one to say it is drawn. */
export const ESPERA_OCULTAS_MS = 5000;

const ContextoPestanaLista = createContext<() => void>(() => {});

/** For a tab screen: says once that its first content (or its error) is on screen, when `lista` turns true. */
export function useAvisarPestanaLista(lista: boolean): void {
  const avisar = useContext(ContextoPestanaLista);
  useEffect(() => {
    if (lista) avisar();
  }, [lista, avisar]);
}

export function EspacioPestanas({ pestanas, cuerpos, seleccionada, onTocar, enMedio, diferirOcultas = false }: PropsEspacioPestanas) {
  const c = useTemaCtx();
  const montadas = useMontadas(seleccionada, diferirOcultas);
  // One callback for the buttons' whole life (the given one may be new on every render), calling the latest.
  const ultimo = useRef(onTocar);
  useEffect(() => {
    ultimo.current = onTocar;
  });
  const tocar = useCallback((i: number) => ultimo.current(i), []);
  const botones = pestanas.map((p, i) => <BotonPestana key={p.etiqueta} pestana={p} activa={i === seleccionada} indice={i} onTocar={tocar} />);
  if (enMedio !== undefined) botones.splice(Math.ceil(pestanas.length / 2), 0, <Fragment key="en-medio">{enMedio}</Fragment>);
  return (
    <Marco>
      <PrepararOnda />
      <ContextoPestanaLista.Provider value={montadas.avisar}>
        <Cuerpos>
          {cuerpos.map((cuerpo, i) => (
            <Cuerpo
              key={pestanas[i]!.etiqueta}
              data-pestana={pestanas[i]!.etiqueta}
              aria-hidden={i === seleccionada ? undefined : true}
              inert={i !== seleccionada}
            >
              {montadas.tiene(i) && <Suspense fallback={null}>{cuerpo}</Suspense>}
            </Cuerpo>
          ))}
        </Cuerpos>
      </ContextoPestanaLista.Provider>
      <Barra
        aria-label="Secciones"
        style={{ '--superficie': c.superficie, '--acento': c.acento, '--suave': c.textoSuave, '--fondo-activo': c.fondoAcentoSuave } as CSSProperties}
      >
        {botones}
      </Barra>
    </Marco>
  );
}

/**
 * Draws one tap ripple out of view and out of reach when the workspace opens, so that the ripple's style
 * rules are in place before the first tap: inserting rules restyles the whole page, which the first tap
 * would otherwise pay for once the tabs are drawn. Removed when the ripple is over.
 */
// Declared by the library as a render function; it is a component taking a ref.
const TouchRipple = TouchRippleMui as unknown as ComponentType<TouchRippleProps & { ref: Ref<TouchRippleActions> }>;

function PrepararOnda() {
  const onda = useRef<TouchRippleActions>(null);
  const [hecha, setHecha] = useState(false);
  useEffect(() => {
    onda.current?.start(undefined, { center: true }, () => onda.current?.stop(undefined, () => setHecha(true)));
  }, []);
  if (hecha) return null;
  return (
    <FueraDeVista aria-hidden>
      <TouchRipple ref={onda} center />
    </FueraDeVista>
  );
}

const FueraDeVista = styled('span')(FUERA_DE_VISTA);

// Static rules: a switch changes two buttons' and two bodies' attributes, and restyles nothing else.
const Marco = styled('div')({ height: '100%', display: 'flex', flexDirection: 'column' });
const Cuerpos = styled('div')({ flex: 1, position: 'relative', minHeight: 0 });
const Cuerpo = styled('div')({
  position: 'absolute',
  inset: 0,
  overflowY: 'auto',
  // Hidden, not removed: scroll positions, loaded data and edits stay.
  visibility: 'visible',
  '&[aria-hidden="true"]': { visibility: 'hidden' },
});
const Barra = styled('nav')(({ theme }) => ({
  display: 'flex',
  backgroundColor: 'var(--superficie)',
  borderTop: `1px solid ${theme.palette.divider}`,
  paddingTop: 8,
  paddingBottom: 'calc(8px + env(safe-area-inset-bottom, 0px))',
}));

/** Which tab bodies are mounted: all of them, or, while deferring, the tabs selected so far. */
function useMontadas(seleccionada: number, diferir: boolean) {
  const [todas, setTodas] = useState(!diferir);
  const [vistas, setVistas] = useState<ReadonlySet<number>>(() => new Set([seleccionada]));
  // A tab once shown stays mounted (set during render, so it mounts in the same frame it is selected).
  if (!todas && !vistas.has(seleccionada)) setVistas(new Set(vistas).add(seleccionada));
  const pedido = useRef(false);
  // After the frame that shows the selected tab's content, at a priority that lets input through.
  const avisar = useCallback(() => {
    if (pedido.current) return;
    pedido.current = true;
    requestAnimationFrame(() => setTimeout(() => startTransition(() => setTodas(true)), 0));
  }, []);
  useEffect(() => {
    if (todas) return;
    const t = setTimeout(() => startTransition(() => setTodas(true)), ESPERA_OCULTAS_MS);
    return () => clearTimeout(t);
  }, [todas]);
  return { avisar, tiene: (i: number) => todas || vistas.has(i) || i === seleccionada };
}

const BotonBarra = styled(ButtonBase)({
  flex: 1,
  minWidth: 0,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  gap: 2,
  borderRadius: 12,
  '& .caja': { display: 'flex', padding: 6, borderRadius: 12, backgroundColor: 'transparent', transition: 'background-color 180ms' },
  '&[aria-pressed="true"] .caja': { backgroundColor: 'var(--fondo-activo)' },
  '& .caja .MuiSvgIcon-root': { fontSize: 22 },
  '& .etiqueta': { fontSize: 11, fontWeight: 600, lineHeight: 1.2 },
  '& .caja .MuiSvgIcon-root, & .etiqueta': { color: 'var(--suave)' },
  '&[aria-pressed="true"] .caja .MuiSvgIcon-root, &[aria-pressed="true"] .etiqueta': { color: 'var(--acento)' },
});

interface PropsBoton {
  pestana: Pestana;
  activa: boolean;
  indice: number;
  onTocar: (indice: number) => void;
}

// Memoised: a switch redraws the two buttons whose state changes.
const BotonPestana = memo(function BotonPestana({ pestana, activa, indice, onTocar }: PropsBoton) {
  const Icono = activa ? pestana.icono : (pestana.iconoInactivo ?? pestana.icono);
  return (
    <BotonBarra onClick={() => onTocar(indice)} aria-pressed={activa}>
      <div className="caja">
        <Icono />
      </div>
      <span className="etiqueta">{pestana.etiqueta}</span>
    </BotonBarra>
  );
});
