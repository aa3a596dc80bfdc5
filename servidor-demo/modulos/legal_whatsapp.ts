// "/api/legal": acceptance of the privacy policy and terms per account;
// "/api/negocio/whatsapp/conexion": the business's WhatsApp Business connection.
import type { Hono } from 'hono';
import { ADMIN, type NucleoDemo } from '../nucleo';
import type { EntornoApp } from '../app';

export const VERSION_LEGAL = '2.1';

/**
 * Builds a new object on each call, so a reset does not share state with the previous one.
 */
export function whatsappSemilla(): Record<string, unknown> {
  return {
    configurado: true,
    conectado: true,
    numero: '573001112233',
    nombre: 'Quorvena Cocina de Barrio',
    estado: 'CONNECTED',
    calidad: 'GREEN',
    motivo: null,
  };
}

export function registrarLegalWhatsapp(app: Hono<EntornoApp>, nucleo: NucleoDemo) {
  // Acceptance times by account id. They are kept apart from the account's own flag, which
  // accepting does not change.
  let aceptaciones = new Map<number, string>();
  let whatsapp = whatsappSemilla();
  nucleo.agregarModulo({
    reiniciar() {
      aceptaciones = new Map();
      whatsapp = whatsappSemilla();
    },
  });

  app.get('/api/legal/estado', nucleo.conSesion(), (c) => {
    const cuenta = c.get('cuenta');
    // Either source is enough. Account 20 is seeded with false and becomes accepted once it has an
    // entry here; account 1 is accepted from the start, with aceptadoEn null because no time was
    // recorded.
    const aceptado = cuenta.aceptoLegal === true || aceptaciones.has(cuenta.id);
    return c.json({ aceptado, version: VERSION_LEGAL, aceptadoEn: aceptaciones.get(cuenta.id) ?? null });
  });

  app.post('/api/legal/aceptar', nucleo.conSesion(), (c) => {
    const cuenta = c.get('cuenta');
    const cuando = nucleo.ahora().toISOString();
    // Accepting again replaces the earlier time.
    aceptaciones.set(cuenta.id, cuando);
    return c.json({ aceptado: true, version: VERSION_LEGAL, aceptadoEn: cuando });
  });

  app.get('/api/negocio/whatsapp/conexion', nucleo.conSesion(...ADMIN), (c) => c.json(whatsapp));
}
