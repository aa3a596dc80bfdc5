// Pages and dialogs of signing in that load on demand: the forced password change, password recovery and
// the legal acceptance dialog are not part of the login page's own JavaScript.
import { rutaPagina, type ControladorNavegador } from '../plataforma/navegador';
import type { ObjetosApp } from '../proveedores/contexto_proveedores';

/** Opens the forced password change as a page; its answer (true after a change). */
export async function abrirCambioContrasena(nav: ControladorNavegador): Promise<boolean | undefined> {
  const { PantallaCambiarContrasena } = await import('./pantalla_cambiar_contrasena');
  return nav.push(rutaPagina<boolean>(() => <PantallaCambiarContrasena />, { nombre: '/cambiar-contrasena' }));
}

/** Opens password recovery; the e-mail address it was left with, if any. */
export async function abrirRecuperacion(nav: ControladorNavegador): Promise<string | undefined> {
  const { PantallaRecuperar } = await import('./pantalla_recuperar');
  return nav.push(rutaPagina<string>(() => <PantallaRecuperar />, { nombre: '/recuperar' }));
}

/** Shows the legal acceptance dialog of `version`; resolves when it closes. */
export async function abrirDialogoLegalPerezoso(nav: ControladorNavegador, objetos: ObjetosApp, version: string): Promise<void> {
  const { abrirDialogoLegal } = await import('../componentes/dialogo_legal');
  await abrirDialogoLegal(nav, objetos, version);
}
