// Benchmark build only (`vite build --mode bench`, with the profiling renderer): how many times each kind
// of part committed, counted by React's Profiler and read by the benchmark (scripts/bench_tablero.ts).
import type { ProfilerOnRenderCallback } from 'react';

export const MEDIR_RENDERS = import.meta.env.MODE === 'bench';

declare global {
  interface Window {
    __quorvenaRenders?: Record<string, number>;
  }
}

export const contarRender: ProfilerOnRenderCallback = (id) => {
  const cuentas = (window.__quorvenaRenders ??= {});
  cuentas[id] = (cuentas[id] ?? 0) + 1;
};
