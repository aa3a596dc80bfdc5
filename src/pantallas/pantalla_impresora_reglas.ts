// Rules of the printer settings screen as plain functions: summaries, field reading and the save check.
import type { DispositivoBluetooth } from '../plataforma/enlace_bluetooth';
import type { ImpresoraConfig } from '../servicios/impresora_config';
import { ImpresoraServicio } from '../servicios/impresora_servicio';

export const PUERTO_POR_DEFECTO = 9100;

/** The trimmed text as a whole number, or null when it is not one. */
export function leerPuerto(texto: string): number | null {
  const t = texto.trim();
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : null;
}

/** "Configurada · puerto 9100" once an IP is set, else "Sin configurar". */
export function subtituloRed(config: ImpresoraConfig): string {
  return config.ip.trim() !== '' ? `Configurada · puerto ${config.puerto}` : 'Sin configurar';
}

/** "80 mm · corte activo" or "58 mm · sin corte". */
export function resumenPapel(config: ImpresoraConfig): string {
  return `${config.anchoMm} mm · ${config.cortar ? 'corte activo' : 'sin corte'}`;
}

export function resumenAvanzado(config: ImpresoraConfig): string {
  return config.simulacion ? 'Modo simulación activo' : 'Sin opciones activas';
}

/** Why the settings cannot be saved as typed, or null. Only a WiFi printer without simulation needs them. */
export function avisoAlGuardar(config: ImpresoraConfig, ip: string, puerto: number): string | null {
  if (config.modo !== 'wifi' || config.simulacion) return null;
  if (ip === '') return 'Escribe la IP de la impresora.';
  if (puerto < 1 || puerto > 65535) return 'El puerto debe estar entre 1 y 65535 (normalmente 9100).';
  return null;
}

/** Printing on, no printer and no simulation: nothing would print. */
export const sinDestino = (config: ImpresoraConfig): boolean => config.habilitada && !config.seleccionada && !config.simulacion;

/** The devices the picker lists: all, or those whose name does not look like an audio device. */
export function dispositivosVisibles(dispositivos: readonly DispositivoBluetooth[], mostrarTodos: boolean): DispositivoBluetooth[] {
  return mostrarTodos ? [...dispositivos] : dispositivos.filter((d) => !ImpresoraServicio.pareceAudio(d.nombre));
}

/** What the picker says when its list is empty. */
export function textoSinDispositivos(totalPareados: number): string {
  return totalPareados === 0
    ? 'No hay dispositivos emparejados. Empareja la impresora en los ajustes de Bluetooth del teléfono y vuelve a intentarlo.'
    : 'No se encontraron impresoras. Activa "Mostrar todos" para ver los demás dispositivos.';
}
