/*
 * Runs the connection card's rule through its outcomes in order of precedence: checking, failed,
 * connected, configured and not set up. Rows that set more than one input show which one wins.
 */
import { describe, expect, it } from 'vitest';
import { EstadoWhatsapp } from '../servicios/whatsapp_servicio';
import { vistaWhatsapp } from './tarjeta_whatsapp_reglas';

/**
 * Builds states through the same backend reader the type offers, from partial maps, so the cases
 * also cover how absent fields are read and how a numeric numero becomes the text '5730011'.
 */
const estado = (m: Record<string, unknown>) => EstadoWhatsapp.desdeBackend(m);

describe('vistaWhatsapp', () => {
  it.each<[string, boolean, string | null, EstadoWhatsapp | null, string, string, string]>([
    ['checking', true, null, null, 'WhatsApp Business', 'Verificando conexión con Meta…', 'neutro'],
    ['a failed check hides the last state', false, 'Sin conexión a internet', estado({ conectado: true }), 'No se pudo verificar', 'Sin conexión a internet', 'rojo'],
    ['connected without number or name', false, null, estado({ conectado: true }), 'Conectado', 'Número activo en la API de WhatsApp', 'verde'],
    ['connected comes before configured', false, null, estado({ conectado: true, configurado: false, numero: 5730011, nombre: 'Mi local' }), 'Conectado', '5730011 · Mi local', 'verde'],
    ['configured, not connected, with a reason', false, null, estado({ configurado: true, conectado: false, motivo: 'Token vencido' }), 'Sin conexión', 'Token vencido', 'rojo'],
    ['configured, not connected', false, null, estado({ configurado: true }), 'Sin conexión', 'El número no está operativo en la API de WhatsApp.', 'rojo'],
    ['nothing set up', false, null, estado({}), 'Sin configurar', 'Este restaurante no tiene número de WhatsApp Business.', 'neutro'],
    ['nothing read', false, null, null, 'Sin configurar', 'Este restaurante no tiene número de WhatsApp Business.', 'neutro'],
  ])('%s', (_caso, cargando, error, leido, linea, detalle, tono) => {
    // toMatchObject compares just the listed fields, so the icon isn't checked here.
    expect(vistaWhatsapp(cargando, error, leido)).toMatchObject({ estado: linea, detalle, tono });
  });
});
