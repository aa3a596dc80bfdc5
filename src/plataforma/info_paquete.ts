// Information of the installed package: version name and build number, as build settings.

export interface InfoPaquete {
  /** Version name, "1.4.2". */
  version: string;
  /** Build number as text, "57". */
  buildNumber: string;
}

export const VERSION_NOMBRE_PREDETERMINADA = '1.0.0';
export const VERSION_CODIGO_PREDETERMINADO = 1;

/** This build's package information: `VITE_VERSION_NOMBRE` and `VITE_VERSION_CODIGO`, with defaults. */
export function infoPaqueteCompilacion(): Promise<InfoPaquete> {
  // Outside Vite (the double under Node) there is no `import.meta.env`.
  const nombre = import.meta.env?.VITE_VERSION_NOMBRE as string | undefined;
  const codigo = import.meta.env?.VITE_VERSION_CODIGO as string | undefined;
  return Promise.resolve({
    version: nombre || VERSION_NOMBRE_PREDETERMINADA,
    buildNumber: codigo || String(VERSION_CODIGO_PREDETERMINADO),
  });
}
