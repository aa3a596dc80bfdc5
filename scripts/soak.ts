// Long run of the administrator's order board: Chromium on the production build against the double, whose
// activity driver registers an order and moves another every second, the app's clock at its real pace. At
// minute 1 and at the end (the driver paused, the board caught up): the JavaScript heap after a forced garbage
// collection, the event listeners (CDP Performance.getMetrics) and the pending timers (setTimeout and
// setInterval counted by a script run before the app's). Passes when the final heap is within 10 % of minute 1,
// listeners and timers did not grow and the board's counts are the double's. Prints its figures; exits 1 on a
// failure. `npm run soak` (10 minutes), `npm run soak -- --minutos 2` for a short run.
import { spawn, spawnSync } from 'node:child_process';
import { chromium, type CDPSession, type Page } from '@playwright/test';
import { rutaChromium } from './chromium.mjs';

const iMinutos = process.argv.indexOf('--minutos');
const MINUTOS = Number(iMinutos >= 0 ? process.argv[iMinutos + 1] : 10);
if (!(MINUTOS > 0)) throw new Error('--minutos debe ser un número positivo');
const DURACION_MS = MINUTOS * 60_000;
// Minute 1, or a third of a run shorter than three minutes.
const BASE_MS = Math.min(60_000, DURACION_MS / 3);
const CRECIMIENTO_HEAP_MAXIMO = 0.1;

declare global {
  interface Window {
    __temporizadores?: () => { esperas: number; intervalos: number };
  }
}

interface Conteos {
  pendientes: number;
  enProceso: number;
  atendidos: number;
  finalizados: number;
}

interface Medida {
  heapMB: number;
  oyentes: number;
  nodos: number;
  esperas: number;
  intervalos: number;
}

const build = spawnSync('npx', ['vite', 'build', '--outDir', 'dist-soak'], { stdio: ['ignore', 'ignore', 'inherit'] });
if (build.status !== 0) process.exit(1);

const servidor = spawn('node', ['--import', 'tsx', 'servidor-demo/principal.ts', '--prueba', '--puerto', '0', '--carpeta', 'dist-soak'], {
  stdio: ['ignore', 'pipe', 'inherit'],
});
const base = await new Promise<string>((listo) =>
  servidor.stdout.on('data', (d) => {
    const m = /http:\/\/localhost:(\d+)/.exec(String(d));
    if (m) listo(`http://127.0.0.1:${m[1]}`);
  }),
);

const doble = (metodo: string, ruta: string, cuerpo?: unknown) =>
  fetch(`${base}${ruta}`, {
    method: metodo,
    headers: { 'Content-Type': 'application/json' },
    body: cuerpo === undefined ? undefined : JSON.stringify(cuerpo),
  }).then((r) => r.json() as Promise<Record<string, unknown>>);

const iniciarActividad = () => doble('POST', '/__prueba/actividad', { periodoMs: 1000 });

async function conteosDoble(): Promise<Conteos> {
  const { pendientes, enProceso, atendidos, finalizados } = (await doble('GET', '/__prueba/actividad')) as unknown as Conteos;
  return { pendientes, enProceso, atendidos, finalizados };
}

/** The board's pill counts ("Pendientes, 6 pedidos" is each pill's accessible text). */
async function conteosTablero(pagina: Page): Promise<Conteos> {
  const pildoras = await pagina.evaluate(() =>
    Object.fromEntries(
      [...document.querySelectorAll('button')]
        .map((b) => /^(Pendientes|En proceso|Atendidos|Entregados), (\d+) pedidos/.exec(b.textContent ?? ''))
        .filter((m) => m !== null)
        .map((m) => [m[1]!, Number(m[2])]),
    ),
  );
  return {
    pendientes: pildoras.Pendientes ?? -1,
    enProceso: pildoras['En proceso'] ?? -1,
    atendidos: pildoras.Atendidos ?? -1,
    finalizados: pildoras.Entregados ?? -1,
  };
}

/** Waits (up to 30 s) until the board shows the double's counts; answers both, the last seen. */
async function alcanzar(pagina: Page): Promise<{ tablero: Conteos; doble: Conteos; iguales: boolean }> {
  const limite = Date.now() + 30_000;
  for (;;) {
    const [tablero, deDoble] = [await conteosTablero(pagina), await conteosDoble()];
    const iguales = JSON.stringify(tablero) === JSON.stringify(deDoble);
    if (iguales || Date.now() > limite) return { tablero, doble: deDoble, iguales };
    await pagina.waitForTimeout(250);
  }
}

async function medir(pagina: Page, cdp: CDPSession): Promise<Medida> {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const metrica = (nombre: string) => metrics.find((m) => m.name === nombre)?.value ?? NaN;
  const { esperas, intervalos } = await pagina.evaluate(() => window.__temporizadores!());
  return { heapMB: usedSize / 1024 / 1024, oyentes: metrica('JSEventListeners'), nodos: metrica('Nodes'), esperas, intervalos };
}

/** Pauses the driver, lets the board catch up and settle, measures, and starts the driver again. */
async function pausaYMedida(pagina: Page, cdp: CDPSession, reanudar: boolean) {
  await doble('DELETE', '/__prueba/actividad');
  const alcance = await alcanzar(pagina);
  // Past the refresh the last event started, and past the timers of requests then in flight.
  await pagina.waitForTimeout(2000);
  const medida = await medir(pagina, cdp);
  if (reanudar) await iniciarActividad();
  return { ...alcance, medida };
}

const texto = (m: Medida) =>
  `heap ${m.heapMB.toFixed(2)} MB, oyentes ${m.oyentes}, nodos ${m.nodos}, esperas ${m.esperas}, intervalos ${m.intervalos}`;

const navegador = await chromium.launch({ executablePath: rutaChromium() ?? undefined });
let codigo = 1;
try {
  const pagina = await navegador.newPage({ viewport: { width: 412, height: 823 }, locale: 'es-CO', timezoneId: 'America/Bogota' });
  // Counts the timers the page has pending: a timeout until it fires or is cleared, an interval until cleared.
  await pagina.addInitScript(() => {
    const esperas = new Set<number>();
    const intervalos = new Set<number>();
    const { setTimeout: st, clearTimeout: ct, setInterval: si, clearInterval: ci } = window;
    window.setTimeout = ((fn: TimerHandler, ms?: number, ...args: unknown[]) => {
      const id = st(
        (...a: unknown[]) => {
          esperas.delete(id);
          if (typeof fn === 'function') (fn as (...x: unknown[]) => void)(...a);
        },
        ms,
        ...args,
      );
      esperas.add(id);
      return id;
    }) as typeof window.setTimeout;
    window.clearTimeout = ((id?: number) => {
      if (id !== undefined) esperas.delete(id);
      ct(id);
    }) as typeof window.clearTimeout;
    window.setInterval = ((fn: TimerHandler, ms?: number, ...args: unknown[]) => {
      const id = si(fn, ms, ...args);
      intervalos.add(id);
      return id;
    }) as typeof window.setInterval;
    window.clearInterval = ((id?: number) => {
      if (id !== undefined) intervalos.delete(id);
      ci(id);
    }) as typeof window.clearInterval;
    window.__temporizadores = () => ({ esperas: esperas.size, intervalos: intervalos.size });
  });
  const cdp = await pagina.context().newCDPSession(pagina);
  await cdp.send('Performance.enable');

  await pagina.goto(base);
  await pagina.getByRole('textbox', { name: 'Correo electrónico' }).fill('admin@quorvena.co');
  await pagina.getByLabel('Contraseña', { exact: true }).fill('admin123');
  await pagina.getByRole('button', { name: 'Iniciar sesión' }).click();
  await pagina.getByRole('button', { name: /^Pendientes, \d+ pedidos$/ }).waitFor({ timeout: 30_000 });

  const inicio = Date.now();
  await iniciarActividad();
  console.log(`Prueba de resistencia: ${MINUTOS} min, medida base a los ${Math.round(BASE_MS / 1000)} s`);

  await pagina.waitForTimeout(BASE_MS);
  const base1 = await pausaYMedida(pagina, cdp, true);
  console.log(`base (${Math.round((Date.now() - inicio) / 1000)} s): ${texto(base1.medida)}`);
  // The pause for the measure does not count toward the run's length.
  const pausa = Date.now() - inicio - BASE_MS;

  for (let minuto = 1; Date.now() - inicio - pausa < DURACION_MS; minuto++) {
    const resta = DURACION_MS - (Date.now() - inicio - pausa);
    await pagina.waitForTimeout(Math.min(60_000, resta));
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    const estado = await doble('GET', '/__prueba/actividad');
    console.log(
      `${Math.round((Date.now() - inicio) / 1000)} s: heap ${(usedSize / 1024 / 1024).toFixed(2)} MB (sin recolección), ` +
        `registrados ${estado.registrados}, cambiados ${estado.cambiados}`,
    );
  }

  const fin = await pausaYMedida(pagina, cdp, false);
  const actividad = await doble('GET', '/__prueba/actividad');
  console.log(`final (${Math.round((Date.now() - inicio) / 1000)} s): ${texto(fin.medida)}`);
  console.log(`el doble registró ${actividad.registrados} pedidos y cambió ${actividad.cambiados}`);
  console.log(`tablero ${JSON.stringify(fin.tablero)}, doble ${JSON.stringify(fin.doble)}`);

  const crecimiento = fin.medida.heapMB / base1.medida.heapMB - 1;
  const filas: [string, string, boolean][] = [
    ['Heap tras recolección, final frente a la base', `${(crecimiento * 100).toFixed(1)} % (máximo 10 %)`, crecimiento <= CRECIMIENTO_HEAP_MAXIMO],
    ['Oyentes de eventos', `${base1.medida.oyentes} → ${fin.medida.oyentes}`, fin.medida.oyentes <= base1.medida.oyentes],
    ['Esperas pendientes (setTimeout)', `${base1.medida.esperas} → ${fin.medida.esperas}`, fin.medida.esperas <= base1.medida.esperas],
    ['Intervalos activos (setInterval)', `${base1.medida.intervalos} → ${fin.medida.intervalos}`, fin.medida.intervalos <= base1.medida.intervalos],
    ['El tablero muestra los pedidos del doble', fin.iguales ? 'sí' : 'no', fin.iguales],
  ];
  for (const [que, valor, ok] of filas) console.log(`${ok ? 'ok   ' : 'FALLA'} ${que}: ${valor}`);
  codigo = filas.every((f) => f[2]) ? 0 : 1;
} finally {
  await navegador.close();
  servidor.kill();
}
process.exit(codigo);
