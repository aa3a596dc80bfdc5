// Entry point and composition root: builds the objects that live as long as the app, picks the browser
// implementations of the platform pieces, installs the session-expiry reaction and starts the root.
// First: the secure storage's database starts opening while the rest of the code loads.
import { registrosSeguros } from './plataforma/almacen_seguro_temprano';
import '@fontsource/inter/latin-400.css';
import '@fontsource/inter/latin-500.css';
import '@fontsource/inter/latin-600.css';
import '@fontsource/inter/latin-700.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { AlmacenClaveValor, AlmacenCrudoLocal } from './plataforma/almacen_clave_valor';
import { AbridorEnlacesNavegador } from './plataforma/abridor_enlaces';
import { cacheImagenesAlUsar, dialogoImpresionAlUsar } from './plataforma/al_usar';
import { almacenSeguroNavegador } from './plataforma/almacen_seguro_navegador';
import { atestacionNavegador } from './plataforma/atestacion';
import { CicloVidaNavegador } from './plataforma/ciclo_vida';
import { CompartidorNavegador } from './plataforma/compartir';
import { EnlaceBluetoothNavegador } from './plataforma/enlace_bluetooth';
import { EnlaceTcpNavegador } from './plataforma/enlace_tcp';
import { infoPaqueteCompilacion } from './plataforma/info_paquete';
import { NotificacionesNavegador, ReproductorNavegador } from './plataforma/notificaciones_locales';
import { PortapapelesNavegador } from './plataforma/portapapeles';
import { PushNavegador, registrarManejadorSegundoPlano } from './plataforma/push';
import { relojSistema } from './plataforma/reloj';
import { SelectorArchivosNavegador } from './plataforma/selector_archivos';
import { camaraDiferida } from './plataforma/camara_qr';
import { SelectorFotosNavegador } from './plataforma/selector_fotos';
import { AuthProveedor } from './proveedores/auth_proveedor';
import { ConfiguracionProveedor } from './proveedores/configuracion_proveedor';
import { TemaProveedor } from './proveedores/tema_proveedor';
import type { ObjetosApp } from './proveedores/contexto_proveedores';
import { QuorvenaApp, volverAlIngreso } from './quorvena_app';
import { trasPrimeraPantalla } from './pantallas/primera_pantalla';
import { abridorActualizacion } from './componentes/abridor_actualizacion';
import { precargarAvisos } from './componentes/dialogos';
import { precargarCapas } from './plataforma/navegador';
import { navigatorKey } from './config/navegador';
import { ApiServicio } from './servicios/api_servicio';
import { AppCheckServicio } from './servicios/app_check_servicio';
import { AuthServicio } from './servicios/auth_servicio';
import { FcmServicio } from './servicios/fcm_servicio';
import { lectorFuentesApp } from './servicios/fuentes_app';
import { usarLectorFuentes } from './servicios/generador_pdf';
import { impresoraAlUsar } from './servicios/impresora_perezosa';
import { NotificacionServicio } from './servicios/notificacion_servicio';
import { RealtimeServicio } from './servicios/realtime_servicio';

const reloj = relojSistema;
const cicloVida = new CicloVidaNavegador();
const almacen = new AlmacenClaveValor(new AlmacenCrudoLocal());
const almacenSeguro = almacenSeguroNavegador(registrosSeguros);

AppCheckServicio.usar(atestacionNavegador, reloj);
const api = ApiServicio.instancia();

const realtime = new RealtimeServicio(api, reloj, cicloVida);
const push = new PushNavegador();
const notificaciones = new NotificacionServicio(new NotificacionesNavegador({ iconoUrl: '/icons/notificacion-96.png' }), new ReproductorNavegador(), reloj);
const fcm = new FcmServicio(push, notificaciones, realtime, reloj);
const auth = new AuthProveedor(new AuthServicio(api, { almacen: almacenSeguro, push, reloj }), { realtime, fcm });

// The printer service and its ticket code load on first use.
const impresora = impresoraAlUsar({ almacen, bluetooth: new EnlaceBluetoothNavegador(), tcp: new EnlaceTcpNavegador(), reloj });

usarLectorFuentes(lectorFuentesApp);

// Runs inside the backend client's error handling, before the failed call's caller sees the error.
ApiServicio.onSesionExpirada = () => {
  void auth.forzarCierrePorSesionExpirada();
  volverAlIngreso();
};

const tema = new TemaProveedor(almacen);
const configuracion = new ConfiguracionProveedor(api);

const objetos: ObjetosApp = {
  api,
  reloj,
  cicloVida,
  almacen,
  almacenSeguro,
  auth,
  tema,
  configuracion,
  senalPedidos: realtime.pedidos,
  impresora,
  imagenes: cacheImagenesAlUsar(reloj),
  enlaces: new AbridorEnlacesNavegador(),
  fotos: new SelectorFotosNavegador(),
  compartir: new CompartidorNavegador(),
  dialogoImpresion: dialogoImpresionAlUsar(),
  portapapeles: new PortapapelesNavegador(),
  inicio: {
    push,
    registrarManejadorSegundoPlano: () => registrarManejadorSegundoPlano(),
    atestacion: AppCheckServicio,
    notificaciones,
    fcm,
    realtime,
  },
  archivos: new SelectorArchivosNavegador(),
  camara: camaraDiferida(() => import('./plataforma/camara_qr_navegador').then((m) => new m.CamaraQrNavegador())),
};

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <QuorvenaApp objetos={objetos} />
  </StrictMode>,
);

// Until the stored choices are read the app shows the default accent in light mode.
void tema.cargar();

// The updater's first check is 6 s away: its code, and the digest's, load once the first screen past the
// splash is up, at the next idle moment.
trasPrimeraPantalla(() => void Promise.all([
  import('./servicios/actualizador_servicio'),
  import('./plataforma/instalador'),
  import('./plataforma/sistema_archivos'),
]).then(([{ ActualizadorServicio }, { InstaladorNavegador }, { SistemaArchivosOpfs }]) => {
  ActualizadorServicio.configurar(
    new ActualizadorServicio({
      baseUrl: api.baseUrl,
      almacen,
      reloj,
      cicloVida,
      instalador: new InstaladorNavegador(),
      archivos: new SistemaArchivosOpfs(),
      infoPaquete: infoPaqueteCompilacion,
    }),
  );
  ActualizadorServicio.instance.abridor = abridorActualizacion(navigatorKey, ActualizadorServicio.instance);
  void ActualizadorServicio.instance.iniciar();
}));
// Dialogs, sheets and notices load once the first screen is up, ahead of their first use (a failed load is
// tried again then).
trasPrimeraPantalla(() => void Promise.all([precargarCapas(), precargarAvisos()]).catch(() => {}));
// The order cards' fonts are set up ahead of a board's first draw.
trasPrimeraPantalla(() => void import('./componentes/tarjeta_pedido').then((m) => m.prepararTarjetas()).catch(() => {}));
void registrarManejadorSegundoPlano();

// Only the browser-test and benchmark builds (`--mode e2e`, `--mode bench`) carry this; production builds drop it.
if (import.meta.env.MODE === 'e2e' || import.meta.env.MODE === 'bench') void import('./pruebas/expuesto_e2e').then((m) => m.exponer(objetos));
