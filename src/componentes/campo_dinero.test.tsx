// @vitest-environment jsdom
import { useState } from 'react';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { montarConTema } from '../pruebas/montar_con_tema';
import { CampoDinero, sufijoMonto, textoMontoEditado } from './campo_dinero';

afterEach(cleanup);

describe('money field rules', () => {
  // A dot is read as thousands grouping, so "1.2" becomes 12, while a comma starts the decimals,
  // of which two are kept. The minus sign is dropped like a letter, so no typed text gives a
  // negative amount.
  it.each([
    ['1234567', '1.234.567'],
    ['12,5', '12,5'],
    ['12a3b', '123'],
    ['$ 1.000,50', '1.000,50'],
    ['1.2', '12'],
    ['1,234', '1,23'],
    ['-5', '5'],
    ['', ''],
  ])('%j typed or pasted becomes %j', (escrito, esperado) => {
    expect(textoMontoEditado(escrito)).toBe(esperado);
  });

  // A comma means the text carries its own decimals, so adding ",00" to "1.234,5" would misstate
  // it. With a comma and no currency nothing is left to show.
  it.each([
    ['1.234', 'COP', ',00 COP'],
    ['1.234,5', 'COP', 'COP'],
    ['', 'COP', ',00 COP'],
    ['', '', ',00'],
    ['50.000,00', '', ''],
  ])('the suffix of %j with currency %j is %j', (texto, moneda, sufijo) => {
    expect(sufijoMonto(texto, moneda)).toBe(sufijo);
  });
});

/**
 * Holds the text as a screen would: the field is controlled, so an edit shows only if it is stored
 * here. `cambios` collects what `onChanged` was told.
 */
function Campo({ inicial = '', moneda = 'COP', cambios }: { inicial?: string; moneda?: string; cambios?: string[] }) {
  const [valor, setValor] = useState(inicial);
  return (
    <>
      <CampoDinero
        valor={valor}
        onChanged={(t) => {
          cambios?.push(t);
          setValor(t);
        }}
        label="Efectivo recibido"
        autofocus={false}
        moneda={moneda}
        textInputAction="done"
      />
      <button onClick={() => setValor('50.000,00')}>Cargar</button>
    </>
  );
}

const entrada = () => screen.getByLabelText('Efectivo recibido') as HTMLInputElement;

describe('CampoDinero', () => {
  it('rewrites what is typed, puts the caret at the end, tells the screen, and the suffix follows the text', () => {
    const cambios: string[] = [];
    montarConTema(<Campo cambios={cambios} />);
    const el = entrada();
    expect(el.placeholder).toBe('0');
    expect(el.inputMode).toBe('decimal');
    expect(el.getAttribute('enterkeyhint')).toBe('done');
    expect(screen.getByText(',00 COP')).toBeTruthy();
    expect(screen.getByText('$')).toBeTruthy();

    // The field moves the caret only while it is the active element, so it needs focus before the
    // edit.
    el.focus();
    fireEvent.change(el, { target: { value: '1234567', selectionStart: 2, selectionEnd: 2 } });
    expect(el.value).toBe('1.234.567');
    // The edit left the caret at 2; "1.234.567" has 9 characters, so 9 is the end.
    expect([el.selectionStart, el.selectionEnd]).toEqual([9, 9]);
    expect(screen.getByText(',00 COP')).toBeTruthy();

    fireEvent.change(el, { target: { value: '12,5' } });
    expect(el.value).toBe('12,5');
    expect(screen.getByText('COP')).toBeTruthy();

    fireEvent.change(el, { target: { value: '12,5x' } });
    expect(el.value).toBe('12,5');
    fireEvent.change(el, { target: { value: '$ 1.000,50' } });
    expect(el.value).toBe('1.000,50');
    // "12,5" appears twice because an edit reduced to the same text is still reported.
    expect(cambios).toEqual(['1.234.567', '12,5', '12,5', '1.000,50']);
  });

  it('redraws its suffix when the screen sets the text from code; without a currency the suffix is ",00"', () => {
    montarConTema(<Campo moneda="" />);
    expect(screen.getByText(',00')).toBeTruthy();
    act(() => screen.getByRole('button', { name: 'Cargar' }).click());
    expect(entrada().value).toBe('50.000,00');
    // The match is on an element's whole text, and the amount sits in the input's value, so only
    // the suffix could be found.
    expect(screen.queryByText(',00')).toBeNull();
  });
});
