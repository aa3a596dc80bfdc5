// Seeded staff accounts of the demo restaurant (listed in the README).
import type { Cuenta } from '../nucleo';

export function cuentasSemilla(): Cuenta[] {
  return [
    { id: 1, nombre: 'Laura Gómez', email: 'admin@quorvena.co', password: 'admin123', rol: 'ADMINISTRADOR', telefono: '3001234567', clienteId: 1, activo: true, aceptoLegal: true },
    { id: 2, nombre: 'Carlos Pérez', email: 'mesero@quorvena.co', password: 'mesero123', rol: 'MESERO', telefono: '3109876543', clienteId: 1, activo: true, aceptoLegal: true },
    { id: 3, nombre: 'Andrés Ruiz', email: 'repartidor@quorvena.co', password: 'repartidor123', rol: 'REPARTIDOR', telefono: '3205551234', clienteId: 1, activo: true, aceptoLegal: true },
    // Has not accepted the current legal terms: the legal dialog shows after sign-in.
    { id: 20, nombre: 'Sofía Restrepo', email: 'legal@quorvena.co', password: 'legal123', rol: 'ADMINISTRADOR', telefono: '3154447788', clienteId: 1, activo: true, aceptoLegal: false },
  ];
}
