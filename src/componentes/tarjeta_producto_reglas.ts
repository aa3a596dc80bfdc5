// Texts of the product card.
import { formatoCOP } from '../config/formato';
import type { Producto } from '../modelos/producto';

/** "Desde $ 8.000,00" for a product sold in sizes, else the price alone. */
export const precioTarjeta = (p: Producto): string => (p.tieneVariantes ? `Desde ${formatoCOP(p.precio)}` : formatoCOP(p.precio));
