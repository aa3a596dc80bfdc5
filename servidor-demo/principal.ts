// Starts the backend double: `--prueba` turns on the test control surface, `--puerto N` picks the port,
// `--carpeta DIR` the built app it serves (default dist/, relative to the project).
import { serve } from '@hono/node-server';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { dirname, join, relative, resolve } from 'node:path';
import { crearApp } from './app';

const args = process.argv.slice(2);
const prueba = args.includes('--prueba');
const iPuerto = args.indexOf('--puerto');
const puerto = Number(iPuerto >= 0 ? args[iPuerto + 1] : (process.env.PUERTO ?? 4173));
const iCarpeta = args.indexOf('--carpeta');
const nombreCarpeta = (iCarpeta >= 0 ? args[iCarpeta + 1] : undefined) ?? 'dist';
const carpeta = resolve(join(dirname(fileURLToPath(import.meta.url)), '..'), nombreCarpeta);
const carpetaApp = existsSync(carpeta) ? relative(process.cwd(), carpeta) || '.' : undefined;

const { app } = crearApp({ prueba, carpetaApp });
serve({ fetch: app.fetch, port: puerto, hostname: '127.0.0.1' }, (info) => {
  if (!carpetaApp) console.log(`Aviso: no hay ${nombreCarpeta}/; construye la app para servirla.`);
  console.log(`Quorvena (demo) en http://localhost:${info.port}/${prueba ? '  [modo prueba]' : ''}`);
});
