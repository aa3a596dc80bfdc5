// One document's page of a PDF screen: building, failed with a retry, or the preview.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import PictureAsPdf from '@mui/icons-material/PictureAsPdf';
import Refresh from '@mui/icons-material/Refresh';
import { useTemaCtx } from '../config/tema';
import { VistaPdf } from './vista_pdf';

/** Where a document's build stands. */
export type EstadoDocumento = { fase: 'generando' } | { fase: 'fallido' } | { fase: 'listo'; bytes: Uint8Array };

export interface PropsVisorDocumento {
  estado: EstadoDocumento;
  /** "Generando PDF..." or "Generando PDF…", as each screen writes it. */
  textoGenerando: string;
  etiqueta: string;
  alReintentar: () => void;
  /** The preview could not draw the bytes: the screen treats it as a failed build. */
  alFallarVista: () => void;
}

export function VisorDocumento({ estado, textoGenerando, etiqueta, alReintentar, alFallarVista }: PropsVisorDocumento) {
  const c = useTemaCtx();
  if (estado.fase === 'listo') return <VistaPdf bytes={estado.bytes} etiqueta={etiqueta} alFallar={alFallarVista} />;
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: '12px', p: '24px' }}>
      {estado.fase === 'generando' ? (
        <>
          <CircularProgress aria-label={textoGenerando} />
          <Typography sx={{ color: c.textoSuave, fontSize: 14 }}>{textoGenerando}</Typography>
        </>
      ) : (
        <>
          <PictureAsPdf sx={{ fontSize: 56, color: c.rojo }} />
          <Typography sx={{ fontSize: 15, fontWeight: 600, textAlign: 'center' }}>No se pudo generar el PDF.</Typography>
          <Button variant="outlined" startIcon={<Refresh />} onClick={alReintentar}>
            Reintentar
          </Button>
        </>
      )}
    </Box>
  );
}
