// Every endpoint family of the double, registered in one place.
import type { Hono } from 'hono';
import type { NucleoDemo } from '../nucleo';
import type { EntornoApp } from '../app';
import { registrarAuth } from './auth';
import { registrarFcm } from './fcm';
import { registrarConfiguracion } from './configuracion';
import { registrarLegalWhatsapp } from './legal_whatsapp';
import { registrarMenu } from './menu';
import { registrarPedidos } from './pedidos';
import { registrarMesas } from './mesas';
import { registrarSolicitudes } from './solicitudes';
import { registrarRepartidor } from './repartidor';
import { registrarCaja } from './caja';
import { registrarVentas } from './ventas';
import { registrarEquipo } from './equipo';
import { registrarVersion } from './version';

export function registrarModulos(app: Hono<EntornoApp>, nucleo: NucleoDemo) {
  // Accounts first: every other family's seed may refer to them; the menu before the orders that re-price from it.
  registrarAuth(app, nucleo);
  registrarFcm(app, nucleo);
  registrarConfiguracion(app, nucleo);
  registrarLegalWhatsapp(app, nucleo);
  registrarMenu(app, nucleo);
  registrarPedidos(app, nucleo);
  registrarMesas(app, nucleo);
  registrarSolicitudes(app, nucleo);
  registrarRepartidor(app, nucleo);
  registrarCaja(app, nucleo);
  registrarVentas(app, nucleo);
  registrarEquipo(app, nucleo);
  registrarVersion(app, nucleo);
}
