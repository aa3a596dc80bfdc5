// The objects of `main` made of fakes, for tests that mount the root or a screen.
import type { ObjetosApp } from '../proveedores/contexto_proveedores';
import { almacenEnMemoria } from '../plataforma/almacen_clave_valor';
import { AlmacenSeguroMemoria } from '../plataforma/almacen_seguro';
import { CicloVidaFalso } from '../plataforma/ciclo_vida';
import { relojSistema } from '../plataforma/reloj';
import { ApiFalsa } from './api_falsa';

export function objetosDePrueba(cambios: Partial<ObjetosApp> = {}): ObjetosApp {
  return {
    api: new ApiFalsa(),
    reloj: relojSistema,
    cicloVida: new CicloVidaFalso(),
    almacen: almacenEnMemoria(),
    almacenSeguro: new AlmacenSeguroMemoria(),
    ...cambios,
  };
}
