// Browser-test build only: hands the page's long-lived objects and its navigator to the Playwright tests.
import { createElement } from 'react';
import { navigatorKey } from '../config/navegador';
import { SolicitudPedidoQr } from '../modelos/solicitud_pedido_qr';
import { PantallaMesas } from '../pantallas/pantalla_mesas';
import { rutaPagina, type ClaveNavegador } from '../plataforma/navegador';
import type { ObjetosApp } from '../proveedores/contexto_proveedores';
import { documentosE2e, type DocumentosE2e } from './documentos_e2e';
import { abrirMuestrario } from './muestrario_e2e';
import { abrirMuestrarioPedidos } from './muestrario_pedidos_e2e';
import { pedidosE2e, type PedidosE2e } from './pedidos_e2e';

export interface ExpuestoE2e {
  objetos: ObjetosApp;
  navegador: ClaveNavegador;
  /** Opens the showcase page of the theme and the shared parts. */
  abrirMuestrario(): void;
  /** Opens the tables board as a workspace tab shows it: the body only, its header drawn inside. */
  abrirMesasComoPestana(): void;
  /** Opens the document and printer screens. */
  documentos: DocumentosE2e;
  /** Opens the order sheets and screens that the boards open. */
  pedidos: PedidosE2e;
  /** Readers of records a test hands to a screen as a route argument. */
  modelos: { SolicitudPedidoQr: typeof SolicitudPedidoQr };
  /** Opens the double's orders as order cards, with the charge dialog and the product picker. */
  abrirMuestrarioPedidos(): void;
}

declare global {
  interface Window {
    __quorvena?: ExpuestoE2e;
  }
}

export function exponer(objetos: ObjetosApp): void {
  window.__quorvena = {
    objetos,
    navegador: navigatorKey,
    abrirMuestrario: () => abrirMuestrario(navigatorKey.actual!),
    abrirMesasComoPestana: () => void navigatorKey.actual!.push(rutaPagina(() => createElement(PantallaMesas, { comoPagina: false }))),
    documentos: documentosE2e(navigatorKey),
    pedidos: pedidosE2e(navigatorKey, objetos.api),
    modelos: { SolicitudPedidoQr },
    abrirMuestrarioPedidos: () => abrirMuestrarioPedidos(navigatorKey.actual!),
  };
}
