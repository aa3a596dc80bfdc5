// The card "Historial de caja": the closed register sessions of one month, ten a page, with month and page
// steps; a row opens the report of that close as a PDF. It calls the cash service itself.
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import ChevronRight from '@mui/icons-material/ChevronRight';
import ErrorOutlined from '@mui/icons-material/ErrorOutlined';
import History from '@mui/icons-material/History';
import PictureAsPdf from '@mui/icons-material/PictureAsPdf';
import Refresh from '@mui/icons-material/Refresh';
import { formatoCOP } from '../config/formato';
import { useTemaCtx } from '../config/tema';
import type { CajaHistorial, CajaSesion } from '../modelos/caja';
import { useMontado, useNavegador } from '../plataforma/navegador';
import { useApi } from '../proveedores/contexto_proveedores';
import { ApiServicio } from '../servicios/api_servicio';
import { CajaServicio } from '../servicios/caja_servicio';
import { abrirPdfCierre } from '../pantallas/pantalla_pdf_cierre';
import {
  horaHistorial,
  inicioMes,
  insigniaFecha,
  lineaCuadre,
  moverMes,
  nombreHistorial,
  paginaTras,
  rangoMes,
  textoConteo,
  textoSinCierres,
  tituloMes,
} from '../pantallas/caja_reglas';
import { ConsejoDiferido as Tooltip } from './consejo_diferido';
import { mostrarAvisoRapido } from './dialogos';
import { Esqueleto } from './esqueleto';
import { TextoAjustado } from './texto_ajustado';

/**
 * Lists the closed register sessions of a month page by page and turns a tapped one into a PDF.
 * The month and page in state say what was asked for, while the last accepted answer is held apart
 * from them. Month steps, page steps, refresh and retry all pass through cargar, which raises the
 * loading flag and starts pedir; pedir numbers its request, and just the newest may write state.
 * Reports run beside this, one at a time behind a ref, and the row component merely draws a
 * session and passes on the tap.
 */
export function HistorialCaja() {
  const c = useTemaCtx();
  const api = useApi();
  const nav = useNavegador();
  const montado = useMontado();
  // The initializer function runs once, so the card keeps one service for its whole life instead
  // of building one at each render.
  const [servicio] = useState(() => new CajaServicio(api));
  const [mes, setMes] = useState(() => inicioMes(new Date()));
  // Counted from 0; the label on screen adds 1.
  const [pedida, setPedida] = useState(0);
  // Not cleared when a new load starts or fails, so the count under the title stays until another
  // answer replaces it.
  const [recibida, setRecibida] = useState<CajaHistorial | null>(null);
  const [cargando, setCargando] = useState(true);
  const [error, setError] = useState<string | null>(null);
  // Id of the session whose report is being made; it drives the drawing of the rows, and the ref
  // below it does the locking.
  const [reporte, setReporte] = useState<string | null>(null);
  // Read and written at once. Two taps before the next render would both still see null in the
  // state, and two reports would start.
  const reporteAhora = useRef<string | null>(null);
  // Numbers every load: an answer that is not the latest's (a month left meanwhile) is dropped.
  const secuencia = useRef(0);

  const pedir = async (mesPedido: Date, pagina: number) => {
    // Example: load 1 for May is pending when a step to April starts load 2. When May answers, 1
    // is not 2, so its sessions never appear under April's title.
    const numero = ++secuencia.current;
    const { desde, hasta } = rangoMes(mesPedido);
    try {
      const r = await servicio.historial(desde, hasta, pagina);
      if (!montado() || numero !== secuencia.current) return;
      setRecibida(r);
    } catch (e) {
      // A late failure is dropped like a late answer, or the error of a month already left would
      // cover the current list.
      if (!montado() || numero !== secuencia.current) return;
      setError(ApiServicio.mensajeDeError(e));
    }
    // Reached by the newest load alone, after success or failure. A dropped one has returned
    // earlier and leaves the flag up for the load still under way.
    setCargando(false);
  };

  // Month and page come as arguments because a state value set just before the call is not yet
  // visible in this render's closure.
  const cargar = (mesPedido: Date, pagina: number) => {
    setCargando(true);
    setError(null);
    void pedir(mesPedido, pagina);
  };

  // Month steps pass page 0, since a page number of the old month may not exist in the new one;
  // page steps keep the month.
  const ir = (mesNuevo: Date, pagina: number) => {
    setMes(mesNuevo);
    setPedida(pagina);
    cargar(mesNuevo, pagina);
  };

  // The card starts loading (its flag starts set); later loads come from its controls.
  useEffect(() => {
    // The first answer is awaited: no state is set before it comes.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void pedir(mes, 0);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const cambiarPagina = (paso: number) => {
    // The number of pages is known only from an answer.
    if (!recibida) return;
    // The step counts from the page asked for; null means there is no page to go to, and nothing
    // is loaded.
    const nueva = paginaTras(pedida, paso, recibida.totalPages);
    if (nueva !== null) ir(mes, nueva);
  };

  const generarPdf = async (sesion: CajaSesion) => {
    // One report at a time for the whole card: a tap on another row is ignored too.
    if (reporteAhora.current !== null) return;
    reporteAhora.current = sesion.id;
    setReporte(sesion.id);
    try {
      const r = await servicio.reporte(sesion.id);
      // If the card has gone while the report was being made, no PDF page is opened.
      if (!montado()) return;
      // The lock is released before the PDF opens, so the spinner stands for fetching the report
      // and not for the time the document is on screen.
      reporteAhora.current = null;
      setReporte(null);
      await abrirPdfCierre(nav, r);
    } catch (e) {
      // A failure to open the PDF lands here as well as a failed request.
      if (!montado()) return;
      reporteAhora.current = null;
      setReporte(null);
      // A passing notice leaves the list in place, while a failed load replaces it with the error
      // and a retry button.
      mostrarAvisoRapido(ApiServicio.mensajeDeError(e));
    }
  };

  // The order of the cases matters: the received answer may still be that of an earlier month or
  // page, so loading and error are tested before it.
  let cuerpo;
  if (cargando) {
    cuerpo = (
      <Box aria-busy sx={{ display: 'flex', flexDirection: 'column', gap: '8px', p: '12px 14px' }}>
        {[0, 1, 2].map((i) => (
          <Esqueleto key={i} alto={56} radio={12} />
        ))}
      </Box>
    );
  } else if (error !== null) {
    // The retry repeats the month and page that failed, as both were stored before the load began.
    cuerpo = (
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '6px', p: '16px', textAlign: 'center' }}>
        <ErrorOutlined sx={{ color: c.rojo, fontSize: 28 }} />
        <Box sx={{ color: c.rojo, fontSize: 13 }}>{error}</Box>
        <Button onClick={() => cargar(mes, pedida)} sx={{ fontWeight: 700 }}>
          Reintentar
        </Button>
      </Box>
    );
  } else if (recibida && recibida.sesiones.length > 0) {
    // The page bar needs more than one page. With totalPages 3 and page 2 it reads "Página 3 de
    // 3", and the next step is disabled because 2 + 1 < 3 is false.
    cuerpo = (
      <>
        <Box component="ul" sx={{ listStyle: 'none', m: 0, p: '4px 0' }}>
          {recibida.sesiones.map((s) => (
            <li key={s.id}>
              <FilaCierre sesion={s} enCurso={reporte === s.id} bloqueada={reporte !== null} onTocar={() => void generarPdf(s)} />
            </li>
          ))}
        </Box>
        {recibida.totalPages > 1 && (
          <>
            <Divider />
            <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: '8px', py: '6px' }}>
              <Tooltip title="Página anterior">
                <IconButton size="small" disabled={recibida.page === 0} onClick={() => cambiarPagina(-1)}>
                  <ChevronLeft />
                </IconButton>
              </Tooltip>
              <Box sx={{ fontSize: 13, fontWeight: 600 }}>{`Página ${recibida.page + 1} de ${recibida.totalPages}`}</Box>
              <Tooltip title="Página siguiente">
                <IconButton size="small" disabled={!(recibida.page + 1 < recibida.totalPages)} onClick={() => cambiarPagina(1)}>
                  <ChevronRight />
                </IconButton>
              </Tooltip>
            </Box>
          </>
        )}
      </>
    );
  } else {
    // A loaded month with no sessions ends here; the text is built from the month in state.
    cuerpo = <Box sx={{ p: '20px 16px', textAlign: 'center', fontSize: 13, color: c.textoSuave }}>{textoSinCierres(mes)}</Box>;
  }

  // The month buttons stay enabled while a load runs, so several months can be skipped quickly;
  // the request numbers sort out the answers. Refresh is disabled meanwhile, and its span gives
  // the tooltip an element that still gets pointer events.
  return (
    <Box
      component="section"
      aria-labelledby="historial-caja-titulo"
      sx={{ border: `1px solid ${c.borde}`, borderRadius: '16px', bgcolor: c.superficie, overflow: 'hidden' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px', p: '12px 8px 4px 14px' }}>
        <Box sx={{ width: 36, height: 36, borderRadius: '10px', bgcolor: c.fondoAcentoSuave, color: c.acento, display: 'grid', placeItems: 'center', flexShrink: 0 }}>
          <History sx={{ fontSize: 20 }} />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box component="h2" id="historial-caja-titulo" sx={{ m: 0, fontSize: 15, fontWeight: 700 }}>
            Historial de caja
          </Box>
          <Box sx={{ fontSize: 12, color: c.textoSuave }}>{recibida ? textoConteo(recibida.totalElements) : 'Cierres del mes'}</Box>
        </Box>
        <Tooltip title="Actualizar historial">
          <span>
            <IconButton aria-label="Actualizar historial" disabled={cargando} onClick={() => cargar(mes, pedida)}>
              <Refresh />
            </IconButton>
          </span>
        </Tooltip>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'flex-end', gap: '2px', px: '8px', pb: '4px' }}>
        <Tooltip title="Mes anterior">
          <IconButton size="small" onClick={() => ir(moverMes(mes, -1), 0)}>
            <ChevronLeft />
          </IconButton>
        </Tooltip>
        <Box aria-live="polite" sx={{ fontSize: 13, fontWeight: 600, minWidth: 110, textAlign: 'center' }}>
          {tituloMes(mes)}
        </Box>
        <Tooltip title="Mes siguiente">
          <IconButton size="small" onClick={() => ir(moverMes(mes, 1), 0)}>
            <ChevronRight />
          </IconButton>
        </Tooltip>
      </Box>
      <Divider />
      {cuerpo}
    </Box>
  );
}

/**
 * One session as a button: date badge, hours, names, cash check and amounts. It holds no state;
 * the card decides which row is busy and whether taps count.
 */
function FilaCierre({
  sesion,
  enCurso,
  bloqueada,
  onTocar,
}: {
  sesion: CajaSesion;
  /**
   * True just for the row whose report is being made; it swaps the PDF icon for a spinner.
   */
  enCurso: boolean;
  /**
   * True for every row while any report is being made.
   */
  bloqueada: boolean;
  onTocar: () => void;
}) {
  const c = useTemaCtx();
  const insignia = insigniaFecha(sesion.abiertaEn);
  // Gives a label, a flag that picks green or red, and an amount that may be null, in which case
  // the label stands alone.
  const cuadre = lineaCuadre(sesion);
  return (
    <ButtonBase
      data-cierre={sesion.id}
      aria-disabled={bloqueada || undefined}
      aria-busy={enCurso || undefined}
      onClick={() => {
        // The button is marked with aria-disabled instead of disabled, so it keeps keyboard focus
        // but still receives clicks; this test is what blocks them.
        if (!bloqueada) onTocar();
      }}
      sx={{ width: '100%', display: 'flex', alignItems: 'center', gap: '12px', p: '10px 14px', textAlign: 'left', cursor: bloqueada ? 'default' : 'pointer' }}
    >
      <Box
        sx={{
          width: 44,
          height: 44,
          flexShrink: 0,
          borderRadius: '12px',
          bgcolor: c.fondoAcentoSuave,
          color: c.acento,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          lineHeight: 1.1,
        }}
      >
        <Box sx={{ fontSize: 16, fontWeight: 800 }}>{insignia.dia}</Box>
        {insignia.mes !== '' && <Box sx={{ fontSize: 10, fontWeight: 700 }}>{insignia.mes}</Box>}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ fontSize: 14, fontWeight: 600 }}>{`${horaHistorial(sesion.abiertaEn)} – ${horaHistorial(sesion.cerradaEn)}`}</Box>
        <Box sx={{ fontSize: 12, color: c.textoSuave, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {`Abrió ${nombreHistorial(sesion.abiertaPor)} · Cerró ${nombreHistorial(sesion.cerradaPor)}`}
        </Box>
        {/* A long difference wraps before its amount, never inside it. */}
        <Box sx={{ fontSize: 12, fontWeight: 700, color: cuadre.cuadra ? c.verde : c.rojo }}>
          {cuadre.etiqueta}
          {cuadre.monto !== null && (
            <>
              {' '}
              <span style={{ whiteSpace: 'nowrap' }}>{cuadre.monto}</span>
            </>
          )}
        </Box>
      </Box>
      <Box sx={{ width: 104, flexShrink: 0, textAlign: 'right' }}>
        <TextoAjustado texto={formatoCOP(sesion.efectivoEsperado)} maximo={14} alinear="right" sx={{ fontWeight: 700 }} />
        <TextoAjustado texto={`Contado ${formatoCOP(sesion.efectivoContado)}`} maximo={11} minimo={8} alinear="right" sx={{ color: c.textoSuave }} />
      </Box>
      {enCurso ? (
        <CircularProgress size={20} aria-label="Generando PDF" sx={{ color: c.acento, flexShrink: 0 }} />
      ) : (
        <Tooltip title="Ver PDF del cierre">
          <PictureAsPdf sx={{ color: c.rojo, fontSize: 22, flexShrink: 0 }} />
        </Tooltip>
      )}
    </ButtonBase>
  );
}
