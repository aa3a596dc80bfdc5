// Event Timing in a benchmark's page: per interaction, its longest event, from the input to the next paint.
import type { Page } from '@playwright/test';

declare global {
  interface Window {
    __interacciones: Map<number, number>;
  }
}

/** Starts recording the page's interactions (only those of 16 ms or more are reported). */
export async function observarInteracciones(pagina: Page): Promise<void> {
  await pagina.evaluate(() => {
    window.__interacciones = new Map();
    new PerformanceObserver((lista) => {
      for (const e of lista.getEntries()) {
        const id = (e as PerformanceEventTiming).interactionId;
        if (!id) continue;
        window.__interacciones.set(id, Math.max(window.__interacciones.get(id) ?? 0, e.duration));
      }
    }).observe({ type: 'event', durationThreshold: 16, buffered: true } as PerformanceObserverInit);
  });
}

/** The durations recorded since the start or the last call (which forgets them). */
export async function duracionesInteracciones(pagina: Page): Promise<number[]> {
  return pagina.evaluate(() => {
    const duraciones = [...window.__interacciones.values()];
    window.__interacciones.clear();
    return duraciones;
  });
}

/** The longest of the durations; one shorter than 16 ms was not reported, so none counts as 16. */
export const masLarga = (duraciones: number[]): number => Math.max(16, ...duraciones);
