// Opens the update dialog over whatever page is shown, through the navigator key. The dialog's code loads
// the first time a newer version is offered.
import { rutaDialogo, type ClaveNavegador } from '../plataforma/navegador';
import type { AbridorDialogoActualizacion } from '../servicios/actualizador_servicio';
import type { ServicioActualizacion } from './dialogo_actualizacion';

export function abridorActualizacion(
  clave: ClaveNavegador,
  servicio: ServicioActualizacion,
  cargar: () => Promise<typeof import('./dialogo_actualizacion')> = () => import('./dialogo_actualizacion'),
): AbridorDialogoActualizacion {
  return {
    disponible: () => clave.actual !== null,
    async abrir({ info, versionInstalada, obligatoria, onDespues }) {
      const { DialogoActualizacion } = await cargar();
      const nav = clave.actual;
      if (!nav) return;
      await nav.push(
        rutaDialogo(
          () => (
            <DialogoActualizacion
              info={info}
              versionInstalada={versionInstalada}
              obligatoria={obligatoria}
              onDespues={onDespues}
              servicio={servicio}
            />
          ),
          // A tap outside closes only an optional update; the dialog's own guard refuses back while it works.
          { descartable: !obligatoria, props: { 'aria-labelledby': 'titulo-actualizacion' } },
        ),
      );
    },
  };
}
