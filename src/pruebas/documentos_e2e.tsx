// Browser-test build only: opens the document and printer screens the way their callers do, from records
// the test fetched from the double.
import { CajaReporte } from '../modelos/caja';
import { comoMapa } from '../modelos/lectores_json';
import { Pedido } from '../modelos/pedido';
import type { ClaveNavegador } from '../plataforma/navegador';
import { abrirPantallaImpresora } from '../pantallas/pantalla_impresora';
import { abrirPdfCierre } from '../pantallas/pantalla_pdf_cierre';
import { abrirPdfPedido } from '../pantallas/pantalla_pdf_pedido';

export interface DocumentosE2e {
  /** The order card's document button: the order as the backend sent it and the settings' three texts. */
  pdfPedido(pedido: unknown, nombreNegocio: string, direccion: string, ciudad: string): void;
  /** The cash history's report button: the report as the backend sent it. */
  pdfCierre(reporte: unknown): void;
  /** The settings screen's printer entry. */
  impresora(nombreNegocio: string): void;
}

export function documentosE2e(clave: ClaveNavegador): DocumentosE2e {
  const nav = () => clave.actual!;
  return {
    pdfPedido: (pedido, nombreNegocio, direccion, ciudad) =>
      void abrirPdfPedido(nav(), { pedido: Pedido.desdeBackend(pedido), nombreNegocio, direccion, ciudad }),
    pdfCierre: (reporte) => void abrirPdfCierre(nav(), CajaReporte.desdeBackend(comoMapa(reporte))),
    impresora: (nombreNegocio) => void abrirPantallaImpresora(nav(), nombreNegocio),
  };
}
