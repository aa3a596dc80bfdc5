// An image from a stored path or address, through the remote-image cache, on the soft accent background;
// a small spinner while it loads and the fallback text when there is none or it fails.
import { useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { urlImagen } from '../config/formato';
import { useTemaCtx } from '../config/tema';
import { useImagenes } from '../proveedores/contexto_proveedores';

export const DURACION_APARICION_MS = 150;

export interface PropsImagenRemota {
  /** Stored image path or address. */
  url?: string | null;
  /** Width and height when these are not given. */
  tamano: number;
  /** Width; `Infinity` fills the width the parent gives. */
  ancho?: number;
  alto?: number;
  radio: number;
  /** Shown without an image (an emoji in the uses). */
  textoRespaldo: string;
  fit?: 'contain' | 'cover';
  /** Drawn instead of `textoRespaldo`'s large glyph (a sentence, for instance). */
  respaldo?: ReactNode;
  /** Background of the box; the soft accent when not given. */
  fondo?: string;
  /** The image's text alternative; decorative when not given. */
  alt?: string;
}

type Estado = { fase: 'cargando' } | { fase: 'lista'; src: string; local: boolean } | { fase: 'fallida' };

/** Follows `direccion` through the cache: a local copy when it has one, else the address itself. */
function useImagenCacheada(direccion: string | null): Estado & { alFallar: () => void } {
  const cache = useImagenes();
  const [estado, setEstado] = useState<{ de: string | null; estado: Estado }>({ de: null, estado: { fase: 'cargando' } });

  useEffect(() => {
    if (direccion === null) return;
    let vigente = true;
    let local: string | null = null;
    cache.obtener(direccion).then(
      (blob) => {
        if (!vigente) return;
        if (blob) local = URL.createObjectURL(blob);
        setEstado({ de: direccion, estado: { fase: 'lista', src: local ?? direccion, local: local !== null } });
      },
      () => vigente && setEstado({ de: direccion, estado: { fase: 'fallida' } }),
    );
    return () => {
      vigente = false;
      if (local) URL.revokeObjectURL(local);
    };
  }, [cache, direccion]);

  const actual = estado.de === direccion ? estado.estado : { fase: 'cargando' as const };
  const alFallar = () => {
    if (direccion === null) return;
    // Bytes the browser cannot decode are not kept.
    if (actual.fase === 'lista' && actual.local) void cache.olvidar(direccion);
    setEstado({ de: direccion, estado: { fase: 'fallida' } });
  };
  return { ...actual, alFallar };
}

export function ImagenRemota({ url, tamano, ancho, alto, radio, textoRespaldo, fit = 'cover', respaldo: respaldoDado, fondo, alt = '' }: PropsImagenRemota) {
  const t = useTemaCtx();
  const direccion = urlImagen(url);
  const imagen = useImagenCacheada(direccion);
  const [vista, setVista] = useState<string | null>(null);
  const altoCaja = alto ?? tamano;
  const anchoCaja = ancho ?? tamano;

  const respaldo = respaldoDado ?? (
    <Box component="span" aria-hidden sx={{ fontSize: altoCaja * 0.42, lineHeight: 1, userSelect: 'none' }}>
      {textoRespaldo}
    </Box>
  );

  const lado = altoCaja * 0.35;
  const indicador = (
    <CircularProgress
      aria-label="Cargando imagen"
      size={lado}
      thickness={(2 * 44) / Math.max(lado, 1)}
      sx={{ color: t.acento }}
    />
  );

  let contenido = respaldo;
  if (direccion !== null && imagen.fase === 'cargando') {
    contenido = indicador;
  } else if (direccion !== null && imagen.fase === 'lista') {
    const visible = vista === imagen.src;
    contenido = (
      <>
        {!visible && indicador}
        <Box
        component="img"
        src={imagen.src}
        alt={alt}
        draggable={false}
        onLoad={() => setVista(imagen.src)}
        onError={imagen.alFallar}
        sx={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          objectFit: fit,
          display: 'block',
          opacity: visible ? 1 : 0,
          transition: `opacity ${DURACION_APARICION_MS}ms ease-in`,
        }}
        />
      </>
    );
  }

  return (
    <Box
      data-imagen-remota={direccion === null ? 'sin-direccion' : imagen.fase}
      sx={{
        width: Number.isFinite(anchoCaja) ? anchoCaja : '100%',
        height: altoCaja,
        flexShrink: 0,
        bgcolor: fondo ?? t.fondoAcentoSuave,
        borderRadius: `${radio}px`,
        overflow: 'hidden',
        position: 'relative',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {contenido}
    </Box>
  );
}
