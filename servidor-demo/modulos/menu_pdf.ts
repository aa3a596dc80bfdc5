// "/api/menu": the menu PDF customers see through WhatsApp. One for the whole backend (the menu is shared),
// served back under "/uploads/menus/" with a new name at every upload.
import type { Hono } from 'hono';
import { ADMIN, RespuestaDemo, type NucleoDemo } from '../nucleo';
import type { EntornoApp } from '../app';
import { archivoDelFormulario, esPdf } from './archivos';

const TAMANO_MAXIMO_PDF = 10 * 1024 * 1024;

export function registrarMenuPdf(app: Hono<EntornoApp>, nucleo: NucleoDemo) {
  // A single slot held in memory: null means no menu, and a new upload replaces the previous bytes
  // instead of adding a second document.
  let pdf: { nombre: string; bytes: ArrayBuffer } | null = null;
  // Number for the next file name, so uploads become menu-1.pdf, menu-2.pdf and so on. Deleting
  // the menu leaves the counter alone; a name is reused only after reiniciar sets it back to 1.
  let siguiente = 1;

  nucleo.agregarModulo({
    reiniciar() {
      pdf = null;
      siguiente = 1;
    },
  });

  app.get('/api/menu/verificar', nucleo.conSesion(...ADMIN), (c) =>
    c.json(pdf ? { existePdf: true, urlPdf: `/uploads/menus/${pdf.nombre}` } : { existePdf: false, urlPdf: null }),
  );

  app.post('/api/menu/subir', nucleo.conSesion(...ADMIN), async (c) => {
    const archivo = await archivoDelFormulario(() => c.req.parseBody(), 'archivo');
    if (!archivo) throw new RespuestaDemo(400, { mensaje: 'Falta el archivo "archivo"' });
    // The size is checked before the content is read into a buffer; an empty file is refused here
    // too.
    if (archivo.size === 0 || archivo.size > TAMANO_MAXIMO_PDF) {
      throw new RespuestaDemo(400, { mensaje: 'El PDF debe pesar menos de 10 MB' });
    }
    const bytes = await archivo.arrayBuffer();
    if (!esPdf(new Uint8Array(bytes))) throw new RespuestaDemo(400, { mensaje: 'El archivo no es un PDF' });
    // Assigned after every check has passed, so a refused upload leaves the current menu in place.
    pdf = { nombre: `menu-${siguiente++}.pdf`, bytes };
    return c.json({ ok: true, urlPdf: `/uploads/menus/${pdf.nombre}` }, 201);
  });

  app.delete('/api/menu', nucleo.conSesion(...ADMIN), (c) => {
    if (!pdf) throw new RespuestaDemo(404, { mensaje: 'No hay menú PDF' });
    pdf = null;
    return c.json({ ok: true });
  });

  // Opened in a browser tab, without the app's bearer token.
  app.get('/uploads/menus/:nombre', (c) => {
    // The name must match the current one exactly: once menu-2.pdf replaces menu-1.pdf, the old
    // address answers 404.
    if (!pdf || pdf.nombre !== c.req.param('nombre')) return c.json({ mensaje: 'Menú PDF no encontrado' }, 404);
    return new Response(pdf.bytes, {
      headers: { 'Content-Type': 'application/pdf', 'Content-Disposition': 'inline; filename="menu.pdf"', 'X-Content-Type-Options': 'nosniff' },
    });
  });
}
