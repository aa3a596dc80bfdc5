// @vitest-environment jsdom
import { act, cleanup, configure, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { mensajeroAvisos } from '../componentes/dialogos';
import { CajaReporte } from '../modelos/caja';
import { CompartidorFalso } from '../plataforma/compartir';
import { DialogoImpresionFalso } from '../plataforma/dialogo_impresion';
import { ClaveNavegador } from '../plataforma/navegador';
import { unEstadoCajaJson } from '../pruebas/administracion';
import { objetosDePrueba } from '../pruebas/objetos_app';
import { QuorvenaApp } from '../quorvena_app';
import { CajaPdf } from '../servicios/caja_pdf';
import { abrirPdfCierre } from './pantalla_pdf_cierre';

// Overlays open a frame after their push, late on a loaded machine.
configure({ asyncUtilTimeout: 5000 });

// Vitest hoists this call above the imports, so the screen under test already loads the stub. A
// finished preview is then just an image role with its label, which the tests can await without
// real PDF drawing.
vi.mock('../componentes/vista_pdf', () => ({
  VistaPdf: ({ etiqueta }: { etiqueta: string }) => <div role="img" aria-label={etiqueta} />,
}));

/**
 * Must not be empty: the screen turns a zero-length result into a failed build.
 */
const BYTES = new Uint8Array([37, 80, 68, 70]);

let compartir: CompartidorFalso;
let impresion: DialogoImpresionFalso;

beforeEach(() => {
  compartir = new CompartidorFalso();
  impresion = new DialogoImpresionFalso();
});

// The notice messenger is shared by the whole module and outlives a test, so its notice is hidden
// here; otherwise the next test could read it as its own. That happens inside act because the app
// is still mounted.
afterEach(() => {
  act(() => mensajeroAvisos.ocultarActual());
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The navigator key is filled by the render, so the push has to come second. The promise of the
 * push settles when the page closes, so it is dropped rather than awaited.
 */
function abrir(reporte: CajaReporte) {
  const clave = new ClaveNavegador();
  render(<QuorvenaApp objetos={objetosDePrueba({ compartir, dialogoImpresion: impresion })} claveNavegador={clave} />);
  act(() => void abrirPdfCierre(clave.actual!, reporte));
}

const boton = (nombre: string) => screen.getByRole('button', { name: nombre }) as HTMLButtonElement;

/** A build that finishes when the test says so. */
function construccionPendiente() {
  // Both are assigned when the screen calls the mocked builder, so they are usable only after the
  // page has opened. A retry calls the builder again and overwrites them.
  let terminar!: (bytes: Uint8Array) => void;
  let fallar!: (e: Error) => void;
  vi.spyOn(CajaPdf, 'construir').mockImplementation(
    () =>
      new Promise<Uint8Array>((ok, mal) => {
        terminar = ok;
        fallar = mal;
      }),
  );
  // The wrappers read the variables when called, not when returned, so after a retry they settle
  // the newest build.
  return { terminar: (b = BYTES) => act(() => terminar(b)), fallar: (e = new Error('x')) => act(() => fallar(e)) };
}

it('printing while the report builds waits for it, names the job, and one busy flag holds both buttons', async () => {
  const construccion = construccionPendiente();
  abrir(CajaReporte.desdeBackend({}));
  expect(screen.getByText('Generando PDF…')).toBeTruthy();
  // A running build does not disable the buttons; only a running print or share does.
  expect(boton('Imprimir').disabled).toBe(false);
  fireEvent.click(boton('Imprimir'));
  expect(boton('Imprimir').disabled).toBe(true);
  expect(boton('Compartir').disabled).toBe(true);
  // This click lands on a disabled button and must not be queued for later, which the empty share
  // list below confirms.
  fireEvent.click(boton('Compartir'));
  await construccion.terminar();
  await waitFor(() => expect(boton('Compartir').disabled).toBe(false));
  expect(impresion.trabajos.map((t) => t.nombre)).toEqual(['cierre-caja-reporte.pdf']);
  expect(compartir.compartidos).toEqual([]);
  expect(mensajeroAvisos.actual).toBeNull();
  await screen.findByRole('img', { name: 'Vista previa: cierre-caja-reporte.pdf' });

  fireEvent.click(boton('Compartir'));
  await waitFor(() => expect(compartir.compartidos.map((c) => c.nombre)).toEqual(['cierre-caja-reporte.pdf']));
});

it('a failed build: print reports it without rebuilding; "Reintentar" builds again', async () => {
  const construccion = construccionPendiente();
  abrir(CajaReporte.desdeBackend(unEstadoCajaJson()));
  await construccion.fallar();
  await screen.findByText('No se pudo generar el PDF.');
  // The screen keeps the rejected promise, so printing awaits that same failure and the builder
  // count stays at 1.
  fireEvent.click(boton('Imprimir'));
  await waitFor(() => expect(mensajeroAvisos.actual?.texto).toBe('No se pudo completar la acción. Inténtalo de nuevo.'));
  expect(mensajeroAvisos.actual?.tono).toBe('error');
  expect(CajaPdf.construir).toHaveBeenCalledTimes(1);

  // Retrying drops the kept promise and renders again; the effect after that render starts the
  // second build. The click runs inside act, so the count is already 2 on return.
  fireEvent.click(boton('Reintentar'));
  expect(screen.getByText('Generando PDF…')).toBeTruthy();
  expect(CajaPdf.construir).toHaveBeenCalledTimes(2);
  await construccion.terminar();
  await screen.findByRole('img', { name: 'Vista previa: cierre-caja-41.pdf' });
});

it('a print dialog that cannot open says so and leaves both buttons usable', async () => {
  vi.spyOn(CajaPdf, 'construir').mockResolvedValue(BYTES);
  impresion.fallo = new Error('sin diálogo');
  abrir(CajaReporte.desdeBackend({}));
  fireEvent.click(boton('Imprimir'));
  // The notice and the release of the busy flag happen with no await between them, so the button
  // checks need no wait of their own.
  await waitFor(() => expect(mensajeroAvisos.actual?.tono).toBe('error'));
  expect(boton('Imprimir').disabled).toBe(false);
  expect(boton('Compartir').disabled).toBe(false);
});
