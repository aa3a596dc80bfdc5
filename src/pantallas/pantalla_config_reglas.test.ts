/*
 * Checks the pure rules behind a settings form: reading times, spotting unsaved edits, filling the
 * form, wording the summaries and building menu links. Form values hold the price as typed text,
 * while `copiaDe` turns them into a saved copy with a numeric price. `hayDiferencias` compares the
 * two, and the summaries are worded from such a copy.
 */
import { describe, expect, it } from 'vitest';
import { textoMonto } from '../config/formato';
import { ConfiguracionProveedor } from '../proveedores/configuracion_proveedor';
import { ApiFalsa } from '../pruebas/api_falsa';
import {
  COPIA_INICIAL,
  VALORES_INICIALES,
  copiaDe,
  enlaceAbrible,
  hayDiferencias,
  menuDigital,
  parseTime,
  resumenCuentas,
  resumenDomicilio,
  resumenHorario,
  resumenLocal,
  textoNequi,
  timeToString,
  valoresDesde,
  type ValoresConfig,
} from './pantalla_config_reglas';

/**
 * Builds a fresh form state per call; `cambios` is spread last, so a row's edit wins over the
 * 5.000,00 price.
 */
const valores = (cambios: Partial<ValoresConfig> = {}): ValoresConfig => ({ ...VALORES_INICIALES, precioDomicilio: '5.000,00', ...cambios });

describe('times', () => {
  // An unreadable hour falls back to 08:00, but a missing or unreadable minute becomes 00 and
  // keeps the hour. Values out of range are clamped part by part, so 25:70 gives 23:59 and does
  // not roll over to the next day.
  it.each([
    ['08:00:00', '08:00:00'],
    ['9:5', '09:05:00'],
    ['abc', '08:00:00'],
    ['7', '07:00:00'],
    ['14:xx', '14:00:00'],
    ['25:70', '23:59:00'],
    ['', '08:00:00'],
  ])('%s reads as %s', (texto, esperado) => {
    expect(timeToString(parseTime(texto))).toBe(esperado);
  });
});

describe('change test', () => {
  const guardada = copiaDe(valores());

  // Prices are compared as amounts, so 5000 equals 5.000,00, and an empty box counts as 5000.
  // Names are compared untrimmed: a single blank is already an edit.
  it.each<[string, Partial<ValoresConfig>, boolean]>([
    ['nothing edited', {}, false],
    ['5000 typed over 5.000,00', { precioDomicilio: '5000' }, false],
    ['the price cleared while 5000 is saved', { precioDomicilio: '' }, false],
    ['another price', { precioDomicilio: '8.000' }, true],
    ['a blank after the name', { localName: ' ' }, true],
    ['the opening minute', { horaApertura: { hora: 8, minuto: 1 } }, true],
    ['the time zone', { timezone: 'America/Cali' }, true],
    ['a switch', { facturadorActivo: true }, true],
  ])('%s', (_caso, cambios, esperado) => {
    expect(hayDiferencias(valores(cambios), guardada)).toBe(esperado);
  });

  it('clearing the price when 8000 is saved counts, and the copy then reads 5000', () => {
    const ocho = copiaDe(valores({ precioDomicilio: '8.000,00' }));
    expect(ocho.precio).toBe(8000);
    // The emptied box reads as 5000, which differs from the saved 8000, so the same gesture that
    // was no change above is one here.
    expect(hayDiferencias(valores({ precioDomicilio: '' }), ocho)).toBe(true);
    expect(copiaDe(valores({ precioDomicilio: '' })).precio).toBe(5000);
    // The dot groups thousands and the comma marks decimals: 1.234,60 is 1234.6, rounded to 1235.
    expect(copiaDe(valores({ precioDomicilio: '1.234,60' })).precio).toBe(1235);
  });
});

describe('filling from the holder', () => {
  it('falls back to the user\'s phone and name when the settings have none', () => {
    const config = new ConfiguracionProveedor(new ApiFalsa());
    config.deliveryCost = 7000;
    const v = valoresDesde(config, { telefono: '3009998877', nombre: 'Ana' }, textoMonto);
    expect(v).toMatchObject({ nequi: '3009998877', localName: 'Ana', precioDomicilio: '7.000,00', horaCierre: { hora: 22, minuto: 0 } });
    expect(resumenCuentas(copiaDe(v))).toBe('Nequi 3009998877');
    // The same holder is now given its own values, which must win over the user's phone and name.
    config.nequiAccount = '3110000000';
    config.localName = 'Mi local';
    expect(valoresDesde(config, { telefono: '3009998877', nombre: 'Ana' }, textoMonto)).toMatchObject({ nequi: '3110000000', localName: 'Mi local' });
  });

  it('the Nequi box keeps ten digits and drops the rest', () => {
    // Stripping the blanks, letter and dash leaves twelve digits, 300123456789; the first ten stay
    // and the final 89 is cut.
    expect(textoNequi('300 12a3-4567 89')).toBe('3001234567');
  });
});

describe('summaries', () => {
  // The flag is a separate argument because the copy still holds the state before the edit. Names
  // and accounts are trimmed here, unlike in the change test.
  it('read the saved copies; the closed-now mark follows the edited switch', () => {
    expect(resumenHorario(COPIA_INICIAL, false)).toBe('08:00 a 22:00 · Bogota');
    expect(resumenHorario(COPIA_INICIAL, true)).toBe('08:00 a 22:00 · Bogota · Cerrado ahora');
    expect(resumenDomicilio(COPIA_INICIAL)).toBe('Envío $ 5.000,00 · Sin asignar repartidor');
    expect(resumenDomicilio({ ...COPIA_INICIAL, asignarADomiciliario: true })).toBe('Envío $ 5.000,00 · Repartidor asignado');
    expect(resumenLocal(COPIA_INICIAL)).toBe('Sin configurar');
    expect(resumenLocal({ ...COPIA_INICIAL, localName: ' Mi local ', ciudad: 'Cali' })).toBe('Mi local · Cali');
    expect(resumenCuentas(COPIA_INICIAL)).toBe('Sin cuentas registradas');
    expect(resumenCuentas({ ...COPIA_INICIAL, nequi: '300', bancolombia: ' 123 ' })).toBe('Nequi 300 · Bancolombia 123');
  });
});

describe('digital menu', () => {
  const base = 'https://api.ejemplo.co';

  // Rows list just the fields they check. A backend address replaces the link, yet the QR image
  // still comes from the base and slug, so without a slug it is null. The slug is percent-encoded
  // to remain one path segment: its slash becomes %2F.
  it.each<[string, string | null, string | null, Partial<ReturnType<typeof menuDigital>>]>([
    ['slug only', 'mi-local', null, {
      enlace: `${base}/menu/mi-local`,
      qr: `${base}/api/public/menu/mi-local/qr.png?size=800`,
      resumen: 'Enlace: /menu/mi-local',
    }],
    ['slug and the backend\'s address', 'mi-local', 'https://menu.ejemplo.co/x', {
      enlace: 'https://menu.ejemplo.co/x',
      qr: `${base}/api/public/menu/mi-local/qr.png?size=800`,
    }],
    ['no slug but an address', null, 'https://menu.ejemplo.co/x', { qr: null, resumen: 'Genera el QR de tu carta' }],
    ['an empty slug', '', null, { enlace: null, qr: null, resumen: 'Genera el QR de tu carta' }],
    ['a slug that would change the address', 'a/../b?x#y', null, {
      enlace: `${base}/menu/a%2F..%2Fb%3Fx%23y`,
      qr: `${base}/api/public/menu/a%2F..%2Fb%3Fx%23y/qr.png?size=800`,
    }],
  ])('%s', (_caso, slug, menuUrl, esperado) => {
    expect(menuDigital(slug, menuUrl, base)).toMatchObject(esperado);
  });

  // The scheme decides: http and https pass, other schemes and text that is no URL are refused.
  it.each([
    ['https://menu.ejemplo.co/x', true],
    ['http://menu.ejemplo.co/x', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['intent://menu#Intent;end', false],
    ['no es una dirección', false],
  ])('%s is opened: %s', (enlace, abrible) => {
    expect(enlaceAbrible(enlace)).toBe(abrible);
  });
});
