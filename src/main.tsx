// Entry point and composition root: builds the objects that live as long as the app, picks the browser
// implementations of the platform pieces, installs the session-expiry reaction and starts the root.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { AlmacenClaveValor, AlmacenCrudoLocal } from './plataforma/almacen_clave_valor';
import { almacenSeguroNavegador } from './plataforma/almacen_seguro_navegador';
import { CicloVidaNavegador } from './plataforma/ciclo_vida';
import { relojSistema } from './plataforma/reloj';
import type { ObjetosApp } from './proveedores/contexto_proveedores';
import { QuorvenaApp, volverAlIngreso } from './quorvena_app';
import { ApiServicio } from './servicios/api_servicio';

const objetos: ObjetosApp = {
  api: ApiServicio.instancia(),
  reloj: relojSistema,
  cicloVida: new CicloVidaNavegador(),
  almacen: new AlmacenClaveValor(new AlmacenCrudoLocal()),
  almacenSeguro: almacenSeguroNavegador(),
};

// Runs inside the backend client's error handling, before the failed call's caller sees the error.
ApiServicio.onSesionExpirada = () => {
  // SESSION HOLDER RESET goes here, first and not awaited: void auth.forzarCierrePorSesionExpirada();
  volverAlIngreso();
};

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <QuorvenaApp objetos={objetos} />
  </StrictMode>,
);

// Only the browser-test build (`vite build --mode e2e`) carries this; production builds drop the branch.
if (import.meta.env.MODE === 'e2e') void import('./pruebas/expuesto_e2e').then((m) => m.exponer(objetos));
