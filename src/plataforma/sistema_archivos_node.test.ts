/*
 * Exercises SistemaArchivosNode against the real disk. The tests make a fresh folder under the
 * system's temporary one, and the hook removes it afterwards. Content goes in through the writer
 * that crear returns and comes back through the stream of leer, so writing and reading are checked
 * against each other.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { SistemaArchivosNode } from './sistema_archivos_node';

let carpeta = '';
afterEach(async () => {
  // The empty start value skips the removal when mkdtemp failed in the first test; force accepts a
  // folder that is already gone.
  if (carpeta) await rm(carpeta, { recursive: true, force: true });
});

async function leerTodo(flujo: ReadableStream<Uint8Array>): Promise<number[]> {
  const bytes: number[] = [];
  for await (const trozo of flujo as unknown as AsyncIterable<Uint8Array>) bytes.push(...trozo);
  return bytes;
}

describe('SistemaArchivosNode', () => {
  it('writes, reads back, replaces and deletes a file in its temporary folder', async () => {
    carpeta = await mkdtemp(join(tmpdir(), 'quorvena-prueba-'));
    // The "tmp" subfolder does not exist yet, so carpetaTemporal has to create it before crear can
    // open a file there.
    const fs = new SistemaArchivosNode(join(carpeta, 'tmp'));
    const ruta = `${await fs.carpetaTemporal()}/quorvena-58.apk`;
    expect(await fs.existe(ruta)).toBe(false);

    const escritor = await fs.crear(ruta);
    await escritor.escribir(new Uint8Array([1, 2, 3]));
    await escritor.escribir(new Uint8Array([4]));
    await escritor.cerrar();
    expect(await leerTodo(await fs.leer(ruta))).toEqual([1, 2, 3, 4]);

    const otro = await fs.crear(ruta);
    await otro.escribir(new Uint8Array([9]));
    await otro.cerrar();
    expect(await leerTodo(await fs.leer(ruta))).toEqual([9]);

    await fs.borrar(ruta);
    // Deleting a second time checks that a missing file is not an error.
    await fs.borrar(ruta);
    expect(await fs.existe(ruta)).toBe(false);
  });

  it('drops an aborted file', async () => {
    carpeta = await mkdtemp(join(tmpdir(), 'quorvena-prueba-'));
    const fs = new SistemaArchivosNode(carpeta);
    const ruta = join(carpeta, 'parcial.apk');
    const escritor = await fs.crear(ruta);
    await escritor.escribir(new Uint8Array(100));
    await escritor.abortar();
    expect(await fs.existe(ruta)).toBe(false);
    await expect(fs.leer(ruta)).rejects.toThrow();
  });
});
