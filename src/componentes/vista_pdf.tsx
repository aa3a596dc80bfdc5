// The preview of a PDF: its pages drawn by pdfjs at the width of the screen, one under the other, with no
// controls of its own. pdfjs and its worker load only with the first preview.
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { TemaApp, useTemaCtx } from '../config/tema';
import { abrirPdf, dibujarPagina, tamanoPagina } from '../plataforma/pdfjs';

const MARGEN_PAGINA = 12;

export interface PropsVistaPdf {
  bytes: Uint8Array;
  /** Accessible name of the preview. */
  etiqueta: string;
  /** The document could not be drawn. */
  alFallar: (error: unknown) => void;
}

/** Draws every page of `bytes`; redraws when the width changes. */
export function VistaPdf({ bytes, etiqueta, alFallar }: PropsVistaPdf) {
  const c = useTemaCtx();
  const tema = useTheme();
  const contenedor = useRef<HTMLDivElement>(null);
  const paginas = useRef<HTMLDivElement>(null);
  const [ancho, setAncho] = useState(0);
  const [dibujadas, setDibujadas] = useState(0);
  const fallo = useRef(alFallar);
  useEffect(() => {
    fallo.current = alFallar;
  });

  useEffect(() => {
    const el = contenedor.current;
    if (!el) return;
    const medir = () => setAncho(Math.floor(el.clientWidth));
    medir();
    const observador = new ResizeObserver(medir);
    observador.observe(el);
    return () => observador.disconnect();
  }, []);

  useEffect(() => {
    const destino = paginas.current;
    if (!destino || ancho === 0) return;
    let vigente = true;
    let destruir: (() => Promise<void>) | null = null;
    (async () => {
      const abierto = await abrirPdf(bytes);
      destruir = abierto.destruir;
      const documento = await abierto.documento;
      const anchoPagina = ancho - 2 * MARGEN_PAGINA;
      const densidad = window.devicePixelRatio || 1;
      const lienzos: HTMLCanvasElement[] = [];
      for (let n = 1; n <= documento.numPages && vigente; n++) {
        const escala = anchoPagina / (await tamanoPagina(documento, n)).ancho;
        const lienzo = await dibujarPagina(documento, n, escala * densidad);
        Object.assign(lienzo.style, { width: `${anchoPagina}px`, display: 'block' });
        lienzos.push(lienzo);
      }
      if (!vigente) return;
      destino.replaceChildren(...lienzos);
      setDibujadas(lienzos.length);
    })().catch((e: unknown) => {
      if (vigente) fallo.current(e);
    });
    return () => {
      vigente = false;
      void destruir?.();
    };
  }, [bytes, ancho]);

  return (
    <Box
      ref={contenedor}
      role="img"
      aria-label={etiqueta}
      // A scrolling region is reachable from the keyboard.
      tabIndex={0}
      aria-busy={dibujadas === 0}
      data-paginas={dibujadas}
      sx={{ height: '100%', overflowY: 'auto', bgcolor: c.esquema.surfaceContainerHigh }}
    >
      <Box
        ref={paginas}
        sx={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: '12px',
          py: `${MARGEN_PAGINA}px`,
          '& canvas': { boxShadow: TemaApp.sombraCarta(tema) },
        }}
      />
    </Box>
  );
}
