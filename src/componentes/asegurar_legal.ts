// The legal acceptance check: when the status answer says the current documents are not accepted, the
// acceptance dialog is shown and waited for. The caller does not learn whether the user accepted.
import { esMapa, leerComoTexto, type Mapa } from '../modelos/lectores_json';

/** The version of the documents still to accept, or null when nothing is to be shown. */
export function versionPorAceptar(estado: Mapa | null): string | null {
  if (!esMapa(estado) || estado.aceptado === true) return null;
  return leerComoTexto(estado, 'version', '1.0');
}

export interface EntornoLegal {
  /** The status answer, or null when it failed or is not a map. */
  estado(): Promise<Mapa | null>;
  /** The calling screen is still shown. */
  mostrada(): boolean;
  /** Shows the acceptance dialog; resolves when it closes. */
  abrirDialogo(version: string): Promise<void>;
}

export async function asegurarLegal(e: EntornoLegal): Promise<void> {
  const version = versionPorAceptar(await e.estado());
  if (version === null || !e.mostrada()) return;
  await e.abrirDialogo(version);
}
