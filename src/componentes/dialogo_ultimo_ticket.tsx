// The last ticket the phone produced: how it ended, when and where to, and its lines, with a copy action.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import CheckCircle from '@mui/icons-material/CheckCircle';
import ContentCopy from '@mui/icons-material/ContentCopy';
import ErrorIcon from '@mui/icons-material/Error';
import Science from '@mui/icons-material/Science';
import { useTemaCtx, type TemaCtx } from '../config/tema';
import { useMontado, useNavegador } from '../plataforma/navegador';
import { useObjetosApp } from '../proveedores/contexto_proveedores';
import { ApiServicio } from '../servicios/api_servicio';
import type { EstadoTicket, TicketGenerado } from '../servicios/impresora_config';
import { fechaTicket } from '../servicios/ticket_escpos';
import { mostrarAvisoRapido, type Icono } from './dialogos';

/**
 * There is no default case: with strict checks, a state added to EstadoTicket fails to compile
 * here until it gets its own badge. The icon is returned as a component, not an element, so that
 * the caller sets its size.
 */
function insignia(c: TemaCtx, estado: EstadoTicket): { texto: string; color: string; fondo: string; icono: Icono } {
  switch (estado) {
    case 'enviado':
      return { texto: 'Enviado a la impresora', color: c.verdeTexto, fondo: c.verdeFondo, icono: CheckCircle };
    // A simulated ticket takes the amber tone, so it can't be mistaken for the green of one sent
    // to the printer.
    case 'simulado':
      return { texto: 'Simulado · no se envió', color: c.ambarTexto, fondo: c.ambarFondo, icono: Science };
    case 'fallido':
      return { texto: 'Falló el envío', color: c.rojo, fondo: c.rojoFondo, icono: ErrorIcon };
  }
}

/** Id of the dialog's title: the dialog route names itself by it. */
export const ID_TITULO_ULTIMO_TICKET = 'titulo-ultimo-ticket';

/**
 * Shows the ticket it is given and changes nothing in it. The detail line appears when the ticket
 * has one. The lines sit in a fixed-width block that keeps their spaces, and so their columns, and
 * that can take keyboard focus to be scrolled beyond its 360 px of height.
 */
export function DialogoUltimoTicket({ ticket }: { ticket: TicketGenerado }) {
  const c = useTemaCtx();
  const navegador = useNavegador();
  const montado = useMontado();
  const { portapapeles } = useObjetosApp();
  // The icon is renamed with a capital because JSX reads a lower-case tag as an HTML element.
  const { texto, color, fondo, icono: IconoEstado } = insignia(c, ticket.estado);
  // Joined once for both the block on screen and the clipboard, so the copy matches what is
  // displayed: two lines "Mesa 4" and "Total" become one text with a line break between them.
  const lineas = ticket.lineas.join('\n');

  // Handles its own failures, which is why the button can call it with void and leave no rejected
  // promise behind.
  const copiar = async () => {
    try {
      // Waits for the clipboard before announcing anything; a refused copy goes to the catch and
      // is not reported as copied.
      await portapapeles.copiarTexto(lineas);
      // The dialog can be closed while the copy is still running, and in that case no notice is
      // shown over the next screen.
      if (montado()) mostrarAvisoRapido('Ticket copiado.', { exito: true });
    } catch (e) {
      // The failure is turned into readable text and shown as a warning, under the same condition
      // as the success.
      if (montado()) mostrarAvisoRapido(ApiServicio.mensajeDeError(e), { advertencia: true });
    }
  };

  return (
    <>
      <DialogTitle id={ID_TITULO_ULTIMO_TICKET} sx={{ fontSize: 17, fontWeight: 700 }}>Último ticket · {ticket.titulo}</DialogTitle>
      <DialogContent sx={{ width: 360, maxWidth: '100%' }}>
        <Box
          sx={{ display: 'inline-flex', alignItems: 'center', gap: '6px', px: '10px', py: '4px', borderRadius: '999px', bgcolor: fondo, color, fontSize: 13, fontWeight: 700 }}
        >
          <IconoEstado sx={{ fontSize: 16 }} />
          {texto}
        </Box>
        <Typography sx={{ mt: '8px', fontSize: 12, color: c.textoSuave }}>
          {fechaTicket(ticket.fecha)} · {ticket.destino}
        </Typography>
        {ticket.detalle && <Typography sx={{ mt: '8px', fontSize: 13, color: c.rojo }}>{ticket.detalle}</Typography>}
        <Box
          component="pre"
          tabIndex={0}
          aria-label="Líneas del ticket"
          sx={{
            mt: '12px',
            mb: 0,
            p: '12px',
            maxHeight: 360,
            overflow: 'auto',
            borderRadius: '12px',
            bgcolor: c.esquema.surfaceContainerHigh,
            fontFamily: 'ui-monospace, "DejaVu Sans Mono", monospace',
            fontSize: 11.5,
            lineHeight: 1.45,
            userSelect: 'text',
            whiteSpace: 'pre',
          }}
        >
          {lineas}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button startIcon={<ContentCopy />} onClick={() => void copiar()}>
          Copiar
        </Button>
        <Button onClick={() => navegador.pop()}>Cerrar</Button>
      </DialogActions>
    </>
  );
}
