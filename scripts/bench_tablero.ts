// The administrator's order board over 1,000 open orders, under 4x CPU slowdown: the first draw after the
// order lists arrive, the longest pill switch (Event Timing: from the tap to the next paint), and the cards
// redrawn by a periodic refresh that brings no change (React's Profiler, in the benchmark build
// `vite build --mode bench`, which runs the profiling renderer). Prints one JSON line.
import { spawn, spawnSync } from 'node:child_process';
import { chromium } from '@playwright/test';
import type {} from '../src/config/medicion';
import type {} from '../src/pruebas/expuesto_e2e';
import { rutaChromium } from './chromium.mjs';
import { duracionesInteracciones, masLarga, observarInteracciones } from './interacciones';

const ABIERTOS = 1000;
const PILDORAS = ['Todos', 'En proceso', 'Atendidos', 'Entregados', 'Pendientes', 'Todos'];

const build = spawnSync('npx', ['vite', 'build', '--mode', 'bench', '--outDir', 'dist-bench'], { stdio: ['ignore', 'ignore', 'inherit'] });
if (build.status !== 0) process.exit(1);

// Port 0: the system picks a free one, which the double prints.
const servidor = spawn('node', ['--import', 'tsx', 'servidor-demo/principal.ts', '--prueba', '--puerto', '0', '--carpeta', 'dist-bench'], {
  stdio: ['ignore', 'pipe', 'inherit'],
});
const base = await new Promise<string>((listo) =>
  servidor.stdout.on('data', (d) => {
    const m = /http:\/\/localhost:(\d+)/.exec(String(d));
    if (m) listo(`http://127.0.0.1:${m[1]}`);
  }),
);

const navegador = await chromium.launch({ executablePath: rutaChromium() ?? undefined });
try {
  const sembrado = (await fetch(`${base}/__prueba/pedidos-abiertos`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ abiertos: ABIERTOS }),
  }).then((r) => r.json())) as { abiertos: number };
  if (sembrado.abiertos !== ABIERTOS) throw new Error(`El doble tiene ${sembrado.abiertos} pedidos abiertos`);

  const pagina = await navegador.newPage({ viewport: { width: 412, height: 823 }, locale: 'es-CO', timezoneId: 'America/Bogota' });
  await pagina.goto(base);
  await pagina.waitForFunction(() => window.__quorvena !== undefined);
  const cdp = await pagina.context().newCDPSession(pagina);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

  // From the end of the last of the four order lists to the paint of the first frame with cards.
  const primerDibujo = await pagina.evaluate(async () => {
    const { objetos, navegador } = window.__quorvena!;
    if (!(await objetos.auth.iniciarSesion('admin@quorvena.co', 'admin123'))) throw new Error('sin sesión');
    await objetos.configuracion.cargar();
    performance.clearResourceTimings();
    const dibujada = new Promise<number>((listo) => {
      const mirar = new MutationObserver(() => {
        if (!document.querySelector('[data-fila="tarjeta"]')) return;
        mirar.disconnect();
        requestAnimationFrame(() => setTimeout(() => listo(performance.now()), 0));
      });
      mirar.observe(document.body, { childList: true, subtree: true });
    });
    void navegador.actual!.pushNamedAndRemoveUntil('/main', () => false);
    const alDibujar = await dibujada;
    const listas = performance
      .getEntriesByType('resource')
      .filter((e) => /\/api\/orders\/(pending|in-process|served|delivered)$/.test(e.name))
      .map((e) => (e as PerformanceResourceTiming).responseEnd);
    if (listas.length < 4) throw new Error('Faltan listas de pedidos');
    return alDibujar - Math.max(...listas);
  });

  await pagina.waitForTimeout(1000);
  await observarInteracciones(pagina);
  for (const nombre of PILDORAS) {
    await pagina.getByRole('button', { name: new RegExp(`^${nombre}, \\d+ pedidos$`) }).click();
    await pagina.waitForTimeout(400);
  }
  const cambioPildora = masLarga(await duracionesInteracciones(pagina));
  for (const nombre of ['Menú', 'Pedidos', 'Caja', 'Pedidos']) {
    await pagina.getByRole('navigation', { name: 'Secciones' }).getByRole('button', { name: nombre }).click();
    await pagina.waitForTimeout(400);
  }
  const cambioPestana = masLarga(await duracionesInteracciones(pagina));

  // Two ticks of the 10-second timer, each bringing the same 1,000 orders. The orders' age texts ("12 min")
  // change once a minute, together (the seed's times are whole minutes apart), so at most one of two
  // consecutive refreshes can bring new texts: the smaller count is that of a refresh with no change.
  // (No named function inside `evaluate`: the TypeScript loader would wrap it in a helper the page lacks.)
  const rendersRefresco = await pagina.evaluate(async () => {
    const DE_FINALIZADOS = /\/api\/orders\/delivered$/;
    const cuentas: number[] = [];
    for (let i = 0; i < 2; i++) {
      const antes = performance.getEntriesByType('resource').filter((e) => DE_FINALIZADOS.test(e.name)).length;
      window.__quorvenaRenders = {};
      const inicio = performance.now();
      while (performance.getEntriesByType('resource').filter((e) => DE_FINALIZADOS.test(e.name)).length === antes) {
        if (performance.now() - inicio > 15_000) throw new Error('No hubo refresco periódico');
        await new Promise((listo) => setTimeout(listo, 100));
      }
      await new Promise((listo) => setTimeout(listo, 1500));
      cuentas.push(window.__quorvenaRenders.tarjeta ?? 0);
    }
    return Math.min(...cuentas);
  });

  console.log(JSON.stringify({ primerDibujo: Math.round(primerDibujo), cambioPildora: Math.round(cambioPildora), cambioPestana: Math.round(cambioPestana), rendersRefresco }));
} finally {
  await navegador.close();
  servidor.kill();
}
