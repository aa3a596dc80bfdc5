// Photo block of the product and combo forms: a preview of the photo with "Galería", "Cámara" and
// "Quitar foto", and a veil while it uploads. The form keeps the photo and does the picking and uploading.
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import AddPhotoAlternateOutlinedIcon from '@mui/icons-material/AddPhotoAlternateOutlined';
import CameraAltOutlinedIcon from '@mui/icons-material/CameraAltOutlined';
import DeleteOutlineOutlinedIcon from '@mui/icons-material/DeleteOutlineOutlined';
import PhotoLibraryOutlinedIcon from '@mui/icons-material/PhotoLibraryOutlined';
import { useTemaCtx } from '../config/tema';
import { ImagenRemota } from './imagen_remota';

export interface PropsSelectorFoto {
  /** Path or address of the photo already stored for the item. */
  urlGuardada?: string | null;
  /** A photo picked in this form and not yet stored. */
  bytesNuevos?: Uint8Array | null;
  subiendo: boolean;
  onGaleria: () => void;
  onCamara: () => void;
  onQuitar: () => void;
}

export const ALTO_VISTA_PREVIA = 150;

/** True when there is a photo to show or remove. */
export function hayFoto(urlGuardada: string | null | undefined, bytesNuevos: Uint8Array | null | undefined): boolean {
  return bytesNuevos != null || (urlGuardada ?? '').trim() !== '';
}

/** An object URL of the picked bytes, made with them and revoked when they change or the block goes away. */
function useUrlDeBytes(bytes: Uint8Array | null | undefined): string | null {
  const [url, setUrl] = useState<{ de: Uint8Array; url: string } | null>(null);
  useEffect(() => {
    if (!bytes) return;
    const nueva = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' }));
    // The address is an outside resource that lives exactly as long as these bytes are shown.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setUrl({ de: bytes, url: nueva });
    return () => URL.revokeObjectURL(nueva);
  }, [bytes]);
  return bytes && url?.de === bytes ? url.url : null;
}

export function SelectorFoto({ urlGuardada, bytesNuevos, subiendo, onGaleria, onCamara, onQuitar }: PropsSelectorFoto) {
  const t = useTemaCtx();
  const urlNueva = useUrlDeBytes(bytesNuevos);
  const guardada = (urlGuardada ?? '').trim();

  let vista;
  if (bytesNuevos) {
    vista = urlNueva && (
      <Box component="img" src={urlNueva} alt="Foto elegida" sx={{ width: '100%', height: '100%', objectFit: 'contain', display: 'block' }} />
    );
  } else if (guardada !== '') {
    vista = (
      <ImagenRemota url={guardada} textoRespaldo="🖼️" tamano={ALTO_VISTA_PREVIA} ancho={Infinity} alto={ALTO_VISTA_PREVIA} radio={0} fit="contain" />
    );
  } else {
    vista = (
      <Box sx={{ height: '100%', bgcolor: t.superficie, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
        <AddPhotoAlternateOutlinedIcon sx={{ fontSize: 34, color: t.textoSuave }} />
        <Typography sx={{ mt: '6px', fontSize: 12, color: t.textoSuave }}>Sin foto</Typography>
      </Box>
    );
  }

  return (
    <Box sx={{ p: '12px', bgcolor: t.superficieElevada || t.superficie, borderRadius: '14px', display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
      <Box
        aria-busy={subiendo}
        sx={{ position: 'relative', width: '100%', height: ALTO_VISTA_PREVIA, borderRadius: '12px', overflow: 'hidden' }}
      >
        {vista}
        {subiendo && (
          <Box sx={{ position: 'absolute', inset: 0, bgcolor: 'rgba(0, 0, 0, 0.54)', display: 'grid', placeItems: 'center' }}>
            <CircularProgress aria-label="Subiendo foto" sx={{ color: '#ffffff' }} />
          </Box>
        )}
      </Box>
      <Box sx={{ mt: '10px', width: '100%', display: 'flex', gap: '8px' }}>
        <Button
          variant="outlined"
          disabled={subiendo}
          onClick={onGaleria}
          startIcon={<PhotoLibraryOutlinedIcon sx={{ fontSize: '18px !important' }} />}
          sx={{ flex: 1 }}
        >
          Galería
        </Button>
        <Button
          variant="outlined"
          disabled={subiendo}
          onClick={onCamara}
          startIcon={<CameraAltOutlinedIcon sx={{ fontSize: '18px !important' }} />}
          sx={{ flex: 1 }}
        >
          Cámara
        </Button>
      </Box>
      {hayFoto(urlGuardada, bytesNuevos) && (
        <Button
          variant="text"
          disabled={subiendo}
          onClick={onQuitar}
          startIcon={<DeleteOutlineOutlinedIcon sx={{ fontSize: '18px !important', color: t.rojo }} />}
          sx={{ alignSelf: 'flex-end', color: t.rojo, fontSize: 12 }}
        >
          Quitar foto
        </Button>
      )}
    </Box>
  );
}
