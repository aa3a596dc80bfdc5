// Showcase sections of the shared screen parts (browser-test build only).
// "?imagen=<stored path>" in the page's address gives the remote images a real photo to draw.
import { useState } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import LocalShippingOutlinedIcon from '@mui/icons-material/LocalShippingOutlined';
import ReceiptLongOutlinedIcon from '@mui/icons-material/ReceiptLongOutlined';
import { AccionesContacto } from '../componentes/acciones_contacto';
import { AccionesSwipe } from '../componentes/acciones_swipe';
import { CampoDinero } from '../componentes/campo_dinero';
import { mostrarAvisoRapido } from '../componentes/dialogos';
import { Esqueleto } from '../componentes/esqueleto';
import { EstadoError } from '../componentes/estado_error';
import { Fab } from '../componentes/fab';
import { ImagenRemota } from '../componentes/imagen_remota';
import { InsigniaCat } from '../componentes/insignia_cat';
import { InsigniaTipo } from '../componentes/insignia_tipo';
import { SeccionDesplegable } from '../componentes/seccion_desplegable';
import { SelectorFoto } from '../componentes/selector_foto';
import { Toggle } from '../componentes/toggle';
import { useTemaCtx } from '../config/tema';
import type { OrigenFoto } from '../plataforma/selector_fotos';
import { useFotos } from '../proveedores/contexto_proveedores';
import type { SeccionMuestrario } from './muestrario_e2e';

/**
 * Read from the address at each call; null when the parameter is absent.
 */
const imagenDePrueba = (): string | null => new URLSearchParams(location.search).get('imagen');

function CamposDinero() {
  // Amounts are held as the text on show, thousands dots included, and not as numbers; each field
  // gets its text back through `onChanged`.
  const [efectivo, setEfectivo] = useState('1.234.567');
  const [base, setBase] = useState('');
  const [envio, setEnvio] = useState('5.000');
  // Three variants: an amount with its currency, an empty field with an error message, and one
  // with an empty `moneda`. Autofocus is off in all three, so none of them asks for the focus when
  // the page opens.
  return (
    <Box sx={{ display: 'grid', gap: '12px' }}>
      <CampoDinero valor={efectivo} onChanged={setEfectivo} label="Efectivo recibido" autofocus={false} moneda="COP" textInputAction="done" />
      <CampoDinero
        valor={base}
        onChanged={setBase}
        label="Base de caja"
        errorText="Ingresa la base"
        autofocus={false}
        moneda="COP"
        textInputAction="next"
      />
      <CampoDinero valor={envio} onChanged={setEnvio} label="Precio del domicilio" autofocus={false} moneda="" textInputAction="done" />
    </Box>
  );
}

function Esqueletos() {
  // Placeholders laid out as two list rows (a 56 px square beside two text lines) and one
  // card-high block.
  return (
    <Box sx={{ display: 'grid', gap: '10px' }}>
      {[0, 1].map((i) => (
        <Box key={i} sx={{ display: 'flex', gap: '12px', alignItems: 'center' }}>
          <Esqueleto alto={56} ancho={56} radio={14} />
          <Box sx={{ flex: 1, display: 'grid', gap: '6px' }}>
            <Esqueleto alto={14} radio={4} />
            <Esqueleto alto={12} ancho={120} radio={4} />
          </Box>
        </Box>
      ))}
      <Esqueleto alto={72} radio={16} />
    </Box>
  );
}

function Secciones() {
  const t = useTemaCtx();
  // Only the first section's switch uses this state. The second section shows the other case: no
  // extra control, an empty summary and open from the start.
  const [activa, setActiva] = useState(true);
  return (
    <Box sx={{ display: 'grid', gap: '10px' }}>
      <SeccionDesplegable
        titulo="Domicilios"
        icono={<LocalShippingOutlinedIcon />}
        color={t.azul}
        resumen="Costo $ 5.000 · por barrios"
        extra={<Toggle activa={activa} onTap={() => setActiva((a) => !a)} etiqueta="Domicilios activos" />}
        contenido={<Typography sx={{ p: '14px', fontSize: 13 }}>Contenido de la sección</Typography>}
      />
      <SeccionDesplegable
        titulo="Facturación"
        icono={<ReceiptLongOutlinedIcon />}
        color={t.verde}
        resumen=""
        abiertaInicial
        contenido={<Typography sx={{ p: '14px', fontSize: 13 }}>Sección abierta</Typography>}
      />
    </Box>
  );
}

function Imagenes() {
  // Read once per render, so the small and the wide image below show the same photo. Without the
  // parameter both get null.
  const imagen = imagenDePrueba();
  // Covers the sources an image can have: the photo from the address, a path named as missing, and
  // an empty URL. Each has its own emoji as `textoRespaldo`, which tells the fallbacks apart. The
  // last image takes an infinite `ancho` with a fixed height of 84. The `data-muestra` attributes
  // give stable hooks to select the samples by.
  return (
    <Box sx={{ display: 'grid', gap: '10px' }}>
      <Box sx={{ display: 'flex', gap: '10px', alignItems: 'center' }}>
        <Box data-muestra="imagen-guardada">
          <ImagenRemota url={imagen} tamano={56} radio={14} textoRespaldo="🍔" />
        </Box>
        <Box data-muestra="imagen-rota">
          <ImagenRemota url="/uploads/no-existe.png" tamano={56} radio={14} textoRespaldo="🥤" />
        </Box>
        <ImagenRemota url="" tamano={56} radio={14} textoRespaldo="🍕" />
      </Box>
      <ImagenRemota url={imagen} tamano={84} ancho={Infinity} alto={84} radio={16} textoRespaldo="🍽️" />
    </Box>
  );
}

function Insignias() {
  // One type is passed in lower case beside the upper-case ones, so both spellings are on show.
  // The two switches have a fixed `activa` and an empty handler: tapping them changes nothing,
  // which keeps both states visible.
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', alignItems: 'center' }}>
      <InsigniaCat categoria="Comidas" />
      <InsigniaCat categoria="Bebidas" />
      <InsigniaCat categoria="Postres" />
      <InsigniaTipo tipo="MESA" />
      <InsigniaTipo tipo="domicilio" />
      <InsigniaTipo tipo="RECOGER" />
      <Toggle activa etiqueta="Interruptor encendido" onTap={() => {}} />
      <Toggle activa={false} etiqueta="Interruptor apagado" onTap={() => {}} />
    </Box>
  );
}

function Acciones() {
  const t = useTemaCtx();
  // The first box is `relative` with a fixed height, so absolutely positioned children are placed
  // against it and not against the page, and `overflow: hidden` clips whatever slides past its
  // edges. The error state gets a box of fixed height as well. The buttons only raise a notice,
  // which shows that the tap arrived without touching any data.
  return (
    <Box sx={{ display: 'grid', gap: '12px' }}>
      <Box sx={{ position: 'relative', height: 150, borderRadius: '16px', border: `1px solid ${t.borde}`, overflow: 'hidden' }}>
        <Box sx={{ height: 72, bgcolor: t.superficieElevada }}>
          <AccionesSwipe onEditar={() => mostrarAvisoRapido('Editar', { exito: true })} onEliminar={() => mostrarAvisoRapido('Eliminar')} />
        </Box>
        <Fab onTap={() => mostrarAvisoRapido('Agregar', { exito: true })} />
      </Box>
      <Box sx={{ height: 200, border: `1px solid ${t.borde}`, borderRadius: '16px' }}>
        <EstadoError mensaje="No se pudieron cargar los pedidos" onReintentar={() => mostrarAvisoRapido('Reintentando', { advertencia: true })} />
      </Box>
    </Box>
  );
}

function Contacto() {
  // The second sample has a phone without digits and an address of a single space: values that
  // aren't empty strings yet hold nothing to call or to locate.
  return (
    <Box sx={{ display: 'grid', gap: '16px' }}>
      <AccionesContacto telefono="300 123 4567" direccion="Calle 10 # 5-20" referencia="" ciudad="Bogotá" nombreCliente="Ana" />
      <Box data-muestra="contacto-sin-datos">
        <AccionesContacto telefono="sin número" direccion=" " referencia="" ciudad="" nombreCliente="" />
      </Box>
    </Box>
  );
}

/** The photo block as a form would use it: the picked photo stays in the form until it is removed. */
function Fotos() {
  // The picker comes from the context, so the objects given to the app's providers decide where
  // photos come from.
  const fotos = useFotos();
  const [bytes, setBytes] = useState<Uint8Array | null>(null);
  const [medidas, setMedidas] = useState('');
  // The address is read again on every render, but React keeps only the first value; a photo
  // removed with `setGuardada(null)` therefore stays removed.
  const [guardada, setGuardada] = useState<string | null>(imagenDePrueba());
  const elegir = (origen: OrigenFoto) => {
    // Asks for a maximum width of 1600 and a quality of 80. State changes only once the promise
    // settles, so the previous photo stays in place while the picker is open.
    void fotos.elegir({ origen, anchoMaximo: 1600, calidad: 80 }).then((r) => {
      // A failure shows its message and then leaves at the next check. Any other result that isn't
      // 'elegida' leaves silently, with the current photo kept.
      if (r.tipo === 'fallida') mostrarAvisoRapido(r.mensaje);
      if (r.tipo !== 'elegida') return;
      // The stored path is left as it was, so after a pick the selector receives both the new
      // bytes and the old path.
      setBytes(r.bytes);
      // FF D8 are the bytes every JPEG starts with, so the label reports the real format of the
      // result: a 1600 by 1200 JPEG reads "1600 × 1200 · JPEG", anything else ends in "?".
      setMedidas(`${r.ancho} × ${r.alto} · ${r.bytes[0] === 0xff && r.bytes[1] === 0xd8 ? 'JPEG' : '?'}`);
    });
  };
  return (
    <Box sx={{ display: 'grid', gap: '12px' }}>
      <Box data-muestra="selector-foto">
        <SelectorFoto
          urlGuardada={guardada}
          bytesNuevos={bytes}
          subiendo={false}
          onGaleria={() => elegir('galeria')}
          onCamara={() => elegir('camara')}
          onQuitar={() => {
            // Removing clears the picked bytes and the stored path together; with only the bytes
            // cleared, the selector would still be handed the old photo.
            setBytes(null);
            setGuardada(null);
            setMedidas('');
          }}
        />
        <Typography data-muestra="medidas-foto" sx={{ mt: '4px', fontSize: 12 }}>
          {medidas}
        </Typography>
      </Box>
      <SelectorFoto urlGuardada="/uploads/no-existe.png" subiendo onGaleria={() => {}} onCamara={() => {}} onQuitar={() => {}} />
    </Box>
  );
}

/**
 * Each `contenido` returns an element instead of calling the component, so the hooks and state
 * belong to that component and not to the section around it. The page uses `titulo` as heading and
 * as React key, so a new section needs a title of its own.
 */
export const SECCIONES_PARTES: readonly SeccionMuestrario[] = [
  { titulo: 'Campo de dinero', contenido: () => <CamposDinero /> },
  { titulo: 'Esqueletos de carga', contenido: () => <Esqueletos /> },
  { titulo: 'Secciones desplegables', contenido: () => <Secciones /> },
  { titulo: 'Imágenes remotas', contenido: () => <Imagenes /> },
  { titulo: 'Insignias e interruptores', contenido: () => <Insignias /> },
  { titulo: 'Acciones', contenido: () => <Acciones /> },
  { titulo: 'Acciones de contacto', contenido: () => <Contacto /> },
  { titulo: 'Selector de foto', contenido: () => <Fotos /> },
];
