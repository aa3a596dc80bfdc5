import type { Hono } from 'hono';
import type { NucleoDemo } from '../nucleo';
import type { EntornoApp } from '../app';

export function registrarVersion(_app: Hono<EntornoApp>, _nucleo: NucleoDemo) {}
