// A product of the menu list: photo (or its category's emoji), name, category, price, the availability
// switch and the options menu. It keeps no state; the list wires its actions.
import { memo, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import EditOutlined from '@mui/icons-material/EditOutlined';
import MoreVert from '@mui/icons-material/MoreVert';
import Star from '@mui/icons-material/Star';
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import { useTemaCtx } from '../config/tema';
import type { Producto } from '../modelos/producto';
import { ImagenRemota } from './imagen_remota';
import { InsigniaCat } from './insignia_cat';
import { emojiCategoria } from './selector_productos_reglas';
import { precioTarjeta } from './tarjeta_producto_reglas';
import { Toggle } from './toggle';

/**
 * Pixel height of the photo area. The wrapping box and the image both take it, so the picture, the
 * star and the "SIN STOCK" veil cover the same strip; change it here rather than at one of those
 * uses. The strip does not shrink, so in a short card the text area gives way instead.
 */
export const ALTO_IMAGEN_TARJETA = 96;

/**
 * The card is memoised with React's shallow comparison, so each of these props counts by identity.
 * An inline arrow function passed by the list would make every card render again on each list
 * render, even with unchanged products.
 */
export interface PropsTarjetaProducto {
  /**
   * Must be replaced, not changed in place: the same object with a new `disponible` would leave
   * the card as it was. That flag drives the veil, the name's colour, the switch and the menu's
   * wording together.
   */
  producto: Producto;
  /** Each callback gets the card's product, so the list can hand the same functions to every card. */
  onToggle: (producto: Producto) => void;
  /**
   * Reached in three ways: a click on the card's surface, the button around photo and text, and
   * the menu's first item.
   */
  onEditar: (producto: Producto) => void;
  /**
   * Called straight from the menu item; the card asks for no confirmation, so a question to the
   * user belongs in the function passed here.
   */
  onEliminar: (producto: Producto) => void;
}

// Memoised by record: a refresh that brings the same products re-renders no card.
export const TarjetaProducto = memo(function TarjetaProducto({ producto: p, onToggle, onEditar, onEliminar }: PropsTarjetaProducto) {
  const t = useTemaCtx();
  // The element the menu hangs from, and also its open flag: null means closed. With one value for
  // both, the menu cannot be open without an anchor.
  const [ancla, setAncla] = useState<HTMLElement | null>(null);
  // Shared by the three menu items. It takes one of the callbacks from the props and hands it the
  // product of the current render, so `onToggle` receives the record whose availability the menu
  // text was describing.
  const elegir = (accion: (producto: Producto) => void) => {
    // Comes before the callback so that the menu closes even if the callback throws.
    setAncla(null);
    accion(p);
  };

  // The whole article opens the editor, so the controls inside it must keep their clicks to
  // themselves. The switch and the options button sit outside the inner button because buttons
  // must not be nested. The menu also stops clicks: it is drawn elsewhere in the DOM, but React
  // events bubble along the component tree, and without that, choosing "Eliminar producto" or
  // clicking the backdrop would call `onEditar` as well.
  return (
    <Box
      component="article"
      aria-label={p.nombre}
      onClick={() => onEditar(p)}
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        borderRadius: '16px',
        border: `1px solid ${t.borde}`,
        bgcolor: t.superficie,
        overflow: 'hidden',
        cursor: 'pointer',
      }}
    >
      <ButtonBase
        onClick={(e) => {
          // Without this, one tap on the photo would call `onEditar` twice, here and again in the
          // article's handler.
          e.stopPropagation();
          onEditar(p);
        }}
        sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', textAlign: 'left', flex: 1, minHeight: 0 }}
      >
        <Box sx={{ position: 'relative', height: ALTO_IMAGEN_TARJETA, flexShrink: 0 }}>
          <ImagenRemota
            url={p.imagenUrl}
            tamano={ALTO_IMAGEN_TARJETA}
            ancho={Infinity}
            alto={ALTO_IMAGEN_TARJETA}
            radio={0}
            textoRespaldo={emojiCategoria(p.categoria)}
            fit="contain"
          />
          {p.especial && (
            <Box
              role="img"
              aria-label="Favorito"
              sx={{ position: 'absolute', top: 6, left: 6, p: '2px', borderRadius: '6px', bgcolor: 'rgba(0, 0, 0, 0.45)', display: 'flex' }}
            >
              <Star sx={{ fontSize: 14, color: t.ambar }} />
            </Box>
          )}
          {!p.disponible && (
            <Box sx={{ position: 'absolute', inset: 0, bgcolor: 'rgba(0, 0, 0, 0.45)', display: 'grid', placeItems: 'center' }}>
              <Box component="span" sx={{ color: '#ffffff', fontSize: 11, fontWeight: 800, letterSpacing: '0.5px' }}>
                SIN STOCK
              </Box>
            </Box>
          )}
        </Box>
        <Box sx={{ p: '8px 10px 0', display: 'flex', flexDirection: 'column', gap: '4px', flex: 1, minHeight: 0 }}>
          <Box
            sx={{
              fontSize: 13,
              fontWeight: 700,
              lineHeight: 1.25,
              color: p.disponible ? 'text.primary' : t.textoSuave,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
              overflowWrap: 'anywhere',
            }}
          >
            {p.nombre}
          </Box>
          <Box sx={{ display: 'flex', minWidth: 0 }}>
            <InsigniaCat categoria={p.categoria} />
          </Box>
          <Box
            sx={{ mt: 'auto', fontSize: 13, fontWeight: 700, color: t.acento, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
          >
            {precioTarjeta(p)}
          </Box>
        </Box>
      </ButtonBase>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', p: '4px 4px 6px 10px' }}>
        <Box onClick={(e) => e.stopPropagation()} sx={{ display: 'flex' }}>
          <Toggle activa={p.disponible} onTap={() => onToggle(p)} etiqueta={`Disponible: ${p.nombre}`} />
        </Box>
        <Tooltip title="Opciones del producto">
          <IconButton
            size="small"
            aria-label="Opciones del producto"
            aria-haspopup="menu"
            onClick={(e) => {
              // Keeps the tap from reaching the article, which would open the editor along with
              // the menu.
              e.stopPropagation();
              // `currentTarget` is the button itself; `target` could be the icon inside it, and
              // the menu would then hang from the wrong box.
              setAncla(e.currentTarget);
            }}
          >
            <MoreVert sx={{ fontSize: 20 }} />
          </IconButton>
        </Tooltip>
      </Box>
      <Menu
        anchorEl={ancla}
        open={ancla !== null}
        onClose={() => setAncla(null)}
        onClick={(e) => e.stopPropagation()}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'right' }}
        transformOrigin={{ vertical: 'top', horizontal: 'right' }}
      >
        <MenuItem onClick={() => elegir(onEditar)}>
          <ListItemIcon>
            <EditOutlined fontSize="small" />
          </ListItemIcon>
          <ListItemText>Editar producto</ListItemText>
        </MenuItem>
        <MenuItem onClick={() => elegir(onToggle)}>
          <ListItemIcon>{p.disponible ? <VisibilityOff fontSize="small" /> : <Visibility fontSize="small" />}</ListItemIcon>
          <ListItemText>{p.disponible ? 'Marcar agotado' : 'Marcar disponible'}</ListItemText>
        </MenuItem>
        <MenuItem onClick={() => elegir(onEliminar)} sx={{ color: t.rojo }}>
          <ListItemIcon>
            <DeleteOutlined fontSize="small" sx={{ color: t.rojo }} />
          </ListItemIcon>
          <ListItemText>Eliminar producto</ListItemText>
        </MenuItem>
      </Menu>
    </Box>
  );
});
