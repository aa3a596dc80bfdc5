// Starts the backend double: `--prueba` turns on the test control surface, `--puerto N` picks the port.
import { serve } from '@hono/node-server';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { dirname, join, relative } from 'node:path';
import { crearApp } from './app';

const args = process.argv.slice(2);
const prueba = args.includes('--prueba');
const iPuerto = args.indexOf('--puerto');
const puerto = Number(iPuerto >= 0 ? args[iPuerto + 1] : (process.env.PUERTO ?? 4173));
const carpeta = join(dirname(fileURLToPath(import.meta.url)), '..', 'dist');
const carpetaApp = existsSync(carpeta) ? relative(process.cwd(), carpeta) || '.' : undefined;

const { app } = crearApp({ prueba, carpetaApp });
serve({ fetch: app.fetch, port: puerto, hostname: '127.0.0.1' }, (info) => {
  if (!carpetaApp) console.log('Aviso: no hay dist/; ejecuta "npm run build" para servir la app.');
  console.log(`Quorvena (demo) en http://localhost:${info.port}/${prueba ? '  [modo prueba]' : ''}`);
});
