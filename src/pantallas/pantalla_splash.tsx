// The first page: the logo on the accent's gradient while the start-up sequence runs, then one
// replacement by the login page or the user's workspace. index.html draws the same picture before any
// script has run (see the class names below), so taking over shows no flash.
import { useLayoutEffect, useRef } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import logoTransparente from '../../assets/img/quorvena-logo-transp.png';
import { haciaNegro, useTemaCtx } from '../config/tema';
import { useNavegador, useMontado, useRuta } from '../plataforma/navegador';
import { useObjetosApp } from '../proveedores/contexto_objetos';
import { LegalServicio } from '../servicios/legal_servicio';
import { abrirCambioContrasena, abrirDialogoLegalPerezoso } from './aperturas_inicio';
import { marcarPrimeraPantalla } from './primera_pantalla';
import { ejecutarInicio } from './secuencia_inicio';

export function PantallaSplash() {
  const objetos = useObjetosApp();
  const nav = useNavegador();
  const ruta = useRuta();
  const mostrada = useMontado();
  const t = useTemaCtx();
  const iniciado = useRef(false);

  // Started as the splash mounts, before its first paint: the stored session is read while the page paints.
  useLayoutEffect(() => {
    // StrictMode mounts twice in development; the sequence runs once per splash.
    if (iniciado.current) return;
    iniciado.current = true;
    void ejecutarInicio(
      {
        reloj: objetos.reloj,
        api: objetos.api,
        auth: objetos.auth,
        servicios: objetos.inicio,
        configuracion: objetos.configuracion,
        legal: new LegalServicio(objetos.api),
      },
      {
        mostrada,
        cambiarContrasena: () => {
          marcarPrimeraPantalla();
          return abrirCambioContrasena(nav);
        },
        aceptarLegal: (version) => {
          marcarPrimeraPantalla();
          return abrirDialogoLegalPerezoso(nav, objetos, version);
        },
        reemplazar: (nombre) => {
          void nav.replaceNamed(ruta, nombre);
          marcarPrimeraPantalla();
        },
      },
    ).finally(marcarPrimeraPantalla);
  }, [objetos, nav, ruta, mostrada]);

  return (
    <Box
      className="quorvena-splash"
      sx={{
        minHeight: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        background: `linear-gradient(to bottom right, ${t.acento}, ${haciaNegro(t.acento, 0.28)})`,
      }}
    >
      <Box
        sx={{
          bgcolor: '#ffffff',
          borderRadius: '32px',
          p: '22px',
          boxShadow: '0px 12px 30px rgba(0, 0, 0, 0.18)',
          display: 'flex',
        }}
      >
        <Box component="img" src={logoTransparente} alt="" sx={{ width: 110, height: 110, objectFit: 'contain' }} />
      </Box>
      <Typography
        component="h1"
        sx={{ mt: '28px', color: '#ffffff', fontSize: 30, fontWeight: 700, letterSpacing: '0.5px', lineHeight: 1.2 }}
      >
        Quorvena
      </Typography>
      <CircularProgress
        aria-label="Cargando"
        size={28}
        thickness={(2.5 / 28) * 44}
        sx={{ mt: '28px', color: '#ffffff' }}
      />
    </Box>
  );
}
