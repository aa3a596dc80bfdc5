// Renders a shared part or a screen under the app's theme and the objects of `main` (fakes by default).
import type { ReactElement } from 'react';
import { render } from '@testing-library/react';
import { ThemeProvider, type PaletteMode } from '@mui/material/styles';
import { COLORES_ACENTO, TemaApp } from '../config/tema';
import { ProveedoresApp, type ObjetosApp } from '../proveedores/contexto_proveedores';
import { objetosDePrueba } from './objetos_app';

export interface OpcionesMontaje {
  modo?: PaletteMode;
  acento?: number;
  objetos?: ObjetosApp;
}

export function montarConTema(ui: ReactElement, { modo = 'light', acento = COLORES_ACENTO[0], objetos }: OpcionesMontaje = {}) {
  const o = objetos ?? objetosDePrueba();
  const tema = TemaApp.construir(acento, modo);
  const vista = render(
    <ProveedoresApp objetos={o}>
      <ThemeProvider theme={tema}>{ui}</ThemeProvider>
    </ProveedoresApp>,
  );
  return { ...vista, objetos: o, tema };
}
