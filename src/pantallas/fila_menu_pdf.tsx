// The menu-PDF row of the product list: upload the menu as a PDF (always sent as "menu.pdf"), see whether
// one is published, open it and delete it. It talks to the backend client directly.
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import CheckCircle from '@mui/icons-material/CheckCircle';
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import PictureAsPdf from '@mui/icons-material/PictureAsPdf';
import VisibilityOutlined from '@mui/icons-material/VisibilityOutlined';
import { confirmarEliminacion, mostrarAvisoRapido, mostrarAvisoSimple } from '../componentes/dialogos';
import { useTemaCtx } from '../config/tema';
import { useMontado, useNavegador } from '../plataforma/navegador';
import { useApi, useArchivos, useEnlaces } from '../proveedores/contexto_proveedores';
import { ApiServicio } from '../servicios/api_servicio';
import type { ClienteApi } from '../servicios/cliente_api';
import { direccionPdf, leerVerificacionPdf, type EstadoPdf } from './productos_reglas';

/** The check "/api/menu/verificar"; null when it fails or cannot be read. */
async function consultarPdf(api: ClienteApi): Promise<EstadoPdf | null> {
  try {
    // The await has to stay inside the try: returning the bare promise would let a rejected
    // request escape the catch.
    return leerVerificacionPdf((await api.get('/api/menu/verificar')).data);
  } catch {
    return null;
  }
}

/**
 * Keeps the last successful reading of the backend in `pdf` and draws the row from it. Uploading
 * and deleting don't edit that state themselves; they call verificar afterwards, so the row shows
 * what the backend reports.
 */
export function FilaMenuPdf() {
  const t = useTemaCtx();
  const api = useApi();
  const archivos = useArchivos();
  const enlaces = useEnlaces();
  const nav = useNavegador();
  const montado = useMontado();
  // Until the first check answers, the row shows that there is no PDF.
  const [pdf, setPdf] = useState<EstadoPdf>({ existePdf: false, urlPdf: '' });
  const [subiendo, setSubiendo] = useState(false);
  // A ref beside the state, because a handler created in an earlier render still sees that
  // render's `subiendo`, while the ref gives the current value at once.
  const subiendoYa = useRef(false);

  /** Asks the backend; a failed check changes nothing. Answers what it read. */
  const verificar = async (): Promise<EstadoPdf | null> => {
    const leido = await consultarPdf(api);
    // The screen may have closed while the request ran, so the state is set only if the row is
    // still mounted. A null leaves the previous reading in place.
    if (leido !== null && montado()) setPdf(leido);
    return leido;
  };

  // The first check, after the first frame.
  useEffect(() => {
    // Uses consultarPdf rather than verificar, which is a new function on each render and as a
    // dependency would run this effect again every time.
    void consultarPdf(api).then((leido) => {
      if (leido !== null && montado()) setPdf(leido);
    });
  }, [api, montado]);

  // Picks a file, uploads it, reads the state again and only then announces success.
  const subir = async () => {
    if (subiendoYa.current) return;
    const elegido = await archivos.elegirPdf();
    // Leaving here needs no cleanup, since neither the ref nor the state has been set yet. The
    // mounted check matters because the picker can stay open for long.
    if (elegido.tipo !== 'elegido' || !montado()) return;
    subiendoYa.current = true;
    setSubiendo(true);
    try {
      const formulario = new FormData();
      // Wrapping the picked file in a new File fixes the name and type that are sent, whatever the
      // device called it.
      formulario.append('archivo', new File([elegido.archivo], 'menu.pdf', { type: 'application/pdf' }));
      await api.postMultipart('/api/menu/subir', formulario);
      // verificar answers null instead of throwing when the check fails, so that failure does not
      // reach the catch below and the upload still counts as done.
      await verificar();
      if (montado()) mostrarAvisoSimple('Menú PDF subido correctamente');
    } catch (e) {
      if (montado()) mostrarAvisoRapido(ApiServicio.mensajeDeError(e));
    } finally {
      // The ref is released on success and on failure alike; otherwise one failed upload would
      // block every later one while the row stays mounted.
      subiendoYa.current = false;
      if (montado()) setSubiendo(false);
    }
  };

  const eliminar = async () => {
    const si = await confirmarEliminacion(
      nav,
      'Eliminar menú PDF',
      '¿Estás seguro de eliminar el menú PDF? Los clientes ya no podrán verlo por WhatsApp.',
    );
    if (!si || !montado()) return;
    try {
      await api.delete('/api/menu');
      // When this check reports no PDF, the view and delete buttons leave the row.
      await verificar();
      if (montado()) mostrarAvisoSimple('Menú PDF eliminado');
    } catch (e) {
      if (montado()) mostrarAvisoRapido(ApiServicio.mensajeDeError(e));
    }
  };

  const abrir = async () => {
    let ruta = pdf.urlPdf;
    if (ruta === '') {
      // Takes the address from the returned reading, because `pdf` in this running call keeps the
      // value of its render even after setPdf. A failed check gives an empty address, which goes
      // on to direccionPdf.
      ruta = (await verificar())?.urlPdf ?? '';
      if (!montado()) return;
    }
    // Only the backend's own site opens; any other address in the answer is refused.
    const direccion = direccionPdf(api.baseUrl, ruta, window.location.origin);
    if (direccion === null) {
      mostrarAvisoRapido('No se pudo abrir el menú PDF', { advertencia: true });
      return;
    }
    // The order of the condition matters: the opening is attempted first, and the mounted check
    // only decides whether a failure is shown.
    if (!(await enlaces.abrirExterno(direccion)) && montado()) mostrarAvisoRapido('No se pudo abrir el PDF.', { advertencia: true });
  };

  // The upload button is drawn in both states and disabled during an upload; viewing and deleting
  // are offered only while `existePdf` is true.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', px: '16px', py: '10px', minHeight: 56 }}>
      <Button
        variant="outlined"
        disabled={subiendo}
        onClick={() => void subir()}
        startIcon={
          subiendo ? <CircularProgress size={14} sx={{ color: t.rojo }} /> : <PictureAsPdf sx={{ fontSize: '18px !important' }} />
        }
        sx={{
          borderRadius: '12px',
          color: t.rojo,
          borderColor: t.rojo,
          fontSize: 13,
          fontWeight: 600,
          '&:hover': { borderColor: t.rojo },
          '&.Mui-disabled': { color: t.rojo, borderColor: t.rojo, opacity: 0.7 },
        }}
      >
        {subiendo ? 'Subiendo...' : 'Subir menú PDF'}
      </Button>
      {pdf.existePdf ? (
        <>
          <Box
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: '4px',
              px: '8px',
              py: '3px',
              borderRadius: '20px',
              bgcolor: t.verdeFondo,
              border: `1px solid ${t.verdeBorde}`,
            }}
          >
            <CheckCircle sx={{ fontSize: 14, color: t.verde }} />
            <Box component="span" sx={{ fontSize: 11, fontWeight: 600, color: t.verdeTexto }}>
              PDF subido
            </Box>
          </Box>
          <Box sx={{ flex: 1 }} />
          <Tooltip title="Ver menú PDF">
            <IconButton size="small" aria-label="Ver menú PDF" onClick={() => void abrir()} sx={{ color: t.azul }}>
              <VisibilityOutlined sx={{ fontSize: 20 }} />
            </IconButton>
          </Tooltip>
          <Tooltip title="Eliminar menú PDF">
            <IconButton size="small" aria-label="Eliminar menú PDF" onClick={() => void eliminar()} sx={{ color: t.rojo }}>
              <DeleteOutlined sx={{ fontSize: 20 }} />
            </IconButton>
          </Tooltip>
        </>
      ) : (
        <Typography sx={{ fontSize: 12, color: t.textoSuave }}>Sin menú PDF</Typography>
      )}
    </Box>
  );
}
