// The PDF fonts as the build serves them: files beside the app, fetched when a document is first built.
import urlLatoNegrita from '../../assets/fonts/Lato-Bold.ttf?url';
import urlLatoRegular from '../../assets/fonts/Lato-Regular.ttf?url';
import type { ArchivoFuente, LectorFuentes } from './generador_pdf';

const URLS: Record<ArchivoFuente, string> = {
  'Lato-Regular.ttf': urlLatoRegular,
  'Lato-Bold.ttf': urlLatoNegrita,
};

export const lectorFuentesApp: LectorFuentes = async (archivo) => {
  const respuesta = await fetch(URLS[archivo]);
  if (!respuesta.ok) throw new Error(`No se pudo leer la fuente ${archivo} (${respuesta.status})`);
  return new Uint8Array(await respuesta.arrayBuffer());
};
