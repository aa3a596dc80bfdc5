/*
 * Asks through a confirmation dialog on the given navigator and reduces its answer to a plain
 * boolean.
 */
import type { ControladorNavegador } from '../plataforma/navegador';
import { abrirDialogo, DialogoConfirmacion } from './dialogos';

/** Asked by a form left with unsaved data; true only for "Descartar". */
export async function confirmarDescarte(nav: ControladorNavegador, mensaje: string): Promise<boolean> {
  const si = await abrirDialogo<boolean>(nav, (idTitulo) => (
    <DialogoConfirmacion
      idTitulo={idTitulo}
      titulo="¿Descartar los datos?"
      tamanoTitulo={16}
      mensaje={mensaje}
      tamanoMensaje={13}
      textoNo="Seguir editando"
      textoSi="Descartar"
      colorSi={(c) => c.esquema.error}
    />
  ));
  // Anything but an explicit true, such as undefined, counts as staying on the form.
  return si === true;
}
