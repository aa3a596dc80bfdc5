// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import SettingsIcon from '@mui/icons-material/Settings';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { COLORES_ACENTO, TemaApp, TemaCtx } from '../config/tema';
import { montarConTema } from '../pruebas/montar_con_tema';
import { AccionesSwipe } from './acciones_swipe';
import { Esqueleto } from './esqueleto';
import { EstadoError } from './estado_error';
import { Fab } from './fab';
import { coloresCategoria } from './insignia_cat';
import { aspectoTipo, InsigniaTipo } from './insignia_tipo';
import { SeccionDesplegable } from './seccion_desplegable';
import { Toggle } from './toggle';

// Checks the small shared components, from badges to buttons, mostly by their accessible roles and
// names. The badge colours are tested as plain functions against a light and a dark theme built
// once below, while the components are mounted with montarConTema. After each test the tree is
// unmounted and global stubs are removed, so the matchMedia replacement used for reduced motion
// does not reach later tests.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

/**
 * Both themes use the same accent, the entry at index 2, which the table badge below expects to be
 * #3b82f6.
 */
const claro = TemaCtx.de(TemaApp.construir(COLORES_ACENTO[2], 'light'));
const oscuro = TemaCtx.de(TemaApp.construir(COLORES_ACENTO[2], 'dark'));

describe('badges', () => {
  // The type is put in capitals before comparing, so "mesa" matches MESA. The empty text and the
  // unknown "LLEVAR" match no case and end as pick-up.
  it.each([
    ['MESA', '🪑 Mesa'],
    ['mesa', '🪑 Mesa'],
    ['Domicilio', '🛵 Domicilio'],
    ['RECOGER', '🏪 Recoger'],
    ['', '🏪 Recoger'],
    ['LLEVAR', '🏪 Recoger'],
  ])('order type %j shows %j', (tipo, texto) => {
    expect(aspectoTipo(tipo, claro).texto).toBe(texto);
  });

  it('order types take their family colours; the table badge is the accent at 12 % and 50 %', () => {
    expect(aspectoTipo('MESA', claro)).toMatchObject({ color: '#3b82f6', fondo: 'rgba(59, 130, 246, 0.12)', borde: 'rgba(59, 130, 246, 0.5)' });
    expect(aspectoTipo('DOMICILIO', oscuro)).toMatchObject({ fondo: '#122238', borde: '#1d4ed8', color: '#93c5fd' });
    // "x" is no known type, so it takes the default branch and with it the green colours of
    // pick-up.
    expect(aspectoTipo('x', claro)).toMatchObject({ fondo: '#f0fdf4', borde: '#bbf7d0', color: '#15803d' });
  });

  // Unlike order types, categories keep their case: "comidas" misses "Comidas" and gets the violet
  // pair of the light theme, just as "Postres" gets the dark one.
  it.each([
    ['Comidas', claro, { fondo: claro.fondoAcentoSuave, texto: claro.acento }],
    ['Bebidas', oscuro, { fondo: '#122238', texto: '#93c5fd' }],
    ['comidas', claro, { fondo: '#f0e6ff', texto: '#7c30c2' }],
    ['Postres', oscuro, { fondo: '#261a33', texto: '#c4b5fd' }],
  ])('category %j is compared exactly', (categoria, t, colores) => {
    expect(coloresCategoria(categoria, t)).toEqual(colores);
  });

  it('draws the order badge text', () => {
    montarConTema(<InsigniaTipo tipo="domicilio" />);
    expect(screen.getByText('🛵 Domicilio')).toBeTruthy();
  });
});

describe('Esqueleto', () => {
  it('sweeps its fill unless the user asked for reduced motion, then it is a still box', () => {
    const { container, unmount } = montarConTema(<Esqueleto alto={20} radio={4} />);
    const caja = () => container.querySelector('[data-esqueleto]')!;
    expect(caja().getAttribute('data-esqueleto')).toBe('animado');
    // Removed before matchMedia is stubbed, so that the second skeleton is mounted anew with the
    // preference already in force.
    unmount();

    // Answers true just for the reduced-motion query; any other media query gets false.
    vi.stubGlobal('matchMedia', (q: string) => ({
      matches: q.includes('prefers-reduced-motion: reduce'),
      media: q,
      // Empty listeners in both the current and the older style let code subscribe without
      // throwing; the answer never changes during the test.
      addEventListener() {},
      removeEventListener() {},
      addListener() {},
      removeListener() {},
    }));
    const quieto = montarConTema(<Esqueleto alto={20} radio={4} />);
    expect(quieto.container.querySelector('[data-esqueleto]')!.getAttribute('data-esqueleto')).toBe('quieto');
  });
});

describe('SeccionDesplegable', () => {
  it('starts closed with "Sin configurar" for an empty summary; taps open and close it; the extra control takes its own taps', async () => {
    const alExtra = vi.fn();
    montarConTema(
      <SeccionDesplegable
        titulo="Domicilios"
        icono={<SettingsIcon />}
        color="#3b82f6"
        resumen=""
        contenido={<p>Cuerpo</p>}
        extra={<button onClick={alExtra}>Activar</button>}
      />,
    );
    // The same element is kept for the whole test, so the header must stay mounted while its
    // aria-expanded changes.
    const cabecera = screen.getByRole('button', { name: 'Domicilios' });
    expect(screen.getByText('Sin configurar')).toBeTruthy();
    expect(cabecera.getAttribute('aria-expanded')).toBe('false');
    // While closed, the body is absent from the document, not merely hidden.
    expect(screen.queryByText('Cuerpo')).toBeNull();

    fireEvent.click(cabecera);
    expect(cabecera.getAttribute('aria-expanded')).toBe('true');
    expect(screen.getByText('Cuerpo')).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: 'Activar' }));
    expect(alExtra).toHaveBeenCalledOnce();
    // Still open: the tap on the extra control did not also reach the header and close the
    // section.
    expect(cabecera.getAttribute('aria-expanded')).toBe('true');

    fireEvent.click(cabecera);
    expect(cabecera.getAttribute('aria-expanded')).toBe('false');
    // aria-expanded turns false at once but the body may leave the document later, so its removal
    // is awaited.
    await waitFor(() => expect(screen.queryByText('Cuerpo')).toBeNull());
  });
});

describe('buttons of the shared parts', () => {
  it('Fab, the swipe actions and the error state are named buttons that call back', () => {
    const llamadas: string[] = [];
    montarConTema(
      <>
        <Fab onTap={() => llamadas.push('agregar')} />
        <AccionesSwipe onEditar={() => llamadas.push('editar')} onEliminar={() => llamadas.push('eliminar')} />
        <EstadoError mensaje="No se pudo cargar" onReintentar={() => llamadas.push('reintentar')} />
      </>,
    );
    // The buttons are tapped in the order the expected log lists them, so a callback wired to the
    // wrong button would show up as a wrong entry.
    for (const nombre of ['Agregar', 'Editar', 'Eliminar', 'Reintentar']) {
      // A native click, unlike fireEvent, is not wrapped by the testing library, so act is needed
      // to flush any state updates.
      act(() => screen.getByRole('button', { name: nombre }).click());
    }
    expect(llamadas).toEqual(['agregar', 'editar', 'eliminar', 'reintentar']);
    expect(screen.getByText('No se pudo cargar')).toBeTruthy();
  });

  it('Toggle reports taps and shows only what its owner passes; without onTap it does not react', () => {
    const onTap = vi.fn();
    montarConTema(
      <>
        <Toggle activa={false} onTap={onTap} etiqueta="Domicilios" />
        <Toggle activa etiqueta="Facturación" />
      </>,
    );
    const sw = screen.getByRole('switch', { name: 'Domicilios' });
    fireEvent.click(sw);
    expect(onTap).toHaveBeenCalledOnce();
    // The switch holds no state of its own: the tap was reported, but activa is still false, so
    // aria-checked stays false until the owner passes a new value.
    expect(sw.getAttribute('aria-checked')).toBe('false');
    const inerte = screen.getByRole('switch', { name: 'Facturación' });
    expect(inerte.getAttribute('aria-checked')).toBe('true');
    fireEvent.click(inerte);
    // The count is still one, from the first switch; the second was given no handler to call.
    expect(onTap).toHaveBeenCalledOnce();
  });
});
