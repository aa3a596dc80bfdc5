// The cash-close report of one closed register session as a PDF preview; print it through the system print
// dialog or share it.
import { useEffect, useRef, useState } from 'react';
import { mostrarAvisoRapido } from '../componentes/dialogos';
import { MarcoPdf } from '../componentes/marco_pdf';
import { VisorDocumento, type EstadoDocumento } from '../componentes/visor_documento';
import type { CajaReporte } from '../modelos/caja';
import { rutaPagina, useMontado, type ControladorNavegador } from '../plataforma/navegador';
import { useObjetosApp } from '../proveedores/contexto_proveedores';
import { ApiServicio } from '../servicios/api_servicio';
import { CajaPdf } from '../servicios/caja_pdf';

/** Opens the report of a past close as a full page; completes when it closes (it gives no value). */
export async function abrirPdfCierre(navegador: ControladorNavegador, reporte: CajaReporte): Promise<void> {
  await navegador.push(rutaPagina(() => <PantallaPdfCierre reporte={reporte} />));
}

export function PantallaPdfCierre({ reporte }: { reporte: CajaReporte }) {
  const montado = useMontado();
  const { compartir, dialogoImpresion } = useObjetosApp();
  const construccion = useRef<Promise<Uint8Array> | null>(null);
  const [estado, setEstado] = useState<EstadoDocumento>({ fase: 'generando' });
  const [ocupado, setOcupado] = useState(false);
  const ocupadoAhora = useRef(false);
  const nombre = CajaPdf.nombreArchivo(reporte);

  /** The current build; a new one starts when there is none (on opening and after a retry). */
  const pdf = (): Promise<Uint8Array> => {
    if (construccion.current) return construccion.current;
    const actual = CajaPdf.construir(reporte).then((bytes) => {
      if (bytes.length === 0) throw new Error('PDF vacío');
      return bytes;
    });
    construccion.current = actual;
    actual.then(
      (bytes) => montado() && construccion.current === actual && setEstado({ fase: 'listo', bytes }),
      () => montado() && construccion.current === actual && setEstado({ fase: 'fallido' }),
    );
    return actual;
  };

  useEffect(() => {
    pdf().catch(() => {});
  });

  const reintentar = () => {
    construccion.current = null;
    setEstado({ fase: 'generando' });
  };

  /** Print and share share one busy flag: while either runs, both buttons wait. */
  const conBytes = async (accion: (bytes: Uint8Array) => Promise<void>) => {
    if (ocupadoAhora.current) return;
    ocupadoAhora.current = true;
    setOcupado(true);
    try {
      await accion(await pdf());
    } catch (e) {
      if (montado()) mostrarAvisoRapido(ApiServicio.mensajeDeError(e));
    } finally {
      ocupadoAhora.current = false;
      if (montado()) setOcupado(false);
    }
  };

  const imprimir = () => conBytes((bytes) => dialogoImpresion.imprimirPdf(bytes, nombre));
  const compartirPdf = () => conBytes((bytes) => compartir.compartirArchivo(bytes, nombre, 'application/pdf'));

  return (
    <MarcoPdf
      titulo="Vista previa del cierre"
      imprimir={{ alPulsar: () => void imprimir(), deshabilitado: ocupado, girando: false }}
      compartir={{ alPulsar: () => void compartirPdf(), deshabilitado: ocupado, girando: ocupado }}
    >
      <VisorDocumento
        estado={estado}
        textoGenerando="Generando PDF…"
        etiqueta={`Vista previa: ${nombre}`}
        alReintentar={reintentar}
        alFallarVista={() => setEstado({ fase: 'fallido' })}
      />
    </MarcoPdf>
  );
}
