// Build settings read once from the Vite environment.

/** Trims a base address and drops its trailing slashes. */
export function normalizarBase(texto: string | null | undefined): string {
  return (texto ?? '').trim().replace(/\/+$/, '');
}

function leerEntorno(): string {
  try {
    const valor: unknown = import.meta.env?.VITE_API_BASE;
    return typeof valor === 'string' ? valor : '';
  } catch {
    return '';
  }
}

/** The backend's base address without a trailing slash; empty means the page's own origin. */
export const baseApi: string = normalizarBase(leerEntorno());

function leerBaseMapas(): string {
  try {
    const valor: unknown = import.meta.env?.VITE_MAPAS_BASE;
    return typeof valor === 'string' && valor.trim() !== '' ? valor : 'https://www.google.com';
  } catch {
    return 'https://www.google.com';
  }
}

/** The public map service whose "/maps/search/" the contact actions open; a build setting. */
export const baseMapas: string = normalizarBase(leerBaseMapas());
