// "/api/settings": the business settings.
import type { Hono } from 'hono';
import type { NucleoDemo } from '../nucleo';
import type { EntornoApp } from '../app';

export function configuracionSemilla(): Record<string, unknown> {
  return {
    deliveryCost: 5000,
    localName: 'Quorvena Cocina de Barrio',
    localAddress: 'Calle 10 # 43-12, El Poblado',
    ciudad: 'Medellín',
  };
}

export function registrarConfiguracion(app: Hono<EntornoApp>, nucleo: NucleoDemo) {
  let ajustes = configuracionSemilla();
  nucleo.agregarModulo({
    reiniciar() {
      ajustes = configuracionSemilla();
    },
  });

  app.get('/api/settings', nucleo.conSesion(), (c) => c.json(ajustes));
}
