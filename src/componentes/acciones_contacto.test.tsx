// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AbridorEnlacesFalso } from '../plataforma/abridor_enlaces';
import { objetosDePrueba } from '../pruebas/objetos_app';
import { montarConTema } from '../pruebas/montar_con_tema';
import { AccionesContacto, consultaDireccion, enlaceMapas, enlaceWhatsApp } from './acciones_contacto';
import { AnfitrionAvisos } from './dialogos';

// Unmounts what each test rendered. Otherwise buttons of an earlier test would stay in the
// document, and `getByRole` fails when it finds more than one match.
afterEach(cleanup);

/**
 * The greeting after the customer's name, already percent-encoded. Being written out instead of
 * computed, it also checks the encoding.
 */
const SALUDO = '%2C%20soy%20el%20domiciliario%20y%20voy%20en%20camino%20con%20tu%20pedido.';

describe('contact links', () => {
  // Ten digits get the prefix 57 unless they already start with it: '5712345678' stays as it is,
  // while '(604) 444-55-66' becomes 576044445566. Numbers of other lengths pass through, even the
  // short '12345'.
  it.each([
    ['300 123 4567', 'https://wa.me/573001234567'],
    ['+57 300 123 4567', 'https://wa.me/573001234567'],
    ['5712345678', 'https://wa.me/5712345678'],
    ['(604) 444-55-66', 'https://wa.me/576044445566'],
    ['12345', 'https://wa.me/12345'],
  ])('the phone %j opens the chat of %s', (telefono, chat) => {
    expect(enlaceWhatsApp(telefono, 'Ana')).toBe(`${chat}?text=Hola%20Ana${SALUDO}`);
  });

  it('a phone without digits gives no chat; an empty name leaves "Hola " right before the comma', () => {
    expect(enlaceWhatsApp('sin teléfono', 'Ana')).toBeNull();
    expect(enlaceWhatsApp('3001234567', '')).toBe(`https://wa.me/573001234567?text=Hola%20${SALUDO}`);
    // An unencoded "&" would end the `text` parameter and cut the greeting short.
    expect(enlaceWhatsApp('3001234567', 'José & Cía')).toContain('text=Hola%20Jos%C3%A9%20%26%20C%C3%ADa%2C');
  });

  // Blank parts are dropped, but the others are joined untrimmed: the separator's space plus the
  // two leading ones of the reference give "+++" in the query.
  it.each([
    [['Calle 10 # 5-20', '', 'Bogotá'], 'Calle 10 # 5-20, Bogotá', 'Calle+10+%23+5-20%2C+Bogot%C3%A1'],
    [['Cra 7', '  Frente al parque ', 'Cali'], 'Cra 7,   Frente al parque , Cali', 'Cra+7%2C+++Frente+al+parque+%2C+Cali'],
    [['  ', '', ' '], '', null],
  ])('address parts %j search for %j', (partes, consulta, query) => {
    const [direccion, referencia, ciudad] = partes as [string, string, string];
    expect(consultaDireccion(direccion, referencia, ciudad)).toBe(consulta);
    // The base is passed in, so this check does not depend on the configured one.
    expect(enlaceMapas(consulta, 'https://www.google.com')).toBe(
      query === null ? null : `https://www.google.com/maps/search/?api=1&query=${query}`,
    );
  });
});

/**
 * `props` is spread last, so a test overrides just the values it needs. `respuesta` is what the
 * fake opener reports for each link, and the notice host is mounted so that warnings have
 * somewhere to appear.
 */
function montar(props: Partial<Parameters<typeof AccionesContacto>[0]> = {}, respuesta = true) {
  const enlaces = new AbridorEnlacesFalso();
  enlaces.respuesta = respuesta;
  montarConTema(
    <>
      <AccionesContacto telefono="300 123 4567" direccion="Calle 10 # 5-20" referencia="" ciudad="Bogotá" nombreCliente="Ana" {...props} />
      <AnfitrionAvisos />
    </>,
    { objetos: objetosDePrueba({ enlaces }) },
  );
  return enlaces;
}

describe('AccionesContacto', () => {
  it('opens the chat and the map search through the link opener', async () => {
    const enlaces = montar();
    fireEvent.click(screen.getByRole('button', { name: 'WhatsApp' }));
    fireEvent.click(screen.getByRole('button', { name: 'Abrir en Google Maps' }));
    // The click handlers do not wait for the opener, so the test waits until both links are
    // recorded.
    await waitFor(() => expect(enlaces.abiertos).toHaveLength(2));
    expect(enlaces.abiertos[0]).toMatch(/^https:\/\/wa\.me\/573001234567\?text=Hola%20Ana%2C/);
    // No base is passed here, so this one does rely on the configured `baseMapas`.
    expect(enlaces.abiertos[1]).toBe('https://www.google.com/maps/search/?api=1&query=Calle+10+%23+5-20%2C+Bogot%C3%A1');
  });

  it('without digits the WhatsApp button is disabled, and without an address there is no map button', () => {
    // The reference is already empty in `montar`; with address and city blank too, there is
    // nothing to search.
    montar({ telefono: 'n/a', direccion: ' ', ciudad: '' });
    expect((screen.getByRole('button', { name: 'WhatsApp' }) as HTMLButtonElement).disabled).toBe(true);
    expect(screen.queryByRole('button', { name: 'Abrir en Google Maps' })).toBeNull();
  });

  it('tells the user, as a warning, when nothing could open the link', async () => {
    montar({}, false);
    // The async `act` lets the opener's answer arrive and the warning render before the search for
    // its text.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'WhatsApp' })));
    expect(await screen.findByText('No se pudo abrir WhatsApp')).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Abrir en Google Maps' })));
    expect(await screen.findByText('No se pudo abrir Google Maps')).toBeTruthy();
  });
});
