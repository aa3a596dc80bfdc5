// Browser-test build only: a page that shows the theme and every shared part, for the screenshots and the
// accessibility audit of the browser tests. Reached through `window.__quorvena.abrirMuestrario()`.
import { useId, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { rutaPagina, type ControladorNavegador } from '../plataforma/navegador';
import { SECCIONES_MUESTRARIO } from './muestrario_secciones';

/** One section of the page: a title and what it shows. */
export interface SeccionMuestrario {
  titulo: string;
  contenido: () => ReactNode;
}

function Seccion({ titulo, contenido }: SeccionMuestrario) {
  const id = useId();
  return (
    <Box component="section" aria-labelledby={id} sx={{ px: 2, py: 1.5 }}>
      <Typography id={id} component="h2" sx={{ fontSize: 15, fontWeight: 700, mb: 1 }}>
        {titulo}
      </Typography>
      {contenido()}
    </Box>
  );
}

function Muestrario() {
  const tema = useTheme();
  return (
    <Box component="main" sx={{ pb: 4 }}>
      <AppBar position="static">
        <Toolbar>
          <Typography component="h1" sx={{ fontSize: 17, fontWeight: 700 }}>
            Muestrario
          </Typography>
        </Toolbar>
      </AppBar>
      <Typography sx={{ px: 2, fontSize: 12, color: 'text.secondary' }}>
        {tema.quorvena.acento} · {tema.quorvena.oscuro ? 'oscuro' : 'claro'}
      </Typography>
      {SECCIONES_MUESTRARIO.map((s, i) => (
        <Box key={s.titulo}>
          {i > 0 && <Divider />}
          <Seccion {...s} />
        </Box>
      ))}
    </Box>
  );
}

export function abrirMuestrario(nav: ControladorNavegador): void {
  void nav.push(rutaPagina(() => <Muestrario />, { nombre: '/__muestrario' }));
}
