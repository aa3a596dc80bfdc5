// The A4 cash-close report of one closed register session, and its file name.
import type { Column, Content, ContextPageSize, TableCell, TDocumentDefinitions } from 'pdfmake/interfaces';
import { formatoCOP, usuarioVisible } from '../config/formato';
import type { CajaReporte, CajaSesion, CajaTotales, EstadoCaja } from '../modelos/caja';
import { espacioPdf, generarPdf, reglaPdf, rejillaPdf, textoPdf, textoPdfLineas } from './generador_pdf';
import { PedidoPdf } from './pedido_pdf';
import { fechaTicket } from './ticket_escpos';

const MARGEN = 30;
const ANCHO_UTIL = 595.28 - 2 * MARGEN;

const BLANCO = '#FFFFFF';
const NOMBRE = '#212121';
const TITULO = '#424242';
const GRIS_OSCURO = '#616161';
const GRIS_MEDIO = '#757575';
const GRIS = '#9E9E9E';
const GRIS_CLARO = '#BDBDBD';
const REJILLA = '#E0E0E0';
const SOMBREADO = '#F5F5F5';
const CUADRA = { texto: '#2E7D32', fondo: '#E8F5E9' };
const DESCUADRE = { texto: '#C62828', fondo: '#FFEBEE' };

/** Height of the difference box: one 10 pt line (Lato's line is 1.2 of its size) and the 6 pt insets. */
const ALTO_DIFERENCIA = 10 * 1.2 + 2 * 6;

const dos = (n: number): string => String(n).padStart(2, '0');

/** A detail row: its time (for the sort) and its five cells in column order. */
export interface _Linea {
  hora: Date | null;
  celdas: [string, string, string, string, string];
}

const espacio = espacioPdf;
const regla = (grosor: number, color: string, banda?: number): Content => reglaPdf(ANCHO_UTIL, grosor, color, banda);

const titulo = (texto: string): Content => ({ text: texto, fontSize: 10, bold: true, color: TITULO });

/** Builds the cash-close report and names its file; keeps no state. */
export class CajaPdf {
  private constructor() {}

  static construir(reporte: CajaReporte, ahora: Date = new Date()): Promise<Uint8Array> {
    return generarPdf(CajaPdf.definicion(reporte, ahora));
  }

  /** "cierre-caja-" + the session id made file-safe (as the order documents are) + ".pdf"; "reporte" without one. */
  static nombreArchivo(reporte: CajaReporte): string {
    const sesion = reporte.estado.sesion;
    const id = sesion ? sesion.id.trim() : '';
    return `cierre-caja-${id === '' ? 'reporte' : PedidoPdf._slug(id)}.pdf`;
  }

  static definicion(reporte: CajaReporte, ahora: Date): TDocumentDefinitions {
    const { estado, negocio } = reporte;
    const sesion = estado.sesion;
    const generado = reporte.generadoEn ?? ahora;
    const nombre = negocio.nombre.trim();
    const direccion = negocio.direccion.trim();
    const telefono = negocio.telefono.trim();
    const izquierda: Content[] = [{ text: textoPdf(nombre === '' ? 'Quorvena' : nombre), fontSize: 19, bold: true, color: NOMBRE }];
    if (direccion !== '') izquierda.push({ text: textoPdf(direccion), fontSize: 9, color: GRIS_OSCURO, margin: [0, 2, 0, 0] });
    if (telefono !== '') izquierda.push({ text: textoPdf(`Tel. ${telefono}`), fontSize: 9, color: GRIS_OSCURO });
    const lineas = CajaPdf._lineasDetalle(estado);
    const notas = sesion ? sesion.notas.trim() : '';
    const contenido: Content[] = [
      {
        columns: [
          { stack: izquierda, width: '*' },
          {
            stack: [
              { text: 'CIERRE DE CAJA', fontSize: 13, bold: true, color: TITULO },
              { text: textoPdf(`No. ${sesion ? sesion.id : '-'}`), fontSize: 9 },
              { text: `Generado: ${CajaPdf._fechaHora(generado)}`, fontSize: 8, color: GRIS_MEDIO },
            ],
            width: 'auto',
            alignment: 'right',
          },
        ],
      },
      espacio(10),
      regla(1, GRIS_CLARO),
      espacio(8),
      {
        columns: [
          CajaPdf._dato('Apertura', CajaPdf._fechaHora(sesion?.abiertaEn ?? null), 'Abrió', CajaPdf._usuario(sesion?.abiertaPor ?? '')),
          CajaPdf._dato('Cierre', CajaPdf._fechaHora(sesion?.cerradaEn ?? null), 'Cerró', CajaPdf._usuario(sesion?.cerradaPor ?? '')),
        ],
        columnGap: 16,
      },
      espacio(12),
      titulo('RESUMEN DEL TURNO'),
      espacio(4),
      CajaPdf._tablaResumen(estado.totales, sesion),
      espacio(14),
      titulo('DETALLE DE VENTAS Y MOVIMIENTOS'),
      espacio(4),
      lineas.length > 0
        ? CajaPdf._tablaDetalle(lineas)
        : { text: 'Sin ventas ni movimientos registrados en este turno.', fontSize: 9, color: GRIS_MEDIO, margin: [0, 8, 0, 8] },
      espacio(14),
      titulo('OBSERVACIONES'),
      espacio(4),
      {
        table: { widths: ['*'], body: [[{ text: notas === '' ? 'Sin observaciones.' : textoPdfLineas(notas), fontSize: 9 }]] },
        layout: rejillaPdf(1, REJILLA, [8, 8]),
      },
      espacio(18),
      {
        columns: [firma('Firma de quien cerró'), { text: '', width: '*' }, firma('Firma del administrador')],
        unbreakable: true,
      },
    ];
    return {
      pageSize: 'A4',
      pageMargins: [MARGEN, MARGEN, MARGEN, MARGEN],
      info: { title: 'Cierre de caja' },
      footer: (pagina: number, paginas: number, _tamano: ContextPageSize) => ({
        columns: [
          { text: 'Generado con Quorvena', width: '*' },
          { text: `Página ${pagina} de ${paginas}`, width: 'auto', alignment: 'right' },
        ],
        fontSize: 7,
        color: GRIS_MEDIO,
        margin: [MARGEN, 10, MARGEN, 0],
      }),
      content: contenido,
    };
  }

  /** Opening or closing: two stacked label and value pairs. */
  static _dato(etiqueta1: string, valor1: string, etiqueta2: string, valor2: string): Column {
    return {
      stack: [
        { text: etiqueta1, fontSize: 8, color: GRIS_MEDIO },
        { text: textoPdf(valor1), fontSize: 9 },
        espacio(4),
        { text: etiqueta2, fontSize: 8, color: GRIS_MEDIO },
        { text: textoPdf(valor2), fontSize: 9 },
      ],
      width: '*',
    };
  }

  /** The totals as the backend computed them, then the counted cash and the difference box. */
  static _tablaResumen(totales: CajaTotales, sesion: CajaSesion | null): Content {
    const filas: Content[] = [
      CajaPdf._filaResumen('Base inicial', formatoCOP(totales.baseInicial)),
      CajaPdf._filaResumen('Ventas en efectivo', formatoCOP(totales.ventasEfectivo)),
      CajaPdf._filaResumen('Ventas por transferencia', formatoCOP(totales.ventasTransferencia)),
    ];
    if (totales.ventasSinMetodo > 0) {
      filas.push(CajaPdf._filaResumen('Ventas sin método de pago', formatoCOP(totales.ventasSinMetodo)));
    }
    const diferencia = sesion?.diferencia ?? 0;
    const colores = Math.abs(diferencia) < 0.01 ? CUADRA : DESCUADRE;
    filas.push(
      CajaPdf._filaResumen('Ingresos de caja', formatoCOP(totales.totalIngresos)),
      CajaPdf._filaResumen('Egresos de caja', formatoCOP(totales.totalEgresos)),
      regla(0.6, GRIS_CLARO, 8),
      CajaPdf._filaResumen('Efectivo esperado', formatoCOP(totales.efectivoEsperado), true),
      CajaPdf._filaResumen('Efectivo contado', formatoCOP(sesion?.efectivoContado ?? 0), true),
      espacio(4),
      {
        stack: [
          {
            canvas: [
              {
                type: 'rect',
                x: 0,
                y: 0,
                w: ANCHO_UTIL,
                h: ALTO_DIFERENCIA,
                r: 4,
                color: colores.fondo,
                lineColor: colores.texto,
                lineWidth: 0.8,
              },
            ],
          },
          {
            columns: [
              { text: colores === CUADRA ? 'Diferencia (cuadra)' : 'Diferencia', width: '*' },
              { text: formatoCOP(diferencia), width: 'auto', noWrap: true },
            ],
            fontSize: 10,
            bold: true,
            color: colores.texto,
            margin: [6, 6 - ALTO_DIFERENCIA, 6, 6],
          },
        ],
        unbreakable: true,
      },
    );
    return { stack: filas };
  }

  static _filaResumen(etiqueta: string, valor: string, negrita = false): Content {
    return {
      columns: [
        { text: etiqueta, width: '*' },
        { text: valor, width: 'auto', alignment: 'right', noWrap: true },
      ],
      fontSize: 9,
      bold: negrita,
      margin: [0, 2, 0, 2],
    };
  }

  /** Sales, then movements, sorted by time (earliest first, rows without a time last; a stable sort). */
  static _lineasDetalle(estado: EstadoCaja): _Linea[] {
    const lineas: _Linea[] = [];
    for (const venta of estado.ventas) {
      const mesa = venta.numeroMesa.trim();
      const partes = [mesa === '' ? '' : `Mesa ${mesa}`, venta.cliente.trim(), venta.items.trim()].filter((p) => p !== '');
      lineas.push({
        hora: venta.creadoEn,
        celdas: [CajaPdf._hora(venta.creadoEn), 'Venta', partes.length > 0 ? partes.join(' · ') : 'Venta', venta.metodoPago, formatoCOP(venta.total)],
      });
    }
    for (const movimiento of estado.movimientos) {
      const tipo = movimiento.tipo.toUpperCase();
      const motivo = movimiento.motivo.trim();
      // Money in prints "+", everything else "-", each before the absolute amount.
      const signo = tipo === 'INGRESO' || tipo === 'VENTA' ? '+' : '-';
      lineas.push({
        hora: movimiento.creadoEn,
        celdas: [
          CajaPdf._hora(movimiento.creadoEn),
          CajaPdf._tipoLegible(movimiento.tipo),
          motivo === '' ? 'Movimiento de caja' : motivo,
          '',
          signo + formatoCOP(Math.abs(movimiento.monto)),
        ],
      });
    }
    return lineas.sort((a, b) => {
      if (a.hora === null || b.hora === null) return a.hora === b.hora ? 0 : a.hora === null ? 1 : -1;
      return a.hora.getTime() - b.hora.getTime();
    });
  }

  static _tablaDetalle(lineas: _Linea[]): Content {
    const encabezado: TableCell[] = ['Hora', 'Tipo', 'Detalle', 'Método', 'Monto'].map((t) => ({
      text: t,
      bold: true,
      color: BLANCO,
      alignment: 'center',
    }));
    return {
      table: {
        headerRows: 1,
        // "TRANSFERENCIA" needs 72 pt in 8 pt Lato with the insets; at 62 it broke inside the word.
        widths: [38, 50, '*', 72, 68],
        body: [encabezado, ...lineas.map((l) => l.celdas.map((c) => textoPdf(c)))],
      },
      fontSize: 8,
      layout: {
        ...rejillaPdf(0.5, REJILLA, [4, 3]),
        fillColor: (fila: number) => (fila === 0 ? TITULO : fila % 2 === 0 ? SOMBREADO : null),
      },
    };
  }

  /** "INGRESO" is "Ingreso", "RETIRO" and "GASTO" are "Egreso", "VENTA" is "Venta"; others as received. */
  static _tipoLegible(tipo: string): string {
    switch (tipo.toUpperCase()) {
      case 'INGRESO':
        return 'Ingreso';
      case 'RETIRO':
      case 'GASTO':
        return 'Egreso';
      case 'VENTA':
        return 'Venta';
      default:
        return tipo;
    }
  }

  /** The user's display name; an e-mail address shows its part before the at sign; "-" when empty. */
  static _usuario(texto: string): string {
    const visible = usuarioVisible(texto);
    if (visible === '') return '-';
    const arroba = visible.indexOf('@');
    return arroba > 0 ? visible.slice(0, arroba) : visible;
  }

  static _hora(momento: Date | null): string {
    return momento === null ? '-' : `${dos(momento.getHours())}:${dos(momento.getMinutes())}`;
  }

  static _fechaHora(momento: Date | null): string {
    return momento === null ? '-' : fechaTicket(momento);
  }
}

function firma(leyenda: string): Column {
  return {
    stack: [
      { canvas: [{ type: 'line', x1: 0, y1: 0.5, x2: 150, y2: 0.5, lineWidth: 1, lineColor: GRIS }] },
      espacio(3),
      { text: leyenda, fontSize: 8, color: GRIS_MEDIO, alignment: 'center' },
    ],
    width: 150,
  };
}
