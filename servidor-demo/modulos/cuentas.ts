// Seeded staff accounts of the demo restaurant and of a second business (listed in the README).
import type { Cuenta } from '../nucleo';

/** The demo restaurant. */
export const NEGOCIO_PRINCIPAL = 1;
/** Another business on the same backend: its members never see the restaurant's orders, nor it theirs. */
export const OTRO_NEGOCIO = 2;

export function cuentasSemilla(): Cuenta[] {
  return [
    { id: 1, nombre: 'Laura Gómez', email: 'admin@quorvena.co', password: 'admin123', rol: 'ADMINISTRADOR', telefono: '3001234567', clienteId: 1, activo: true, aceptoLegal: true },
    { id: 2, nombre: 'Carlos Pérez', email: 'mesero@quorvena.co', password: 'mesero123', rol: 'MESERO', telefono: '3109876543', clienteId: 1, activo: true, aceptoLegal: true },
    { id: 3, nombre: 'Andrés Ruiz', email: 'repartidor@quorvena.co', password: 'repartidor123', rol: 'REPARTIDOR', telefono: '3205551234', clienteId: 1, activo: true, aceptoLegal: true },
    // Created by an administrator with a temporary password: must change it after signing in.
    { id: 11, nombre: 'Valentina Mora', email: 'nuevo@quorvena.co', password: 'temporal123', rol: 'MESERO', telefono: '3117778899', clienteId: 1, activo: true, debeCambiarContrasena: true, aceptoLegal: true },
    // Activation e-mail not yet confirmed: signing in answers 403.
    { id: 12, nombre: 'Julián Castro', email: 'pendiente@quorvena.co', password: 'pendiente123', rol: 'MESERO', telefono: '3126665544', clienteId: 1, activo: true, activacionPendiente: true, aceptoLegal: true },
    // Seeded with a session open on another device (modulos/auth.ts): a plain sign-in answers 409, a forced one ends it.
    { id: 13, nombre: 'Mariana Ortiz', email: 'ocupado@quorvena.co', password: 'ocupado123', rol: 'REPARTIDOR', telefono: '3138884411', clienteId: 1, activo: true, aceptoLegal: true },
    // Has not accepted the current legal terms: the legal dialog shows after sign-in.
    { id: 20, nombre: 'Sofía Restrepo', email: 'legal@quorvena.co', password: 'legal123', rol: 'ADMINISTRADOR', telefono: '3154447788', clienteId: 1, activo: true, aceptoLegal: false },
    // The other business: its own orders, tables, requests, cash register, sales and staff.
    { id: 31, nombre: 'Diana Cárdenas', email: 'admin@fondaelpuente.co', password: 'puente123', rol: 'ADMINISTRADOR', telefono: '3161112233', clienteId: 2, activo: true, aceptoLegal: true },
    { id: 32, nombre: 'Jorge Salazar', email: 'mesero@fondaelpuente.co', password: 'puente123', rol: 'MESERO', telefono: '3162223344', clienteId: 2, activo: true, aceptoLegal: true },
    { id: 33, nombre: 'Felipe Ríos', email: 'repartidor@fondaelpuente.co', password: 'puente123', rol: 'REPARTIDOR', telefono: '3163334455', clienteId: 2, activo: true, aceptoLegal: true },
  ];
}
