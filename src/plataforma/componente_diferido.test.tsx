// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { describe, expect, it } from 'vitest';
import { componenteDiferido } from './componente_diferido';

/** A component that counts its mounts and keeps a state of its own. */
function fabrica() {
  const montajes: string[] = [];
  function Contador({ nombre }: { nombre: string }) {
    const [veces, setVeces] = useState(0);
    useEffect(() => {
      // The effect depends on `nombre`, so a repeat entry for an unchanged name means the
      // component was mounted again.
      montajes.push(nombre);
    }, [nombre]);
    return (
      <button type="button" onClick={() => setVeces((v) => v + 1)}>
        {nombre} {veces}
      </button>
    );
  }
  let completar!: () => void;
  // The Promise executor runs synchronously, so `completar` is assigned before `fabrica` returns
  // it. The loader hands out this one promise, which lets a test decide when the code arrives.
  const carga = new Promise<{ default: typeof Contador }>((ok) => (completar = () => ok({ default: Contador })));
  return { Diferido: componenteDiferido(() => carga), montajes, completar };
}

describe('componenteDiferido', () => {
  it('draws nothing and runs none of its effects until its code has arrived, then keeps its one instance', async () => {
    const { Diferido, montajes, completar } = fabrica();
    const { rerender } = render(<Diferido nombre="a" />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(montajes).toEqual([]);
    await act(async () => completar());
    (await screen.findByRole('button', { name: 'a 0' })).click();
    await screen.findByRole('button', { name: 'a 1' });
    // This instance chose the lazy path at mount and stays on it although the code is now loaded.
    // Switching would remount it, resetting the count to 0 and recording a second 'a'.
    rerender(<Diferido nombre="a" />);
    expect(screen.getByRole('button', { name: 'a 1' })).toBeTruthy();
    expect(montajes).toEqual(['a']);
  });

  it('once loaded (or preloaded) a new instance draws at once', async () => {
    const { Diferido, completar } = fabrica();
    const precarga = Diferido.precargar();
    completar();
    await precarga;
    render(<Diferido nombre="b" />);
    // `getByRole` does not wait, so this passes only if the first render already drew the button.
    expect(screen.getByRole('button', { name: 'b 0' })).toBeTruthy();
  });
});
