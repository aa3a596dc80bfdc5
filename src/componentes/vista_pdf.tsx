// The preview of a PDF: its pages drawn by pdfjs at the width of the screen, one under the other, with no
// controls of its own. pdfjs and its worker load only with the first preview.
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import urlTrabajador from 'pdfjs-dist/build/pdf.worker.min.mjs?url';
import { useTheme } from '@mui/material/styles';
import { TemaApp, useTemaCtx } from '../config/tema';

type PdfJs = typeof import('pdfjs-dist');

let pdfjs: Promise<PdfJs> | null = null;

function cargarPdfJs(): Promise<PdfJs> {
  pdfjs ??= import('pdfjs-dist')
    .then((m) => {
      m.GlobalWorkerOptions.workerSrc = urlTrabajador;
      return m;
    })
    .catch((e: unknown) => {
      pdfjs = null;
      throw e;
    });
  return pdfjs;
}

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
      const { getDocument } = await cargarPdfJs();
      // pdfjs hands the buffer to its worker, which detaches it: it gets a copy, the caller keeps its bytes.
      const tarea = getDocument({ data: bytes.slice(), isEvalSupported: false });
      destruir = () => tarea.destroy();
      const documento = await tarea.promise;
      const lienzos: HTMLCanvasElement[] = [];
      const anchoPagina = ancho - 2 * MARGEN_PAGINA;
      const densidad = window.devicePixelRatio || 1;
      for (let n = 1; n <= documento.numPages && vigente; n++) {
        const pagina = await documento.getPage(n);
        const escala = anchoPagina / pagina.getViewport({ scale: 1 }).width;
        const vista = pagina.getViewport({ scale: escala * densidad });
        const lienzo = document.createElement('canvas');
        lienzo.width = Math.floor(vista.width);
        lienzo.height = Math.floor(vista.height);
        Object.assign(lienzo.style, { width: `${anchoPagina}px`, display: 'block' });
        await pagina.render({ canvas: lienzo, viewport: vista }).promise;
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
