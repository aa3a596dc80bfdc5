import { beforeEach, describe, expect, it } from 'vitest';
import { crearApp } from './app';

type App = ReturnType<typeof crearApp>;

async function entrar(app: App['app'], email: string, password: string): Promise<string> {
  const r = await app.request('/api/auth/ingresar', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  return ((await r.json()) as { token: string }).token;
}

describe('menú del doble', () => {
  let demo: App;
  let admin: string;
  let mesero: string;

  const pedir = (ruta: string, token: string, metodo = 'GET', cuerpo?: unknown) =>
    demo.app.request(ruta, {
      method: metodo,
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: cuerpo === undefined ? undefined : JSON.stringify(cuerpo),
    });

  beforeEach(async () => {
    demo = crearApp({ prueba: true });
    admin = await entrar(demo.app, 'admin@quorvena.co', 'admin123');
    mesero = await entrar(demo.app, 'mesero@quorvena.co', 'mesero123');
  });

  it('sirve una carta con tamaños, modificadores, destacados, agotados y ofertas futuras', async () => {
    expect((await demo.app.request('/api/products')).status).toBe(401);
    const productos = (await (await pedir('/api/products', mesero)).json()) as Record<string, unknown>[];
    expect(productos.length).toBeGreaterThanOrEqual(20);
    expect(productos.every((p) => typeof p.id === 'number' && (p.id as number) <= 30)).toBe(true);
    const salchipapa = productos.find((p) => p.nombre === 'Salchipapa')!;
    expect(salchipapa).toMatchObject({ id: 9, manejaVariantes: true });
    expect((salchipapa.variantes as unknown[]).length).toBe(3);
    const tipos = new Set(productos.flatMap((p) => (p.modificadores as { tipo: string }[]).map((m) => m.tipo)));
    expect([...tipos].sort()).toEqual(['EXTRA', 'QUITAR']);
    expect(productos.some((p) => p.disponible === false)).toBe(true);
    const hoy = new Date();
    const hoyTexto = `${hoy.getFullYear()}-${String(hoy.getMonth() + 1).padStart(2, '0')}-${String(hoy.getDate()).padStart(2, '0')}`;
    expect(productos.some((p) => p.especial === true && typeof p.disponibleDesde === 'string' && p.disponibleDesde > hoyTexto)).toBe(true);
    const combos = (await (await pedir('/api/combos', mesero)).json()) as Record<string, unknown>[];
    expect(combos[0]).toHaveProperty('category', 'Combos');
  });

  it('solo la administración cambia la carta', async () => {
    const cuerpo = { nombre: 'Arepa rellena', precio: 12000, categoria: 'Comidas rápidas' };
    expect((await pedir('/api/products', mesero, 'POST', cuerpo)).status).toBe(403);
    const r = await pedir('/api/products', admin, 'POST', cuerpo);
    expect(r.status).toBe(201);
    const creado = (await r.json()) as { id: number; codigoProducto: string };
    expect(creado.id).toBeGreaterThan(26);
    expect(creado.codigoProducto).toMatch(/^P\d{3}$/);
  });

  it('un PUT conserva lo que no trae y valida los tipos', async () => {
    const r = await pedir('/api/products/9', admin, 'PUT', { nombre: 'Salchipapa especial', precio: 13000, modificadores: [{ nombre: 'Queso', tipo: 'EXTRA', costoExtra: 2000 }] });
    expect(r.status).toBe(200);
    const p = (await r.json()) as Record<string, unknown>;
    expect(p).toMatchObject({ nombre: 'Salchipapa especial', precio: 13000, manejaVariantes: true, codigoProducto: 'P009', categoria: 'Comidas rápidas' });
    expect((p.variantes as unknown[]).length).toBe(3);
    expect((await pedir('/api/products/9', admin, 'PUT', { precio: '13000' })).status).toBe(400);
    expect((await pedir('/api/products/999', admin, 'PUT', { precio: 1 })).status).toBe(404);
  });

  it('un PUT con los mismos modificadores (sin ids, como los manda la app) conserva sus ids', async () => {
    const modificadores = [
      { nombre: 'Cebolla', tipo: 'QUITAR', costoExtra: 0 },
      { nombre: 'Queso extra', tipo: 'EXTRA', costoExtra: 3000 },
      { nombre: 'Tocineta extra', tipo: 'EXTRA', costoExtra: 4000 },
      { nombre: 'Pepinillos', tipo: 'QUITAR', costoExtra: 0 },
    ];
    const r = await pedir('/api/products/7', admin, 'PUT', { nombre: 'Hamburguesa de la casa', disponible: false, modificadores });
    const ids = ((await r.json()) as { modificadores: { id: number }[] }).modificadores.map((m) => m.id);
    expect(ids.slice(0, 3)).toEqual([307, 309, 310]);
    expect(ids[3]).toBeGreaterThan(310);
    expect(demo.nucleo.catalogo!.precioUnitario(7, null, [309, 310, 307])).toBe(24000 + 3000 + 4000);
  });

  it.each([
    ['un producto inexistente', [{ productoId: 0, cantidad: 1 }]],
    ['un id que no es entero', [{ productoId: '7', cantidad: 1 }]],
    ['una cantidad decimal', [{ productoId: 7, cantidad: 1.5 }]],
    ['ninguna línea', []],
  ])('rechaza un combo con %s', async (_caso, productos) => {
    const r = await pedir('/api/combos', admin, 'POST', { nombre: 'Combo raro', category: 'Combos', precioPromo: 10000, productos });
    expect(r.status).toBe(400);
  });

  it('no elimina un producto que está en un combo', async () => {
    const r = await pedir('/api/products/7', admin, 'DELETE');
    expect(r.status).toBe(409);
    expect(((await r.json()) as { mensaje: string }).mensaje).toContain('Combo hamburguesa');
    expect((await pedir('/api/products/3', admin, 'DELETE')).status).toBe(200);
    expect((await pedir('/api/products/3', admin, 'DELETE')).status).toBe(404);
  });

  it('categorías: alta devuelve la lista y un repetido es un conflicto', async () => {
    const r = await pedir('/api/categorias', admin, 'POST', { nombre: '  Sopas ' });
    expect(await r.json()).toContain('Sopas');
    expect((await pedir('/api/categorias', admin, 'POST', { nombre: 'bebidas' })).status).toBe(409);
  });

  it('guarda una foto, reconocida por su contenido, y la sirve en la dirección devuelta', async () => {
    const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
    const subir = (contenido: Uint8Array<ArrayBuffer>) => {
      const f = new FormData();
      f.append('archivo', new File([contenido], 'foto.jpg', { type: 'application/octet-stream' }));
      f.append('tipo', 'prod');
      return demo.app.request('/api/imagenes', { method: 'POST', headers: { Authorization: `Bearer ${admin}` }, body: f });
    };
    const r = await subir(bytes);
    expect(r.status).toBe(201);
    const { url } = (await r.json()) as { url: string };
    const imagen = await demo.app.request(url);
    expect(imagen.headers.get('content-type')).toBe('image/jpeg');
    expect(new Uint8Array(await imagen.arrayBuffer())).toEqual(bytes);
    expect((await subir(new TextEncoder().encode('<html><script>'))).status).toBe(400);
  });

  it('el catálogo da precios para re-tasar líneas y el reinicio restaura la carta', async () => {
    const cat = demo.nucleo.catalogo!;
    expect(cat.precioUnitario(9, 103, [])).toBe(28000);
    expect(cat.precioUnitario(7, null, [309, 310, 307])).toBe(24000 + 3000 + 4000);
    expect(cat.precioUnitario(7, 101, [])).toBeNull();
    expect(cat.precioUnitario(99, null, [])).toBeNull();
    expect(cat.nombreProducto(1)).toBe('Bandeja paisa');
    await pedir('/api/products/1', admin, 'PUT', { precio: 1 });
    demo.nucleo.reiniciar();
    expect(demo.nucleo.catalogo!.precioUnitario(1, null, [])).toBe(32000);
  });

  const multipart = (ruta: string, token: string, contenido: Uint8Array<ArrayBuffer>, nombre = 'archivo.bin') => {
    const f = new FormData();
    f.append('archivo', new File([contenido], nombre, { type: 'application/octet-stream' }));
    return demo.app.request(ruta, { method: 'POST', headers: { Authorization: `Bearer ${token}` }, body: f });
  };
  const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);

  it('un nombre de producto de más de 120 caracteres se rechaza', async () => {
    const r = await pedir('/api/products', admin, 'POST', { nombre: 'x'.repeat(121), precio: 1000 });
    expect(r.status).toBe(400);
    expect((await pedir('/api/products', admin, 'POST', { nombre: 'x'.repeat(120), precio: 1000 })).status).toBe(201);
  });

  it('menú PDF: solo un PDF se sube; se verifica, se sirve sin sesión y se elimina', async () => {
    const verificar = async () => (await pedir('/api/menu/verificar', admin)).json();
    expect(await verificar()).toEqual({ existePdf: false, urlPdf: null });
    expect((await multipart('/api/menu/subir', admin, new TextEncoder().encode('<html>'), 'menu.pdf')).status).toBe(400);
    const pdf = new TextEncoder().encode('%PDF-1.4\n%%EOF');
    expect((await multipart('/api/menu/subir', mesero, pdf)).status).toBe(403);
    expect((await multipart('/api/menu/subir', admin, pdf, 'menu.pdf')).status).toBe(201);
    const { existePdf, urlPdf } = (await verificar()) as { existePdf: boolean; urlPdf: string };
    expect(existePdf).toBe(true);
    const servido = await demo.app.request(urlPdf);
    expect(servido.headers.get('content-type')).toBe('application/pdf');
    expect(new Uint8Array(await servido.arrayBuffer())).toEqual(pdf);
    expect((await pedir('/api/menu', admin, 'DELETE')).status).toBe(200);
    expect(await verificar()).toEqual({ existePdf: false, urlPdf: null });
    expect((await demo.app.request(urlPdf)).status).toBe(404);
  });

  it('importación: cada lectura gasta una carga del mes y la lectura marca lo que ya existe', async () => {
    const cupo = async () => (await pedir('/api/products/importar-cupo', admin)).json();
    expect(await cupo()).toEqual({ usadas: 0, limite: 5, restantes: 5, ilimitado: false });
    expect((await multipart('/api/products/importar-imagen', admin, new TextEncoder().encode('texto'))).status).toBe(400);
    expect(await cupo()).toMatchObject({ usadas: 0 });
    const r = await multipart('/api/products/importar-imagen', admin, JPEG, 'carta.jpg');
    const { productos } = (await r.json()) as { productos: Record<string, unknown>[] };
    expect(productos.length).toBeGreaterThan(3);
    expect(productos.find((p) => p.nombre === 'Bandeja paisa')).toMatchObject({ yaExiste: true });
    expect(productos.filter((p) => p.yaExiste === true)).toHaveLength(1);
    expect(await cupo()).toEqual({ usadas: 1, limite: 5, restantes: 4, ilimitado: false });
    await demo.app.request('/__prueba/cupo-importacion', { method: 'POST', body: JSON.stringify({ usadas: 5 }) });
    const agotado = await multipart('/api/products/importar-imagen', admin, JPEG);
    expect(agotado.status).toBe(429);
    expect(await agotado.json()).toEqual({ mensaje: 'Alcanzaste el límite de cargas de menú este mes.' });
    // The other business keeps its own count.
    const otro = await entrar(demo.app, 'admin@fondaelpuente.co', 'puente123');
    expect(await (await pedir('/api/products/importar-cupo', otro)).json()).toMatchObject({ usadas: 0 });
  });

  it('importación: guarda las filas completas y nuevas, cuenta las repetidas y las incompletas', async () => {
    const filas = [
      { nombre: 'Arroz con pollo', precio: 21000, categoria: 'Comidas', variantes: [{ nombre: 'Media', precio: 12000 }, 'x'] },
      { nombre: 'Café con leche', precio: 3500 },
      { nombre: 'bandeja paisa', precio: 32000 },
      { nombre: 'Café con leche ', precio: 3600 },
      { nombre: '  ', precio: 1000 },
      { nombre: 'Gratis', precio: 0 },
      { nombre: 'y'.repeat(500), precio: 1000 },
      { nombre: 'Texto', precio: '12.000' },
      7,
    ];
    const r = await pedir('/api/products/importar', admin, 'POST', filas);
    expect(await r.json()).toEqual({ guardados: 2, omitidosDuplicado: 2, omitidosInvalidos: 5 });
    const productos = (await (await pedir('/api/products', admin)).json()) as Record<string, unknown>[];
    expect(productos.find((p) => p.nombre === 'Arroz con pollo')).toMatchObject({
      categoria: 'Comidas',
      manejaVariantes: true,
      variantes: [{ nombre: 'Media', precio: 12000, orden: 1 }],
    });
    expect(productos.find((p) => p.nombre === 'Café con leche')).toMatchObject({ categoria: 'General', manejaVariantes: false });
    expect((await pedir('/api/products/importar', admin, 'POST', { nombre: 'x' })).status).toBe(400);
  });
});
