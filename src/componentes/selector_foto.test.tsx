// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { montarConTema } from '../pruebas/montar_con_tema';
import { SelectorFoto, type PropsSelectorFoto } from './selector_foto';

// Renders the photo block in jsdom and checks which picture it shows and which buttons respond.
// The cases mount it through one helper whose callbacks append to a list, so the order of the
// clicks can be compared. The global `URL` is replaced before each case and restored after it.
beforeEach(() => {
  // Extending the real `URL` keeps `new URL(...)` working, while the two object-URL functions land
  // on the subclass and not on the global class.
  vi.stubGlobal('URL', Object.assign(class extends URL {}, { createObjectURL: () => 'blob:elegida', revokeObjectURL: vi.fn() }));
});
afterEach(() => {
  // Unmounting runs the component's effect cleanup, which calls `URL.revokeObjectURL`, so the stub
  // must still be in place at this point.
  cleanup();
  vi.unstubAllGlobals();
});

function montar(props: Partial<PropsSelectorFoto> = {}) {
  const llamadas: string[] = [];
  const vista = montarConTema(
    <SelectorFoto
      subiendo={false}
      onGaleria={() => llamadas.push('galeria')}
      onCamara={() => llamadas.push('camara')}
      onQuitar={() => llamadas.push('quitar')}
      {...props}
    />,
  );
  return { llamadas, ...vista };
}

describe('SelectorFoto', () => {
  it('a newly picked image wins over the stored address, and "Quitar foto" is offered', async () => {
    const { llamadas } = montar({ urlGuardada: '/uploads/prod-1.jpg', bytesNuevos: new Uint8Array([0xff, 0xd8]) });
    // The address is created in an effect after the first render, hence the waiting query.
    expect((await screen.findByRole('img', { name: 'Foto elegida' })).getAttribute('src')).toBe('blob:elegida');
    for (const nombre of ['Galería', 'Cámara', 'Quitar foto']) fireEvent.click(screen.getByRole('button', { name: nombre }));
    expect(llamadas).toEqual(['galeria', 'camara', 'quitar']);
  });

  it('a stored address of spaces only shows "Sin foto" and offers no removal', () => {
    montar({ urlGuardada: '   ' });
    expect(screen.getByText('Sin foto')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Quitar foto' })).toBeNull();
  });

  it('while uploading a veil with an indicator covers the preview and no button reacts', () => {
    const { llamadas } = montar({ urlGuardada: '/uploads/prod-1.jpg', subiendo: true });
    expect(screen.getByRole('progressbar', { name: 'Subiendo foto' })).toBeTruthy();
    for (const nombre of ['Galería', 'Cámara', 'Quitar foto']) {
      const boton = screen.getByRole('button', { name: nombre }) as HTMLButtonElement;
      expect(boton.disabled).toBe(true);
      fireEvent.click(boton);
    }
    expect(llamadas).toEqual([]);
  });
});
