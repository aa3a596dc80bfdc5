// An order's documents as PDF previews: the kitchen ticket always, the receipt once the order is delivered or
// paid; share the one on view, or print it on the thermal printer.
import { useCallback, useEffect, useRef, useState, type UIEvent } from 'react';
import Box from '@mui/material/Box';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Typography from '@mui/material/Typography';
import { mostrarAvisoRapido } from '../componentes/dialogos';
import { MarcoPdf } from '../componentes/marco_pdf';
import { VisorDocumento, type EstadoDocumento } from '../componentes/visor_documento';
import { useTemaCtx } from '../config/tema';
import type { Pedido } from '../modelos/pedido';
import { rutaPagina, useMontado, type ControladorNavegador } from '../plataforma/navegador';
import { useObjetosApp } from '../proveedores/contexto_proveedores';
import { ApiServicio } from '../servicios/api_servicio';
import { ImpresoraServicio } from '../servicios/impresora_servicio';
import { PedidoPdf, type TipoDocumentoPedido } from '../servicios/pedido_pdf';

/** What the order card hands over: the order and the business settings as they stand when it opens. */
export interface DatosPdfPedido {
  pedido: Pedido;
  /** The settings' "localName". */
  nombreNegocio: string;
  /** The settings' "localAddress". */
  direccion: string;
  /** The settings' "ciudad". */
  ciudad: string;
}

/** Opens the order's documents as a full page; completes when it closes (it gives no value). */
export async function abrirPdfPedido(navegador: ControladorNavegador, datos: DatosPdfPedido): Promise<void> {
  // The data is captured when the page opens and handed over as props. The await lasts as long as
  // the page stays open.
  await navegador.push(rutaPagina(() => <PantallaPdfPedido {...datos} />));
}

const NOMBRES: Record<TipoDocumentoPedido, string> = { factura: 'Factura', comanda: 'Comanda' };

/** The receipt, then the kitchen ticket, for a delivered or paid order; else the kitchen ticket alone. */
export function tiposOfrecidos(pedido: Pedido): TipoDocumentoPedido[] {
  // The order matters: index 0 is the page shown first, so a delivered or paid order opens on its
  // receipt.
  return pedido.estado === 'entregado' || pedido.estado === 'pagado' ? ['factura', 'comanda'] : ['comanda'];
}

/** The payment pill's text, or null without a method. */
export function textoPago(metodoPago: string): string | null {
  // Trimmed first, so a method of only spaces counts as none. For example, " efectivo " gives
  // "Pago: Efectivo", while "NEQUI", like any other non-cash value, gives "Pago: Transferencia".
  const metodo = metodoPago.trim();
  if (metodo === '') return null;
  return `Pago: ${metodo.toUpperCase() === 'EFECTIVO' ? 'Efectivo' : 'Transferencia'}`;
}

/**
 * Used for both the preview's label and the shared file, so the two cannot differ.
 */
const nombreArchivo = (tipo: TipoDocumentoPedido, pedido: Pedido): string =>
  tipo === 'factura' ? PedidoPdf.nombreFactura(pedido) : PedidoPdf.nombreComanda(pedido);

export function PantallaPdfPedido({ pedido, nombreNegocio, direccion, ciudad }: DatosPdfPedido) {
  const c = useTemaCtx();
  const montado = useMontado();
  const { compartir } = useObjetosApp();
  // The order's state is read once: the screen does not follow later changes of the order.
  const [tipos] = useState(() => tiposOfrecidos(pedido));
  const [indice, setIndice] = useState(0);
  // A type with no entry yet is drawn as still generating.
  const [documentos, setDocumentos] = useState<Partial<Record<TipoDocumentoPedido, EstadoDocumento>>>({});
  // Holds promises rather than bytes, so a share can wait on a build in progress. The promise's
  // identity also tells the current build from one replaced by a retry.
  const construcciones = useRef(new Map<TipoDocumentoPedido, Promise<Uint8Array>>());
  const [compartiendo, setCompartiendo] = useState(false);
  const [imprimiendo, setImprimiendo] = useState(false);
  // The states above redraw the buttons only at the next render; this ref changes at once and
  // stops a second click that arrives before it. Sharing and printing have separate flags, so one
  // can run during the other.
  const ocupado = useRef({ compartiendo: false, imprimiendo: false });
  const paginas = useRef<HTMLDivElement>(null);

  /** The one build of a document, started on its first request. */
  const pdf = useCallback(
    (tipo: TipoDocumentoPedido): Promise<Uint8Array> => {
      // A settled build is returned too, even a failed one: callers get the same rejection again
      // until a retry removes the entry.
      const existente = construcciones.current.get(tipo);
      if (existente) return existente;
      // The builder is called detached from PedidoPdf, so neither function may rely on "this".
      const construir = tipo === 'factura' ? PedidoPdf.construirFactura : PedidoPdf.construirComanda;
      const construccion = construir(pedido, nombreNegocio, direccion, ciudad).then((bytes) => {
        // An empty result is made a failure here, so it shows the retry instead of a blank preview
        // and is never shared.
        if (bytes.length === 0) throw new Error('PDF vacío');
        return bytes;
      });
      construcciones.current.set(tipo, construccion);
      const poner = (estado: EstadoDocumento) => {
        // Results are ignored once the page is gone or another build has taken this one's place.
        // The functional update keeps the other document's state when both finish close together.
        if (montado() && construcciones.current.get(tipo) === construccion) setDocumentos((d) => ({ ...d, [tipo]: estado }));
      };
      // Handling both outcomes here keeps this branch from rejecting; the returned promise still
      // rejects, so callers must catch it.
      construccion.then(
        (bytes) => poner({ fase: 'listo', bytes }),
        () => poner({ fase: 'fallido' }),
      );
      return construccion;
    },
    [pedido, nombreNegocio, direccion, ciudad, montado],
  );

  // Every offered document starts building at once, not when its tab is first shown.
  useEffect(() => {
    // The failure is already recorded in the document's state; the empty catch only prevents an
    // unhandled rejection.
    for (const tipo of tipos) pdf(tipo).catch(() => {});
  });

  const reintentar = (tipo: TipoDocumentoPedido) => {
    // The entry has to be gone before the effect of the next render runs, or the old failed build
    // would be found again and the page would stay on "generating".
    construcciones.current.delete(tipo);
    setDocumentos((d) => ({ ...d, [tipo]: { fase: 'generando' } }));
  };

  // For bytes that were built but could not be displayed. The build itself is kept, so sharing can
  // still send it until a retry replaces it.
  const vistaFallida = (tipo: TipoDocumentoPedido) => setDocumentos((d) => ({ ...d, [tipo]: { fase: 'fallido' } }));

  // While the tab bar scrolls the pages, the positions passed on the way are not a swipe.
  const destino = useRef<number | null>(null);

  const irA = (i: number) => {
    // Selected before the scroll ends, so share and print act on the new tab at once.
    setIndice(i);
    const el = paginas.current;
    // Where elements have no scrollTo, the index changes alone. The target must stay unset then,
    // because no scroll would arrive to clear it and later swipes would be ignored.
    if (!el?.scrollTo) return;
    destino.current = i;
    el.scrollTo({ left: i * el.clientWidth, behavior: 'smooth' });
  };

  const alDeslizar = (e: UIEvent<HTMLDivElement>) => {
    const el = e.currentTarget;
    // Without a layout width the division below would give no usable page number.
    if (el.clientWidth === 0) return;
    // With a width of 400, an offset of 399 rounds to page 1 and is 1 pixel away, so it counts as
    // settled. An offset of 250 also rounds to 1 but is 150 away, so it is still moving and
    // changes nothing.
    const i = Math.round(el.scrollLeft / el.clientWidth);
    const enPagina = Math.abs(el.scrollLeft - i * el.clientWidth) < 2;
    // During a scroll started by a tab, events are swallowed until the target page is reached. The
    // index needs no update then, since it was set when the tab was chosen.
    if (destino.current !== null) {
      if (enPagina && i === destino.current) destino.current = null;
      return;
    }
    // The bounds keep the index inside the offered documents, which the non-null lookups in share
    // and print depend on.
    if (enPagina && i !== indice && i >= 0 && i < tipos.length) setIndice(i);
  };

  const compartirActual = async () => {
    if (ocupado.current.compartiendo) return;
    // Read before the first await, so changing tabs while the build runs does not change which
    // document is shared.
    const tipo = tipos[indice]!;
    ocupado.current.compartiendo = true;
    setCompartiendo(true);
    try {
      // Waits for a build in progress; a failed one throws here and ends in the notice below.
      const bytes = await pdf(tipo);
      await compartir.compartirArchivo(bytes, nombreArchivo(tipo, pedido), 'application/pdf');
    } catch (e) {
      if (montado()) mostrarAvisoRapido(ApiServicio.mensajeDeError(e));
    } finally {
      // The ref is released even if the page has closed, while state is touched only when still
      // mounted.
      ocupado.current.compartiendo = false;
      if (montado()) setCompartiendo(false);
    }
  };

  const imprimirActual = async () => {
    if (ocupado.current.imprimiendo) return;
    const tipo = tipos[indice]!;
    ocupado.current.imprimiendo = true;
    setImprimiendo(true);
    try {
      // The settings' business name goes even when empty: the ticket then carries the builder's own name.
      const servicio = ImpresoraServicio.instance;
      // Printing hands the order itself to the printer service and does not use the PDF bytes, so
      // it works while a preview is still building or has failed.
      if (tipo === 'factura') await servicio.imprimirFactura(pedido, { negocio: nombreNegocio });
      else await servicio.imprimirComanda(pedido, { negocio: nombreNegocio });
      // Reached only when the service's promise resolves. If the page was closed meanwhile, the
      // notice is skipped but the print is not undone.
      if (montado()) mostrarAvisoRapido('Ticket enviado a la impresora', { exito: true });
    } catch (e) {
      if (montado()) mostrarAvisoRapido(ApiServicio.mensajeDeError(e), { advertencia: true });
    } finally {
      ocupado.current.imprimiendo = false;
      if (montado()) setImprimiendo(false);
    }
  };

  // The pill goes with the receipt: an order that offers only the kitchen ticket shows no payment,
  // even if a method is set.
  const pago = tipos.includes('factura') ? textoPago(pedido.metodoPago) : null;

  return (
    <MarcoPdf
      titulo="Vista previa"
      imprimir={{ alPulsar: () => void imprimirActual(), deshabilitado: imprimiendo, girando: imprimiendo }}
      compartir={{
        // The promise can be dropped because the handler catches its own failures and reports them
        // as notices.
        alPulsar: () => void compartirActual(),
        deshabilitado: compartiendo,
        girando: compartiendo,
        texto: compartiendo ? 'Generando...' : 'Compartir',
      }}
    >
      {tipos.length === 1 ? (
        <Box sx={{ bgcolor: c.fondoAcentoSuave, py: '12px', textAlign: 'center' }}>
          <Typography sx={{ fontWeight: 700, color: c.acento }}>{NOMBRES[tipos[0]!]}</Typography>
        </Box>
      ) : (
        <Tabs
          value={indice}
          onChange={(_, i: number) => irA(i)}
          variant="fullWidth"
          textColor="inherit"
          slotProps={{ indicator: { sx: { bgcolor: c.acento } } }}
          sx={{ color: c.acento, borderBottom: `1px solid ${c.borde}` }}
        >
          {tipos.map((tipo, i) => (
            <Tab key={tipo} label={NOMBRES[tipo]} id={`tab-documento-${i}`} aria-controls={`panel-documento-${i}`} sx={{ fontWeight: 700, textTransform: 'none' }} />
          ))}
        </Tabs>
      )}
      {pago && (
        <Box sx={{ px: '16px', pt: '10px' }}>
          <Box
            component="span"
            sx={{ display: 'inline-block', px: '12px', py: '4px', borderRadius: '999px', bgcolor: c.verdeFondo, color: c.verdeTexto, fontWeight: 700, fontSize: 13 }}
          >
            {pago}
          </Box>
        </Box>
      )}
      <Box
        ref={paginas}
        onScroll={alDeslizar}
        tabIndex={tipos.length > 1 ? 0 : -1}
        sx={{
          flex: 1,
          minHeight: 0,
          mt: pago ? '10px' : 0,
          display: 'flex',
          overflowX: tipos.length > 1 ? 'auto' : 'hidden',
          scrollSnapType: 'x mandatory',
          scrollbarWidth: 'none',
          '&::-webkit-scrollbar': { display: 'none' },
        }}
      >
        {tipos.map((tipo, i) => (
          <Box
            key={tipo}
            role={tipos.length > 1 ? 'tabpanel' : undefined}
            id={`panel-documento-${i}`}
            aria-labelledby={tipos.length > 1 ? `tab-documento-${i}` : undefined}
            aria-hidden={i !== indice}
            inert={i !== indice}
            sx={{ flex: '0 0 100%', minWidth: 0, scrollSnapAlign: 'start' }}
          >
            <VisorDocumento
              estado={documentos[tipo] ?? { fase: 'generando' }}
              textoGenerando="Generando PDF..."
              etiqueta={`Vista previa: ${nombreArchivo(tipo, pedido)}`}
              alReintentar={() => reintentar(tipo)}
              alFallarVista={() => vistaFallida(tipo)}
            />
          </Box>
        ))}
      </Box>
    </MarcoPdf>
  );
}
