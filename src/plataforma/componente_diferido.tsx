// A component whose code loads on first use, kept out of the login page's JavaScript. Once loaded it draws
// at once; before that it draws nothing until its code has arrived. `precargar` loads it ahead of use.
import { lazy, Suspense, useState, type ComponentType } from 'react';
import { cargaUnica } from './al_usar';

export type ComponenteDiferido<P extends object> = ComponentType<P> & { precargar(): Promise<void> };

export function componenteDiferido<P extends object>(
  cargar: () => Promise<{ default: ComponentType<P> }>,
): ComponenteDiferido<P> {
  let cargado: ComponentType<P> | null = null;
  const carga = cargaUnica(async () => {
    const modulo = await cargar();
    cargado = modulo.default;
    return modulo;
  });
  const Perezoso = lazy(carga);
  function Diferido(props: P) {
    // Chosen once per instance: switching from the lazy path to the loaded one would remount the component.
    const [Cargado] = useState(() => cargado);
    if (Cargado) return <Cargado {...props} />;
    return (
      <Suspense fallback={null}>
        <Perezoso {...props} />
      </Suspense>
    );
  }
  return Object.assign(Diferido, { precargar: async () => void (await carga()) });
}
