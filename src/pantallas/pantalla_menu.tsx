// The administrator's "Menú" tab: its header with the entry to the menu import, and a two-sided switch
// between the product list and the combo list.
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import DocumentScanner from '@mui/icons-material/DocumentScanner';
import { useTemaCtx } from '../config/tema';
import { rutaPagina, useMontado, useNavegador } from '../plataforma/navegador';
import { useProductos } from '../proveedores/contexto_proveedores';
import { PantallaCombos } from './pantalla_combos';
import { PantallaImportarMenu } from './pantalla_importar_menu';
import { PantallaProductos } from './pantalla_productos';

/**
 * Draws the tab as a header, a switch and one list below it. A single boolean drives both halves
 * of the switch and the list, so exactly one side is selected and mounted at a time. The header
 * button pushes the import page over the tab and waits for it to close; the products holder is
 * then reloaded only if that page reports something saved.
 */
export function PantallaMenu() {
  const t = useTemaCtx();
  const nav = useNavegador();
  const montado = useMontado();
  const productos = useProductos();
  // The workspace keeps its tabs alive, so the side chosen lasts as long as the workspace.
  const [mostrarProductos, setMostrarProductos] = useState(true);

  // The await lasts as long as the import page stays open, so the code after it runs once that
  // page has closed.
  const abrirImportar = async () => {
    const guardados = await nav.push(rutaPagina<boolean>(() => <PantallaImportarMenu />));
    // Compared with true itself, so closing the page without a result reloads nothing. The mounted
    // check comes after the wait because the tab may have gone while the page was open.
    if (guardados === true && montado()) await productos.cargarDatos();
  };

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', px: '16px', pt: '14px', pb: '10px' }}>
        <Typography component="h1" sx={{ flex: 1, fontSize: 22, fontWeight: 700 }}>
          Menú
        </Typography>
        <Button
          size="small"
          onClick={() => void abrirImportar()}
          startIcon={<DocumentScanner sx={{ fontSize: '18px !important' }} />}
          sx={{ color: t.acento, fontSize: 13, fontWeight: 600 }}
        >
          Importar con IA
        </Button>
      </Box>
      <Box
        role="group"
        aria-label="Productos o combos"
        sx={{ mx: '16px', mb: '10px', p: '4px', display: 'flex', gap: '4px', borderRadius: '14px', bgcolor: t.superficieElevada }}
      >
        <Lado etiqueta="🍔 Productos" elegido={mostrarProductos} onTap={() => setMostrarProductos(true)} />
        <Lado etiqueta="🎁 Combos" elegido={!mostrarProductos} onTap={() => setMostrarProductos(false)} />
      </Box>
      {/* A side is built anew each time it is chosen. */}
      {mostrarProductos ? <PantallaProductos /> : <PantallaCombos />}
    </Box>
  );
}

/**
 * One half of the switch, holding no state: the parent passes whether it is chosen, and
 * aria-pressed tells assistive technology the same. The chosen half gets a shadow only in the
 * light theme.
 */
function Lado({ etiqueta, elegido, onTap }: { etiqueta: string; elegido: boolean; onTap: () => void }) {
  const t = useTemaCtx();
  return (
    <ButtonBase
      aria-pressed={elegido}
      onClick={onTap}
      sx={{
        flex: 1,
        py: '9px',
        borderRadius: '11px',
        fontSize: 13,
        fontWeight: 600,
        bgcolor: elegido ? t.superficie : 'transparent',
        color: elegido ? t.acento : t.textoSuave,
        boxShadow: elegido && !t.oscuro ? '0px 1px 4px rgba(0, 0, 0, 0.08)' : 'none',
        transition: 'background-color 150ms, color 150ms',
      }}
    >
      {etiqueta}
    </ButtonBase>
  );
}
