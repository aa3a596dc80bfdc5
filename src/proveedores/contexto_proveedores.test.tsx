// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { ApiFalsa } from '../pruebas/api_falsa';
import { objetosDePrueba } from '../pruebas/objetos_app';
import { respuestaIngreso } from '../pruebas/sesion';
import type { ClienteApi } from '../servicios/cliente_api';
import { holderPerezoso, ProveedoresApp, useApi } from './contexto_proveedores';
import { Notificador } from './notificador';

// Unmounts the trees of each test, so no root stays mounted into the next one.
afterEach(cleanup);

class HolderPrueba extends Notificador {
  constructor(readonly api: ClienteApi) {
    super();
  }
}

/**
 * Each call declares a new factory, and holders are kept by factory, so tests share none.
 * `creados` records the factory's runs, `vistos` what each render got.
 */
function declarar() {
  const creados: HolderPrueba[] = [];
  const usePrueba = holderPerezoso((o) => {
    const h = new HolderPrueba(o.api);
    creados.push(h);
    return h;
  });
  const vistos: HolderPrueba[] = [];
  function Lector() {
    vistos.push(usePrueba());
    return null;
  }
  return { creados, vistos, Lector };
}

/**
 * Microtasks run in the order they were queued, so one queued after an unmount ends after the
 * disposal that the unmount queued.
 */
const microtarea = () => new Promise<void>((r) => queueMicrotask(r));

describe('ProveedoresApp', () => {
  it('makes a lazy holder on its first read only, once, over the shared client, and disposes it with the root', async () => {
    const { creados, vistos, Lector } = declarar();
    const api = new ApiFalsa();
    function SinLeer() {
      return <p>{useApi() === api ? 'cliente compartido' : ''}</p>;
    }
    const { rerender, unmount, getByText } = render(
      <ProveedoresApp objetos={objetosDePrueba({ api })}>
        <SinLeer />
      </ProveedoresApp>,
    );
    expect(getByText('cliente compartido')).toBeTruthy();
    expect(creados).toHaveLength(0);

    // The root keeps the objects of its first render, so the new `objetos` passed here is ignored;
    // both carry the same `api`. The two readers must share one holder.
    rerender(
      <ProveedoresApp objetos={objetosDePrueba({ api })}>
        <SinLeer />
        <Lector />
        <Lector />
      </ProveedoresApp>,
    );
    expect(creados).toHaveLength(1);
    expect(new Set(vistos)).toEqual(new Set(creados));
    expect(creados[0]!.api).toBe(api);

    unmount();
    await microtarea();
    expect(creados[0]!.desechado).toBe(true);
  });

  it('survives the development double mount, and each root has its own holders', async () => {
    const { creados, Lector } = declarar();
    // StrictMode unmounts and mounts again at once: the unmount asks for disposal, and the new
    // mount cancels it before the microtask runs.
    render(
      <StrictMode>
        <ProveedoresApp objetos={objetosDePrueba()}>
          <Lector />
        </ProveedoresApp>
      </StrictMode>,
    );
    render(
      <ProveedoresApp objetos={objetosDePrueba()}>
        <Lector />
      </ProveedoresApp>,
    );
    // Gives a pending disposal time to happen; without the wait the check below could pass too
    // early.
    await microtarea();
    expect(creados).toHaveLength(2);
    expect(creados.map((h) => h.desechado)).toEqual([false, false]);
  });

  it.each(['cerrarSesion', 'forzarCierrePorSesionExpirada'] as const)(
    'after %s the previous account’s holders are disposed and the next read makes fresh ones',
    async (fin) => {
      const { creados, Lector } = declarar();
      const api = new ApiFalsa().responder('POST /api/auth/ingresar', respuestaIngreso());
      const objetos = objetosDePrueba({ api });
      const { rerender } = render(
        <ProveedoresApp objetos={objetos}>
          <Lector />
        </ProveedoresApp>,
      );
      await act(() => objetos.auth.iniciarSesion('admin@quorvena.co', 'admin123'));
      // The holder dates from the first render, before sign-in. Gaining a token does not reset
      // holders, only losing it does.
      expect(creados).toHaveLength(1);

      await act(() => objetos.auth[fin]());
      // No microtask is awaited because a lost token disposes the holders at once, unlike an
      // unmount.
      expect(creados[0]!.desechado).toBe(true);

      rerender(
        <ProveedoresApp objetos={objetos}>
          <Lector />
          <Lector />
        </ProveedoresApp>,
      );
      // Two in total: the disposed one and a single fresh one, which both readers share.
      expect(creados).toHaveLength(2);
      expect(creados[1]!.desechado).toBe(false);
    },
  );
});
