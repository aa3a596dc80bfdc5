import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import type {} from '../src/pruebas/expuesto_e2e';
import { hallazgosGraves } from './apoyo/auditoria';
import { capturarClaroOscuro } from './apoyo/capturas';
import { CUENTAS, iniciarSesion, rutaActual } from './apoyo/ingreso';

/** Signs the administrator in and opens the staff screen from the settings' "Equipo" entry. */
async function abrirEquipo(page: Page) {
  await iniciarSesion(page);
  await page.getByRole('navigation', { name: 'Secciones' }).getByRole('button', { name: 'Perfil' }).click();
  await page.getByRole('button', { name: /^Equipo Repartidores/ }).click();
  await expect(page.getByRole('heading', { name: 'Equipo', exact: true })).toBeVisible();
  await expect.poll(() => rutaActual(page)).toBe('/equipo');
}

const tarjeta = (page: Page, nombre: string) => page.getByRole('article', { name: nombre, exact: true });
const hoja = (page: Page, nombre: string) => page.getByRole('dialog', { name: nombre, exact: true });
const aviso = (page: Page, texto: string) => page.getByRole('status').filter({ hasText: texto });

async function peticiones(request: APIRequestContext, metodo: string, ruta: RegExp) {
  const log = (await (await request.get('/__prueba/peticiones')).json()) as { metodo: string; ruta: string; cuerpo: unknown }[];
  return log.filter((p) => p.metodo === metodo && ruta.test(p.ruta));
}

test.beforeEach(async ({ request }) => {
  await request.post('/__prueba/reiniciar');
});

test('adds a waiter, resends the activation, edits the job title, switches them off and deletes them', async ({ page, request }) => {
  await abrirEquipo(page);
  await expect(tarjeta(page, 'Laura Gómez')).toContainText('Administrador');
  await expect(tarjeta(page, 'Julián Castro')).toContainText('Pendiente');
  await expect(page.getByText('7 activos · 7 en total')).toBeVisible();
  await capturarClaroOscuro(page, 'equipo');
  expect(await hallazgosGraves(page, 'equipo')).toEqual([]);

  await page.getByRole('button', { name: 'Agregar', exact: true }).click();
  const alta = hoja(page, 'Agregar al equipo');
  await alta.getByRole('button', { name: 'Mesero', exact: true }).click();
  await expect(alta.getByLabel('Cargo *')).toHaveValue('MESERO');
  await expect(alta.getByLabel('Edad *')).toHaveCount(0);
  await alta.getByLabel('Nombre completo *').fill('Nora Vélez');
  await alta.getByLabel('Correo electrónico *').fill('nora@quorvena.co');
  await alta.getByLabel('Teléfono *').fill('3157778899');
  await alta.getByLabel('Contraseña *').fill('nora1234');
  await capturarClaroOscuro(page, 'equipo-agregar');
  expect(await hallazgosGraves(page, 'equipo-agregar')).toEqual([]);
  await alta.getByRole('button', { name: 'Agregar', exact: true }).click();
  await expect(aviso(page, 'Miembro creado. Revisa el correo de activación.')).toBeVisible();
  await expect(alta).toBeHidden();

  const nora = tarjeta(page, 'Nora Vélez');
  await expect(nora).toContainText('Mesero');
  await expect(nora).toContainText('Pendiente');
  await nora.getByRole('button', { name: 'Reenviar' }).click();
  await expect(aviso(page, 'Correo de activación reenviado')).toBeVisible();
  expect(await peticiones(request, 'POST', /^\/api\/admin\/repartidores\/\d+\/reenviar-activacion$/)).toHaveLength(1);

  await nora.getByText('Nora Vélez', { exact: true }).click();
  const edicion = hoja(page, 'Editar miembro');
  await expect(edicion.getByRole('button', { name: 'Admin' })).toHaveCount(0);
  await expect(edicion.getByLabel('Contraseña *')).toHaveCount(0);
  await edicion.getByLabel('Cargo *').selectOption({ label: 'Cajero' });
  await capturarClaroOscuro(page, 'equipo-editar');
  await edicion.getByRole('button', { name: 'Guardar cambios' }).click();
  await expect(aviso(page, 'Cambios guardados.')).toBeVisible();
  await expect(edicion).toBeHidden();
  const [cambio] = await peticiones(request, 'PUT', /^\/api\/admin\/repartidores\/\d+$/);
  expect(cambio?.cuerpo).toEqual({ nombre: 'Nora Vélez', edad: 0, email: 'nora@quorvena.co', telefono: '3157778899', rol: 'MESERO', cargo: 'CAJERO' });
  // Opened again, the stored title shows; nothing changed, so closing asks nothing.
  await nora.getByText('Nora Vélez', { exact: true }).click();
  await expect(edicion.getByLabel('Cargo *')).toHaveValue('CAJERO');
  await edicion.getByRole('button', { name: 'Cerrar' }).click();
  await expect(edicion).toBeHidden();

  await nora.getByRole('switch', { name: 'Activo: Nora Vélez' }).click();
  await expect(nora.getByRole('switch')).toHaveAttribute('aria-checked', 'false');
  await expect(nora).toContainText('Inactivo');
  await expect(page.getByText('7 activos · 8 en total')).toBeVisible();

  await nora.getByText('Nora Vélez', { exact: true }).click();
  await edicion.getByRole('button', { name: 'Eliminar del equipo' }).click();
  const confirmacion = hoja(page, 'Eliminar del equipo');
  await expect(confirmacion).toContainText('¿Estás seguro de eliminar a Nora Vélez? Esta acción no se puede deshacer.');
  await confirmacion.getByRole('button', { name: 'Eliminar' }).click();
  await expect(nora).toHaveCount(0);
  await expect(page.getByText('7 activos · 7 en total')).toBeVisible();
  expect(await peticiones(request, 'DELETE', /^\/api\/admin\/repartidores\/\d+$/)).toHaveLength(1);
});

test('closing another device’s session sends that device’s next request back to the login', async ({ page, browser }) => {
  const contexto = await browser.newContext();
  const mesero = await contexto.newPage();
  await iniciarSesion(mesero, CUENTAS.mesero);

  await abrirEquipo(page);
  await page.getByRole('button', { name: 'Cuentas activas' }).click();
  await expect(page.getByRole('button', { name: 'Agregar', exact: true })).toHaveCount(0);
  const carlos = tarjeta(page, 'Carlos Pérez');
  await expect(carlos).toContainText('MESERO · App · 127.0.0.1');
  await expect(carlos).toContainText('Activo ahora');
  await capturarClaroOscuro(page, 'equipo-cuentas');
  expect(await hallazgosGraves(page, 'equipo-cuentas')).toEqual([]);

  await carlos.getByRole('button', { name: 'Revocar' }).click();
  const pregunta = hoja(page, 'Cerrar sesión');
  await expect(pregunta).toContainText('¿Cerrar la sesión de Carlos Pérez? Tendrá que volver a iniciar sesión.');
  await pregunta.getByRole('button', { name: 'Cerrar sesión' }).click();
  await expect(aviso(page, 'Sesión cerrada')).toBeVisible();
  await expect(carlos).toHaveCount(0);
  await expect(tarjeta(page, 'Laura Gómez')).toBeVisible();

  // The waiter's device learns it at its next request.
  await mesero.evaluate(() => window.__quorvena!.objetos.api.get('/api/settings').catch(() => null));
  await expect.poll(() => rutaActual(mesero)).toBe('/login');
  await expect(mesero.getByRole('heading', { name: 'Iniciar sesión' })).toBeVisible();
  await contexto.close();
});
