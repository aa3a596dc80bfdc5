/*
 * Pins down how the order catalogue picks what is offered on a day, filters and describes it, and
 * turns a card or an edited line into a cart line. The day is passed in as a fixed moment, so no
 * result depends on the clock. The cases follow the path of an order: dates and offers, chips and
 * search, card texts, the personalisation sheet, and finally the cart lines built from its answer.
 */
import { describe, expect, it } from 'vitest';
import {
  caracteristicasCombo,
  caracteristicasProducto,
  chipsCategoria,
  combosOfrecidos,
  configPersonalizada,
  emojiCategoria,
  etiquetaConfirmar,
  filtraCombo,
  filtraProducto,
  incluyeCombo,
  itemDeLinea,
  lineaDesdeCarta,
  lineaEditada,
  marcasIniciales,
  nombresDeProductos,
  productosOfrecidos,
  soloFecha,
  varianteDeClave,
  type FiltrosCatalogo,
} from './registro_catalogo';
import { ItemRegistro } from './registro_carrito';
import { DetalleCombo } from '../modelos/combo';
import { Modificador, VarianteProducto, type DatosProducto } from '../modelos/producto';
import { unCombo, unExtra, unProducto, unProductoConTamanos, unQuitar } from '../pruebas/menu';

// Wednesday 5 March 2025, mid-afternoon, local time (America/Bogota).
const HOY = new Date(2025, 2, 5, 15, 30);

describe('soloFecha', () => {
  // Text without a zone keeps the day as written; text with one is moved to UTC first, so 02:00 at
  // +0300 falls back to 23:00 on the 5th. 30 February must give null: a Date built from those
  // numbers would roll over to 2 March without failing.
  it.each<[string | null, [number, number, number] | null]>([
    ['2025-03-05', [2025, 3, 5]],
    ['2025-03-05T23:30:00', [2025, 3, 5]],
    // A moment with a zone gives its UTC day: 23:30 in Bogota is already the 6th in UTC.
    ['2025-03-05T23:30:00-05:00', [2025, 3, 6]],
    ['2025-03-06T02:00:00Z', [2025, 3, 6]],
    ['2025-03-06T02:00:00.123+0300', [2025, 3, 5]],
    ['2025-02-30', null],
    ['mañana', null],
    ['', null],
    [null, null],
  ])('%s reads %o', (texto, fecha) => {
    const d = soloFecha(texto);
    // A null result passes through `&&` untouched. For a date, the added 0 demands local midnight,
    // which lets two dates be compared as whole days.
    expect(d && [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours()]).toEqual(fecha && [...fecha, 0]);
  });
});

describe('what is offered today', () => {
  // Dates limit featured products only, and both end days count. The one starting on the 5th at
  // 20:00 is already offered at 15:30, because days are compared and not hours. A date that cannot
  // be read sets no limit.
  it.each<[string, Partial<DatosProducto>, boolean]>([
    ['a plain product, whatever its dates', { disponibleDesde: '2030-01-01', disponibleHasta: '2020-01-01' }, true],
    ['an unavailable product', { disponible: false }, false],
    ['a featured product from tomorrow', { especial: true, disponibleDesde: '2025-03-06' }, false],
    ['a featured product until today', { especial: true, disponibleHasta: '2025-03-05' }, true],
    ['a featured product from today', { especial: true, disponibleDesde: '2025-03-05T20:00:00' }, true],
    ['a featured product that ended yesterday', { especial: true, disponibleHasta: '2025-03-04' }, false],
    ['a featured product with unreadable dates', { especial: true, disponibleDesde: 'pronto', disponibleHasta: 'x' }, true],
    ['an unavailable featured product in its days', { especial: true, disponible: false }, false],
  ])('%s: %s', (_, d, ofrecido) => {
    expect(productosOfrecidos([unProducto(d)], HOY)).toHaveLength(ofrecido ? 1 : 0);
  });

  it('puts featured products first, keeping the holder order in each group; combos keep theirs and ignore dates', () => {
    const productos = [unProducto({ id: '1' }), unProducto({ id: '2', especial: true }), unProducto({ id: '3' }), unProducto({ id: '4', especial: true })];
    expect(productosOfrecidos(productos, HOY).map((p) => p.id)).toEqual(['2', '4', '1', '3']);
    // Combo "a" is featured and ended in 2020, yet it stays: for combos only availability counts.
    // Being featured does not reorder them here either.
    const combos = [unCombo({ id: 'a', especial: true, disponibleHasta: '2020-01-01' }), unCombo({ id: 'b', disponible: false }), unCombo({ id: 'c' })];
    expect(combosOfrecidos(combos).map((c) => c.id)).toEqual(['a', 'c']);
  });
});

describe('category chips and filters', () => {
  it('gives each category once, with the first text met, and no chip for "Todos" or an empty category', () => {
    // Categories are compared without regard to case or outer blanks, but the chip shows the first
    // text exactly as met, so "Bebidas " keeps its trailing blank.
    const productos = [
      unProducto({ categoria: 'Bebidas ' }),
      unProducto({ categoria: 'bebidas' }),
      unProducto({ categoria: ' TODOS' }),
      unProducto({ categoria: '' }),
      unProducto({ categoria: 'Postres' }),
    ];
    expect(chipsCategoria(productos)).toEqual(['Todos', 'Bebidas ', 'Postres', 'Combos']);
  });

  it('lets a product category that reads "combos" take the place of the "Combos" chip', () => {
    // The chip appears once, spelled as the product has it and without a second "Combos" after it.
    expect(chipsCategoria([unProducto({ categoria: 'COMBOS ' })])).toEqual(['Todos', 'COMBOS ']);
  });

  // The base filter lets everything through, so each row of the table shows the effect of just the
  // fields it sets.
  const filtros = (f: Partial<FiltrosCatalogo>): FiltrosCatalogo => ({ categoria: 'Todos', busqueda: '', soloSinPreparacion: false, ...f });
  const hamburguesa = unProducto({ nombre: 'Hamburguesa', categoria: 'Comidas', descripcion: 'con papas' });
  const limonada = unProducto({ nombre: 'Limonada', categoria: 'Bebidas', sinPreparacion: true });
  // A product, not a combo, whose category reads "combos": it has to show under that chip next to
  // the real combos.
  const comboProducto = unProducto({ nombre: 'Combo casero', categoria: 'combos' });
  const combo = unCombo({ nombre: 'Combo hamburguesa' });
  const comboRapido = unCombo({ nombre: 'Combo rápido', sinPreparacion: true });
  // Products come before combos in the answer, and the expected lists below rely on that order.
  const vistos = (f: Partial<FiltrosCatalogo>) => [
    ...[hamburguesa, limonada, comboProducto].filter((p) => filtraProducto(p, filtros(f))).map((p) => p.nombre),
    ...[combo, comboRapido].filter((c) => filtraCombo(c, filtros(f))).map((c) => c.nombre),
  ];

  // Filters add up: a card must pass every one that is set. In the last row "combo" matches three
  // names, but only Combo rápido also needs no preparation. The search ignores case and outer
  // blanks, as the category does.
  it.each<[Partial<FiltrosCatalogo>, string[]]>([
    [{}, ['Hamburguesa', 'Limonada', 'Combo casero', 'Combo hamburguesa', 'Combo rápido']],
    [{ categoria: 'Bebidas' }, ['Limonada']],
    [{ categoria: 'bebidas ' }, ['Limonada']],
    [{ categoria: 'Combos' }, ['Combo casero', 'Combo hamburguesa', 'Combo rápido']],
    [{ busqueda: '  HAMBUR ' }, ['Hamburguesa', 'Combo hamburguesa']],
    // Only names are searched.
    [{ busqueda: 'papas' }, []],
    [{ busqueda: 'comidas' }, []],
    [{ soloSinPreparacion: true }, ['Limonada', 'Combo rápido']],
    [{ soloSinPreparacion: true, busqueda: 'combo' }, ['Combo rápido']],
  ])('%o shows %o', (f, nombres) => {
    expect(vistos(f)).toEqual(nombres);
  });
});

describe('card texts', () => {
  // Case is ignored but blanks are not: " bebidas" with a leading blank misses the drink and gets
  // the same emoji as "Comidas".
  it.each([
    ['bebidas', '🥤'],
    ['Postres', '🍰'],
    ['Combo', '🍱'],
    [' bebidas', '🍔'],
    ['Comidas', '🍔'],
  ])('emoji of %s is %s', (categoria, emoji) => {
    expect(emojiCategoria(categoria)).toBe(emoji);
  });

  it('lists category, sizes, personalisation and the first two modifiers', () => {
    // Three modifiers are given and two are shown, so Tocineta drops out of the first list. The
    // second product shows that an "extra" in lower case still reads as added, and that an empty
    // category leaves no blank entry.
    const p = unProductoConTamanos([['Personal', 10000], ['Mediana', 20000], ['Familiar', 30000]], {
      categoria: ' Pizzas ',
      permitePersonalizacion: true,
      modificadores: [unExtra('Queso'), unQuitar('Cebolla'), new Modificador('Tocineta', 'extra', 1000)],
    });
    expect(caracteristicasProducto(p)).toEqual(['Pizzas', '3 tamaños', 'Personalizable', '+ Queso', 'Sin Cebolla']);
    expect(caracteristicasProducto(unProducto({ categoria: '', modificadores: [new Modificador('Tocineta', 'extra', 1000)] }))).toEqual([
      '+ Tocineta',
    ]);
    expect(caracteristicasCombo(unCombo({ permitePersonalizacion: true, modificadores: [unQuitar('Hielo')] }))).toEqual([
      'Combo',
      'Personalizable',
      'Sin Hielo',
    ]);
  });

  it('names up to three included products, with their units and "Producto" for one not held', () => {
    const nombres = nombresDeProductos([unProducto({ id: '1', nombre: 'Hamburguesa' }), unProducto({ id: '2', nombre: 'Gaseosa' })]);
    const lineas = (...d: [string, number][]) => d.map(([id, n]) => new DetalleCombo(id, n));
    // Four lines give three names and an ellipsis. Lines are listed as they stand, so a product
    // that comes twice is named twice and not summed.
    expect(incluyeCombo(unCombo({ productos: lineas(['1', 1], ['2', 1], ['1', 1], ['2', 1]) }), nombres)).toBe(
      'Incluye: Hamburguesa, Gaseosa, Hamburguesa…',
    );
    // Units are written only above one, and a combo with no lines gives an empty text rather than
    // a bare "Incluye:".
    expect(incluyeCombo(unCombo({ productos: lineas(['9', 2], ['2', 1]) }), nombres)).toBe('Incluye: 2× Producto, Gaseosa');
    expect(incluyeCombo(unCombo({ productos: [] }), nombres)).toBe('');
  });
});

describe('personalisation sheet', () => {
  // Ticks are a list of booleans matched to these offers by position, so the order here fixes the
  // meaning of every tick list below. The kinds are spelled in both cases on purpose of the
  // comparison, and Pan is a removal that has a cost.
  const ofrecidos = [unExtra('Queso', 2000), new Modificador('Tocineta', 'extra', 3000), new Modificador('Pan', 'QUITAR', 500), unQuitar('Cebolla')];

  it('marks the first offer of the same kind and name for each initial choice, and drops the rest', () => {
    // Tocineta matches although its kind is spelled "extra" in the offers. Queso is offered only
    // as an extra, so the request to remove it marks nothing, and Aguacate is not offered at all.
    const marcas = marcasIniciales(ofrecidos, [
      { nombre: 'Tocineta', tipo: 'EXTRA', costoExtra: 0 },
      { nombre: 'Cebolla', tipo: 'QUITAR', costoExtra: 0 },
      { nombre: 'Queso', tipo: 'QUITAR', costoExtra: 0 },
      { nombre: 'Aguacate', tipo: 'EXTRA', costoExtra: 0 },
    ]);
    expect(marcas).toEqual([false, true, false, true]);
  });

  it('labels the button with the base and the ticked extras (not removals), times the quantity', () => {
    expect(etiquetaConfirmar(10000, ofrecidos, [false, false, false, false], 1)).toBe('Añadir por $ 10.000,00');
    // 10000 + 2000 + 3000 = 15000: Pan is ticked too, but the 500 of a removal stays out of the
    // label. In the next case the extra is added before multiplying: (10000 + 2000) × 3 = 36000.
    expect(etiquetaConfirmar(10000, ofrecidos, [true, true, true, false], 1)).toBe('Añadir por $ 15.000,00');
    expect(etiquetaConfirmar(10000, ofrecidos, [true, false, false, false], 3)).toBe('Añadir 3 por $ 36.000,00');
  });

  it('answers the ticked modifiers in offered order as EXTRA or QUITAR, the trimmed note and the quantity', () => {
    // The kind comes out in upper case even where the offer has "extra", and the cost of a removal
    // is carried along with it.
    expect(configPersonalizada(ofrecidos, [false, true, true, false], '  salsa aparte ', 2)).toEqual({
      modificadores: [
        { nombre: 'Tocineta', tipo: 'EXTRA', costoExtra: 3000 },
        { nombre: 'Pan', tipo: 'QUITAR', costoExtra: 500 },
      ],
      observacion: 'salsa aparte',
      cantidad: 2,
    });
  });
});

describe('lines from a card and from the line editor', () => {
  const pizza = unProductoConTamanos([['Personal', 10000], ['Familiar', 30000]], { id: '7', nombre: 'Pizza', especial: true });

  it('takes the chosen size, or the card price, and the sheet answer, or one plain unit', () => {
    const familiar = pizza.variantes[1]!;
    // The chosen size sets id, name and base price, while the featured flag comes from the
    // product. The extra is not folded into the price: it stays 30000, and only the unit price
    // reads 32000.
    const l = lineaDesdeCarta({ tipo: 'PRODUCTO', producto: pizza }, familiar, {
      modificadores: [{ nombre: 'Queso', tipo: 'EXTRA', costoExtra: 2000 }],
      observacion: 'bien cocida',
      cantidad: 2,
    });
    expect(l).toMatchObject({ id: '7', tipo: 'PRODUCTO', varianteId: '102', varianteNombre: 'Familiar', precio: 30000, especial: true, cantidad: 2 });
    expect(l.precioUnitario).toBe(32000);

    // A size without an id still gives its name and price. A null sheet answer stands for one unit
    // with no modifiers and no note.
    const sinId = lineaDesdeCarta({ tipo: 'PRODUCTO', producto: pizza }, new VarianteProducto(null, 'Mini', 5000, 0), null);
    expect(sinId).toMatchObject({ varianteId: null, varianteNombre: 'Mini', precio: 5000, cantidad: 1, modificadores: [], observacion: '' });

    // With no size chosen the price is the combo's own.
    const combo = lineaDesdeCarta({ tipo: 'COMBO', combo: unCombo({ sinPreparacion: true }) }, null, null);
    expect(combo).toMatchObject({ id: '51', tipo: 'COMBO', precio: 30000, varianteId: null, varianteNombre: '', sinPreparacion: true });
  });

  it('keeps identity and flags, takes the new size and choices, and keeps the old size when none is chosen', () => {
    const vieja = new ItemRegistro({ id: '7', tipo: 'PRODUCTO', nombre: 'Pizza', varianteId: '101', varianteNombre: 'Personal', precio: 10000, especial: true });
    const config = { modificadores: [], observacion: 'x', cantidad: 3 };
    expect(lineaEditada(vieja, pizza.variantes[1]!, config)).toMatchObject({ varianteId: '102', varianteNombre: 'Familiar', precio: 30000, especial: true, cantidad: 3, observacion: 'x' });
    // A null size means "not changed", so the old id, name and price stay together instead of
    // being cleared.
    expect(lineaEditada(vieja, null, config)).toMatchObject({ varianteId: '101', varianteNombre: 'Personal', precio: 10000 });
  });

  it('finds the offered modifiers and the sizes of a line: none for a combo line or one whose item is gone', () => {
    const combo = unCombo({ id: '7', modificadores: [unQuitar('Hielo')] });
    const lineaProducto = new ItemRegistro({ id: '7', tipo: 'PRODUCTO', nombre: 'Pizza', precio: 1 });
    const lineaCombo = new ItemRegistro({ id: '7', tipo: 'COMBO', nombre: 'Combo', precio: 1 });
    // The product and the combo share the id "7", so the line's type has to decide which list is
    // searched.
    expect(itemDeLinea(lineaProducto, [pizza], [combo])?.variantes).toHaveLength(2);
    expect(itemDeLinea(lineaCombo, [pizza], [combo])).toEqual({ modificadores: combo.modificadores, variantes: [] });
    // The combo with the same id must not stand in for the product that is gone.
    expect(itemDeLinea(lineaProducto, [], [combo])).toBeNull();
    expect(varianteDeClave(pizza.variantes, '102')?.nombre).toBe('Familiar');
    // A size without an id is found by its name instead.
    expect(varianteDeClave([new VarianteProducto(null, 'Mini', 1, 0)], 'Mini')?.nombre).toBe('Mini');
    expect(varianteDeClave(pizza.variantes, null)).toBeNull();
  });
});
