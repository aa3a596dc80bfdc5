// The charge dialog: what was consumed, the amount due, cash or transfer, and for cash the change.
import { useId, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogContent from '@mui/material/DialogContent';
import IconButton from '@mui/material/IconButton';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import AccountBalanceIcon from '@mui/icons-material/AccountBalance';
import CheckIcon from '@mui/icons-material/Check';
import CloseIcon from '@mui/icons-material/Close';
import PaymentsIcon from '@mui/icons-material/Payments';
import PointOfSaleIcon from '@mui/icons-material/PointOfSale';
import { formatoCOP } from '../config/formato';
import { useTemaCtx } from '../config/tema';
import type { Pedido } from '../modelos/pedido';
import { rutaDialogo, useNavegador, type ControladorNavegador } from '../plataforma/navegador';
import { CampoDinero } from './campo_dinero';
import {
  cambio,
  lineasConsumidas,
  metodoInicialDe,
  montoRecibido,
  puedeConfirmar,
  resultadoCobro,
  totalAPagar,
  type MetodoCobro,
  type ResultadoCobro,
} from './dialogo_cobro_reglas';

export type { MetodoCobro, ResultadoCobro } from './dialogo_cobro_reglas';

/**
 * A field left out takes its default in `mostrarDialogoCobro`. An empty `metodoInicial` is not
 * replaced by the default, but it starts on cash all the same.
 */
export interface OpcionesCobro {
  /** Default "Cobrar pedido". */
  titulo?: string;
  /** The method proposed; only a text that upper-cases to "TRANSFERENCIA" starts on transfer. */
  metodoInicial?: string;
}

/**
 * Opens the charge dialog over the current screen. Completes with the result on "Registrar cobro", or with
 * undefined when it is closed any other way (close icon, "Cancelar", Escape, back). A tap outside does nothing.
 */
export function mostrarDialogoCobro(
  navegador: ControladorNavegador,
  pedido: Pedido,
  { titulo = 'Cobrar pedido', metodoInicial = 'EFECTIVO' }: OpcionesCobro = {},
): Promise<ResultadoCobro | undefined> {
  // The promise from `push` completes with whatever the dialog passes to `pop`, so a bare `pop()`
  // yields undefined. `ID_TITULO` is declared further down, which works because it is read only
  // when this function runs. A dialog that starts on transfer has no input, so the focus step
  // finds nothing and is skipped.
  return navegador.push(
    rutaDialogo<ResultadoCobro>(() => <DialogoCobro pedido={pedido} titulo={titulo} metodoInicial={metodoInicial} />, {
      descartable: false,
      props: {
        fullWidth: true,
        maxWidth: 'xs',
        'aria-labelledby': ID_TITULO,
        // The dialog is drawn hidden first and opened a frame later, too late for the field's own autofocus.
        slotProps: { transition: { onEntering: (nodo: HTMLElement) => nodo.querySelector<HTMLElement>('input')?.focus() } },
      },
    }),
  );
}

// One charge dialog is open at a time (the dialog is modal), so its title can have a fixed id.
const ID_TITULO = 'dialogo-cobro-titulo';

/**
 * Keeps only the chosen method and the typed text as state; the total, the change and the button's
 * availability are worked out again at each render, so they cannot drift apart. With 28.000 due
 * and "10.000" typed in cash, the row reads "Falta $ 18.000,00" in red and the button is off.
 */
function DialogoCobro({ pedido, titulo, metodoInicial }: { pedido: Pedido; titulo: string; metodoInicial: string }) {
  const navegador = useNavegador();
  const c = useTemaCtx();
  // The proposal is read once, when the dialog mounts; from then on the toggle decides.
  const [metodo, setMetodo] = useState<MetodoCobro>(() => metodoInicialDe(metodoInicial));
  // Kept while the field is hidden, so a switch to transfer and back shows the typed amount again.
  const [recibidoTexto, setRecibidoTexto] = useState('');
  // Links the "MÉTODO DE PAGO" heading to the toggle group as its accessible name.
  const idMetodo = useId();

  // Includes the delivery cost: an order of 25.000 with 3.000 of delivery is charged at 28.000.
  const total = totalAPagar(pedido);
  // The number behind the formatted text, worked out even while transfer hides the field.
  const recibido = montoRecibido(recibidoTexto);
  // Gives the row's text together with `falta`, which picks red for a shortage and green
  // otherwise, the dash of an empty field included.
  const filaCambio = cambio(recibido, total);
  // Cash must cover the total, so an empty field passes only when nothing is due. Transfer passes
  // whatever the field holds, as the amount is then the total itself.
  const habilitado = puedeConfirmar(metodo, recibido, total);
  // Shared by the two small section headings, so they keep the same look.
  const etiqueta = { fontSize: 11, fontWeight: 700, letterSpacing: 0.8, color: c.textoSuave, mb: 0.75 } as const;

  // "Cerrar" and "Cancelar" pop without a value, and only "Registrar cobro" passes a result. That
  // result is built from the typed text and the order, so a transfer returns the 28.000 due even
  // if "10.000" was typed before. The index can serve as key for the consumed lines because they
  // hold no state of their own. Coming back to cash mounts the field again, and its `autofocus`
  // then takes effect because the dialog is already visible.
  return (
    <DialogContent sx={{ p: 2.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25, mb: 2 }}>
        <PointOfSaleIcon sx={{ color: c.acento }} />
        <Typography id={ID_TITULO} component="h2" sx={{ flex: 1, fontSize: 18, fontWeight: 700 }}>
          {titulo}
        </Typography>
        <Tooltip title="Cerrar">
          <IconButton aria-label="Cerrar" size="small" onClick={() => navegador.pop()}>
            <CloseIcon />
          </IconButton>
        </Tooltip>
      </Box>

      <Typography sx={etiqueta}>CONSUMIDO</Typography>
      <Box
        sx={{ border: 1, borderColor: c.borde, borderRadius: 3, maxHeight: 180, overflowY: 'auto', px: 1.5, py: 1, mb: 1.5 }}
      >
        {lineasConsumidas(pedido).map((linea, i) => (
          <Typography key={i} sx={{ fontSize: 13, py: 0.25 }}>
            {linea.cantidad !== null && (
              <Box component="span" sx={{ fontWeight: 700 }}>
                {linea.cantidad}
              </Box>
            )}
            <Box component="span" sx={{ color: c.textoSuave }}>
              {linea.texto}
            </Box>
          </Typography>
        ))}
      </Box>

      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          bgcolor: c.fondoAcentoSuave,
          borderRadius: 3,
          px: 1.75,
          py: 1.5,
          mb: 2,
        }}
      >
        <Typography sx={{ fontWeight: 600 }}>Total a pagar</Typography>
        <Typography sx={{ fontWeight: 800, fontSize: 18, color: c.acento }}>{formatoCOP(total)}</Typography>
      </Box>

      <Typography id={idMetodo} sx={etiqueta}>
        MÉTODO DE PAGO
      </Typography>
      <ToggleButtonGroup
        exclusive
        fullWidth
        size="small"
        value={metodo}
        aria-labelledby={idMetodo}
        onChange={(_e, valor: MetodoCobro | null) => {
          // An exclusive group reports null when the selected button is pressed again; ignoring it
          // keeps one method chosen at all times.
          if (valor !== null) setMetodo(valor);
        }}
        sx={{
          mb: 2,
          '& .MuiToggleButton-root': { textTransform: 'none', gap: 1, fontWeight: 600, borderColor: c.borde },
          '& .MuiToggleButton-root.Mui-selected': { bgcolor: c.fondoAcentoSuave, color: c.acento },
        }}
      >
        <ToggleButton value="EFECTIVO">
          <PaymentsIcon fontSize="small" />
          Efectivo
        </ToggleButton>
        <ToggleButton value="TRANSFERENCIA">
          <AccountBalanceIcon fontSize="small" />
          Transferencia
        </ToggleButton>
      </ToggleButtonGroup>

      {metodo === 'EFECTIVO' && (
        <>
          <CampoDinero
            valor={recibidoTexto}
            onChanged={setRecibidoTexto}
            label="Efectivo recibido"
            moneda="COP"
            autofocus
            textInputAction="done"
          />
          <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', mt: 1.25, mb: 2 }}>
            <Typography sx={{ color: c.textoSuave, fontWeight: 600 }}>Cambio</Typography>
            <Typography
              data-testid="cobro-cambio"
              sx={{ fontWeight: 800, fontSize: 16, color: filaCambio.falta ? c.rojo : c.verde }}
            >
              {filaCambio.texto}
            </Typography>
          </Box>
        </>
      )}

      <Box sx={{ display: 'flex', gap: 1.5 }}>
        <Button variant="outlined" fullWidth onClick={() => navegador.pop()} sx={{ borderRadius: 3, py: 1.25, whiteSpace: 'nowrap' }}>
          Cancelar
        </Button>
        <Button
          variant="contained"
          fullWidth
          disableElevation
          disabled={!habilitado}
          startIcon={<CheckIcon />}
          onClick={() => navegador.pop(resultadoCobro(metodo, recibidoTexto, pedido))}
          sx={{ borderRadius: 3, py: 1.25, px: 1, whiteSpace: 'nowrap', bgcolor: c.acento, color: 'common.white', fontWeight: 700 }}
        >
          Registrar cobro
        </Button>
      </Box>
    </DialogContent>
  );
}
