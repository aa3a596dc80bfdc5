// The two documents of an order on an 80 mm page: the kitchen ticket ("comanda") and the receipt ("factura").
import type { Column, Content, TDocumentDefinitions } from 'pdfmake/interfaces';
import { formatoCOP } from '../config/formato';
import type { ItemPedido, Pedido } from '../modelos/pedido';
import { textoDeValor, type Mapa } from '../modelos/lectores_json';
import { espacioPdf, generarPdf, reglaPdf, textoPdf, textoPdfLineas } from './generador_pdf';
import { fechaTicket } from './ticket_escpos';

/** The two order documents; the order PDF screen keys its tabs and its builds by them. */
export type TipoDocumentoPedido = 'comanda' | 'factura';

const MM = 72 / 25.4;
const ANCHO_PAGINA = 80 * MM;
const MARGEN_X = 8 * MM;
const MARGEN_Y = 10 * MM;
const ANCHO_UTIL = ANCHO_PAGINA - 2 * MARGEN_X;

const NEGRO = '#000000';
const GRIS_OSCURO = '#616161';
const GRIS_MEDIO = '#757575';
const GRIS = '#9E9E9E';
const GRIS_CLARO = '#BDBDBD';

const regla = (grosor: number, color: string): Content => reglaPdf(ANCHO_UTIL, grosor, color);
const espacio = espacioPdf;

/** Builds the order documents and names their files; keeps no state. */
export class PedidoPdf {
  private constructor() {}

  /** A fresh value each time: the writer writes into the definition it is given. */
  static get _formato(): Pick<TDocumentDefinitions, 'pageSize' | 'pageMargins'> {
    return {
      pageSize: { width: ANCHO_PAGINA, height: 297 * MM },
      pageMargins: [MARGEN_X, MARGEN_Y, MARGEN_X, MARGEN_Y],
    };
  }

  /** dd/MM/yyyy HH:mm in local time, as the thermal tickets print it. */
  static _fecha(momento: Date): string {
    return fechaTicket(momento);
  }

  static construirComanda(
    pedido: Pedido,
    negocio: string,
    direccion: string,
    ciudad: string,
    ahora: Date = new Date(),
  ): Promise<Uint8Array> {
    return generarPdf(PedidoPdf.definicionComanda(pedido, negocio, direccion, ciudad, ahora));
  }

  static construirFactura(
    pedido: Pedido,
    negocio: string,
    direccion: string,
    ciudad: string,
    ahora: Date = new Date(),
  ): Promise<Uint8Array> {
    return generarPdf(PedidoPdf.definicionFactura(pedido, negocio, direccion, ciudad, ahora));
  }

  static nombreComanda(pedido: Pedido): string {
    return `comanda-${PedidoPdf._slug(pedido.numeroVisible)}.pdf`;
  }

  static nombreFactura(pedido: Pedido): string {
    return `factura-${PedidoPdf._slug(pedido.numeroVisible)}.pdf`;
  }

  /** The visible number made file-safe: runs of other characters become one "-"; "pedido" when empty. */
  static _slug(numero: string): string {
    const slug = numero.trim().replace(/[^A-Za-z0-9_-]+/g, '-');
    return slug === '' ? 'pedido' : slug;
  }

  static definicionComanda(
    pedido: Pedido,
    negocio: string,
    direccion: string,
    ciudad: string,
    ahora: Date,
  ): TDocumentDefinitions {
    const cliente = pedido.cliente.trim();
    const nota = pedido.nota.trim();
    const bloques: Content[] = [
      ...PedidoPdf._encabezado('COMANDA', negocio, direccion, ciudad),
      regla(1, NEGRO),
      {
        columns: [
          { text: textoPdf(`#${pedido.numeroVisible}`), width: '*' },
          { text: textoPdf(PedidoPdf._tipoPedido(pedido)), width: 'auto', alignment: 'right' },
        ],
        fontSize: 14,
        bold: true,
      },
      espacio(2),
      { text: PedidoPdf._fecha(ahora), fontSize: 9, color: GRIS_OSCURO },
    ];
    if (cliente !== '') bloques.push({ text: textoPdf(`Cliente: ${cliente}`), fontSize: 9 });
    bloques.push(regla(0.5, GRIS), ...PedidoPdf._itemsComanda(pedido), regla(0.5, GRIS));
    if (nota !== '') {
      bloques.push(
        { text: 'NOTA GENERAL', fontSize: 10, bold: true },
        { text: textoPdfLineas(nota), fontSize: 11 },
        espacio(6),
      );
    }
    bloques.push({ text: 'Comanda de cocina', alignment: 'center', fontSize: 8, color: GRIS_MEDIO });
    return { ...PedidoPdf._formato, info: { title: `Comanda ${pedido.numeroVisible}` }, content: bloques };
  }

  static definicionFactura(
    pedido: Pedido,
    negocio: string,
    direccion: string,
    ciudad: string,
    ahora: Date,
  ): TDocumentDefinitions {
    const telefono = pedido.telefono.trim();
    const bloques: Content[] = [
      ...PedidoPdf._encabezado('FACTURA', negocio, direccion, ciudad),
      regla(0.8, GRIS),
      PedidoPdf._fila('Fecha', PedidoPdf._fecha(ahora)),
      PedidoPdf._fila('Cliente', pedido.cliente === '' ? 'Consumidor final' : pedido.cliente),
    ];
    if (telefono !== '') bloques.push(PedidoPdf._fila('Teléfono', telefono));
    bloques.push(PedidoPdf._fila('Tipo', PedidoPdf._tipoPedido(pedido)));
    if (pedido.esDomicilio) {
      const dir = pedido.direccion.trim();
      const barrio = pedido.barrio.trim();
      if (dir !== '') bloques.push(PedidoPdf._fila('Dirección', dir));
      if (barrio !== '') bloques.push(PedidoPdf._fila('Barrio', barrio));
    }
    if (pedido.meseroNombre) bloques.push(PedidoPdf._fila('Mesero', pedido.meseroNombre));
    bloques.push(regla(0.5, GRIS_CLARO), ...PedidoPdf._itemsFactura(pedido), regla(0.5, GRIS_CLARO));
    if (pedido.itemsDetalle.length > 0) {
      bloques.push(PedidoPdf._fila('Subtotal', formatoCOP(pedido.total)));
      if (pedido.costoEnvio > 0) bloques.push(PedidoPdf._fila('Domicilio', formatoCOP(pedido.costoEnvio)));
    }
    bloques.push(PedidoPdf._fila('TOTAL', formatoCOP(pedido.total + pedido.costoEnvio), true));
    const pago = PedidoPdf._pago(pedido.metodoPago);
    if (pago !== '') bloques.push(PedidoPdf._fila('Pago', pago));
    const nota = pedido.nota.trim();
    if (nota !== '') {
      bloques.push(espacio(4), { text: textoPdfLineas(`Nota: ${nota}`), fontSize: 8.5, color: GRIS_OSCURO });
    }
    bloques.push(
      espacio(12),
      { text: 'Gracias por su compra', alignment: 'center', fontSize: 9, italics: true, color: GRIS_OSCURO },
      espacio(4),
      { text: 'Generado con Quorvena', alignment: 'center', fontSize: 6.5, color: GRIS },
    );
    return { ...PedidoPdf._formato, info: { title: 'Factura' }, content: bloques };
  }

  /** Business name (or "Quorvena"), address and city when given, then the document's title. */
  static _encabezado(titulo: string, negocio: string, direccion: string, ciudad: string): Content[] {
    const nombre = negocio.trim();
    const lineas: Content[] = [{ text: textoPdf(nombre === '' ? 'Quorvena' : nombre), fontSize: 13, bold: true }];
    for (const texto of [direccion.trim(), ciudad.trim()]) {
      if (texto !== '') lineas.push({ text: textoPdf(texto), fontSize: 8, color: GRIS_OSCURO });
    }
    lineas.push(espacio(8), { text: titulo, fontSize: 11, bold: true, characterSpacing: 2 }, espacio(6));
    return [{ stack: lineas, alignment: 'center' }];
  }

  static _itemsComanda(pedido: Pedido): Content[] {
    const lineas = pedido.itemsDetalle;
    if (lineas.length === 0) {
      return lineasResumen(pedido.items).map((texto) => ({ text: texto, fontSize: 11, bold: true, margin: [0, 3, 0, 3] }));
    }
    return lineas.map((item) => {
      const bloque: Content[] = [
        {
          columns: [
            { text: `${item.cantidad}x`, width: 28, fontSize: 13, bold: true },
            { text: textoPdf(item.nombre), width: '*', fontSize: 12, bold: true },
          ],
        },
      ];
      const resumen = item.resumenModificaciones;
      if (resumen !== '') bloque.push({ text: textoPdf(resumen), fontSize: 10, margin: [28, 1, 0, 0] });
      const observacion = item.observacion.trim();
      if (observacion !== '') {
        bloque.push({ text: textoPdf(`"${observacion}"`), fontSize: 10, italics: true, margin: [28, 1, 0, 0] });
      }
      return { stack: bloque, margin: [0, 0, 0, 8] };
    });
  }

  static _itemsFactura(pedido: Pedido): Content[] {
    const lineas = pedido.itemsDetalle;
    if (lineas.length === 0) {
      return lineasResumen(pedido.items).map((texto) => ({ text: texto, fontSize: 10, margin: [0, 1.5, 0, 1.5] }));
    }
    return lineas.map((item) => {
      const nombre = item.varianteNombre !== '' ? `${item.nombre} (${item.varianteNombre})` : item.nombre;
      const unitario = item.precioBase > 0 ? item.precioBase : item.precio;
      const bloque: Content[] = [
        {
          columns: [
            { text: `${item.cantidad}x`, width: 24, bold: true },
            { text: textoPdf(nombre), width: '*' },
            { text: formatoCOP(unitario * item.cantidad), width: 'auto', noWrap: true, margin: [6, 0, 0, 0] },
          ],
          fontSize: 10,
        },
      ];
      for (const modificador of item.modificadores) {
        const fila = PedidoPdf._filaModificacion(item, modificador);
        if (fila) bloque.push(fila);
      }
      const observacion = item.observacion.trim();
      if (observacion !== '') {
        bloque.push({
          text: textoPdf(`"${observacion}"`),
          fontSize: 8.5,
          italics: true,
          color: GRIS_OSCURO,
          margin: [24, 1, 0, 0],
        });
      }
      return { stack: bloque, margin: [0, 0, 0, 6] };
    });
  }

  /** Label in a 56 pt cell and the value aligned right; `negrita` is the emphasised form of "TOTAL". */
  static _fila(etiqueta: string, valor: string, negrita = false): Content {
    return {
      columns: [
        { text: etiqueta, width: 56, fontSize: negrita ? 12 : 9, color: negrita ? NEGRO : GRIS_OSCURO },
        { text: textoPdf(valor), width: '*', alignment: 'right', fontSize: negrita ? 12 : 9, bold: negrita },
      ],
      margin: [0, 1.5, 0, 1.5],
    };
  }

  /** "Sin X" or "+ X" with the cost for the line's quantity when above 0; null for an empty label. */
  static _filaModificacion(item: ItemPedido, modificador: Mapa): Content | null {
    const etiqueta = textoDeValor(modificador.etiqueta).trim();
    if (etiqueta === '') return null;
    const tipo = modificador.tipo === undefined || modificador.tipo === null ? 'extra' : textoDeValor(modificador.tipo);
    const quitar = tipo.toLowerCase() === 'quitar';
    const costo = numero(modificador.costo);
    const columnas: Column[] = [{ text: textoPdf(quitar ? `Sin ${etiqueta}` : `+ ${etiqueta}`), width: '*' }];
    if (costo > 0) columnas.push({ text: formatoCOP(costo * item.cantidad), width: 'auto', noWrap: true, margin: [6, 0, 0, 0] });
    return { columns: columnas, fontSize: 8.5, color: GRIS_OSCURO, margin: [24, 1, 0, 0] };
  }

  static _tipoPedido(pedido: Pedido): string {
    if (pedido.esMesa) {
      const mesa = pedido.numeroMesa.trim();
      return mesa === '' ? 'Mesa' : `Mesa ${mesa}`;
    }
    if (pedido.esDomicilio) return 'Domicilio';
    if (pedido.esRecoger) return 'Recoger';
    return pedido.tipo === '' ? 'Pedido' : pedido.tipo;
  }

  /** "Efectivo", "Transferencia", or empty (no payment row) for any other method. */
  static _pago(metodo: string): string {
    switch (metodo.toUpperCase()) {
      case 'EFECTIVO':
        return 'Efectivo';
      case 'TRANSFERENCIA':
        return 'Transferencia';
      default:
        return '';
    }
  }
}

/** The summary text's lines, trimmed, blank ones dropped. */
function lineasResumen(items: string): string[] {
  return items
    .split(/\r?\n|\r/)
    .map((l) => textoPdf(l).trim())
    .filter((l) => l !== '');
}

function numero(valor: unknown): number {
  if (typeof valor === 'number') return Number.isFinite(valor) ? valor : 0;
  if (typeof valor === 'string' && valor.trim() !== '' && Number.isFinite(Number(valor))) return Number(valor);
  return 0;
}
