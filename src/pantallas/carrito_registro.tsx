// The cart rows of the registration screen's bottom panel.
import { memo } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import AddCircleIcon from '@mui/icons-material/AddCircle';
import BoltIcon from '@mui/icons-material/Bolt';
import RemoveCircleOutlineIcon from '@mui/icons-material/RemoveCircleOutlineOutlined';
import ShoppingBagOutlinedIcon from '@mui/icons-material/ShoppingBagOutlined';
import StarIcon from '@mui/icons-material/Star';
import { ImagenRemota } from '../componentes/imagen_remota';
import { formatoCOP } from '../config/formato';
import { conOpacidad, useTemaCtx } from '../config/tema';
import type { Combo } from '../modelos/combo';
import type { Producto } from '../modelos/producto';
import type { ItemRegistro } from './registro_carrito';

export interface PropsCarrito {
  items: readonly ItemRegistro[];
  productos: readonly Producto[];
  combos: readonly Combo[];
  onAjustar: (indice: number, paso: 1 | -1) => void;
  onEditar: (indice: number) => void;
}

export function CarritoRegistro({ items, productos, combos, onAjustar, onEditar }: PropsCarrito) {
  const c = useTemaCtx();
  if (items.length === 0) {
    return (
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 1, color: c.textoSuave }}>
        <ShoppingBagOutlinedIcon fontSize="small" />
        <Typography sx={{ fontSize: 13, color: c.textoSuave }}>La cuenta está vacía</Typography>
      </Box>
    );
  }
  const imagenDe = (l: ItemRegistro) =>
    (l.tipo === 'COMBO' ? combos.find((k) => k.id === l.id) : productos.find((p) => p.id === l.id))?.imagenUrl ?? null;
  return (
    <Box component="ul" aria-label="Cuenta" sx={{ listStyle: 'none', m: 0, p: 0, maxHeight: 140, overflowY: 'auto', display: 'grid', gap: '6px' }}>
      {items.map((l, i) => (
        <FilaCarrito key={`${i}:${l.clave}`} linea={l} indice={i} imagenUrl={imagenDe(l)} onAjustar={onAjustar} onEditar={onEditar} />
      ))}
    </Box>
  );
}

interface PropsFila {
  linea: ItemRegistro;
  indice: number;
  imagenUrl: string | null;
  onAjustar: PropsCarrito['onAjustar'];
  onEditar: PropsCarrito['onEditar'];
}

const FilaCarrito = memo(function FilaCarrito({ linea, indice, imagenUrl, onAjustar, onEditar }: PropsFila) {
  const c = useTemaCtx();
  const detalle = linea.detalle;
  return (
    <Box component="li" sx={{ display: 'flex', alignItems: 'center', gap: 0.75 }}>
      <IconButton
        size="small"
        aria-label={`Quitar una unidad de ${linea.nombre}`}
        title="Quitar uno"
        onClick={() => onAjustar(indice, -1)}
        sx={{ color: c.rojo }}
      >
        <RemoveCircleOutlineIcon />
      </IconButton>
      {imagenUrl !== null && <ImagenRemota url={imagenUrl} tamano={34} radio={9} textoRespaldo={'\u{1F37D}\u{FE0F}'} />}
      <ButtonBase
        onClick={() => onEditar(indice)}
        sx={{
          flex: 1,
          minWidth: 0,
          display: 'block',
          textAlign: 'left',
          px: 1,
          py: 0.5,
          borderRadius: '10px',
          bgcolor: conOpacidad(c.acento, 0.04),
          border: `1px solid ${conOpacidad(c.acento, 0.4)}`,
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, minWidth: 0 }}>
          {linea.especial && (
            <Box aria-label="Destacado" sx={{ display: 'flex', p: '1px', borderRadius: '6px', bgcolor: c.ambarFondo }}>
              <StarIcon sx={{ fontSize: 13, color: c.ambar }} />
            </Box>
          )}
          {linea.sinPreparacion && <BoltIcon aria-label="Sin preparación" sx={{ fontSize: 15, color: c.verde }} />}
          <Typography noWrap sx={{ fontSize: 13, fontWeight: 600 }}>
            {linea.cantidad}x {linea.nombre}
          </Typography>
        </Box>
        {detalle.trim() !== '' && (
          <Typography noWrap sx={{ fontSize: 11, color: c.textoSuave }}>
            {detalle}
          </Typography>
        )}
        <Typography sx={{ fontSize: 9.5, color: c.textoSuave }}>toca para editar</Typography>
      </ButtonBase>
      <Typography sx={{ fontWeight: 700, color: c.acento, fontSize: 13, whiteSpace: 'nowrap' }}>
        {formatoCOP(linea.precioUnitario * linea.cantidad)}
      </Typography>
      <IconButton size="small" aria-label={`Agregar una unidad de ${linea.nombre}`} title="Agregar uno" onClick={() => onAjustar(indice, 1)} sx={{ color: c.acento }}>
        <AddCircleIcon />
      </IconButton>
    </Box>
  );
});
