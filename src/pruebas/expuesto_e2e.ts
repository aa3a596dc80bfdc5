// Browser-test build only: hands the page's long-lived objects and its navigator to the Playwright tests.
import { navigatorKey } from '../config/navegador';
import type { ClaveNavegador } from '../plataforma/navegador';
import type { ObjetosApp } from '../proveedores/contexto_proveedores';

export interface ExpuestoE2e {
  objetos: ObjetosApp;
  navegador: ClaveNavegador;
}

declare global {
  interface Window {
    __quorvena?: ExpuestoE2e;
  }
}

export function exponer(objetos: ObjetosApp): void {
  window.__quorvena = { objetos, navegador: navigatorKey };
}
