// The two bottom sheets of the registration catalogue and the line editor: the size picker and the
// personalisation sheet (modifiers, quantity, note). Each answers through the navigator.
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { Theme } from '@mui/material/styles';
import AddIcon from '@mui/icons-material/Add';
import CloseIcon from '@mui/icons-material/Close';
import RemoveIcon from '@mui/icons-material/Remove';
import { formatoCOP } from '../config/formato';
import { TemaCtx, conOpacidad, useTemaCtx } from '../config/tema';
import type { Modificador, VarianteProducto } from '../modelos/producto';
import { rutaHoja, useNavegador, type ControladorNavegador } from '../plataforma/navegador';
import {
  claveVariante,
  configPersonalizada,
  etiquetaConfirmar,
  marcasIniciales,
  textoModificadorOfrecido,
  varianteDeClave,
  type ConfigPersonalizada,
} from './registro_catalogo';
import type { ModSeleccion } from './registro_carrito';

/**
 * A function of the theme because it is used outside any component, where the theme hook is not
 * available. Both sheets share it, so their paper looks the same.
 */
const papelHoja = (t: Theme) => ({
  bgcolor: TemaCtx.de(t).superficieElevada,
  borderTopLeftRadius: 22,
  borderTopRightRadius: 22,
});

/** The chosen size, or nothing when the sheet is closed without a choice. */
export function elegirVariante(
  nav: ControladorNavegador,
  nombre: string,
  varianteId: string | null,
  variantes: readonly VarianteProducto[],
): Promise<VarianteProducto | undefined> {
  // The promise settles with what the sheet hands to `nav.pop`; the type argument on the route
  // ties that value to the return type.
  return nav.push(
    rutaHoja<VarianteProducto>(() => <HojaTamano nombre={nombre} inicial={varianteId} variantes={variantes} />, {
      sxPapel: papelHoja,
      etiqueta: 'Elige el tamaño',
    }),
  );
}

/**
 * Keeps the chosen size as a string key, because radio buttons compare strings, and turns it back
 * into the variant only on confirming. Tapping a size just marks it; the sheet answers when
 * "Continuar" is pressed.
 */
function HojaTamano({ nombre, inicial, variantes }: { nombre: string; inicial: string | null; variantes: readonly VarianteProducto[] }) {
  const nav = useNavegador();
  const c = useTemaCtx();
  // Starts from the size already on the line, if there is one. Null means no choice yet and keeps
  // the button disabled.
  const [clave, setClave] = useState<string | null>(inicial);
  // The group receives '' in place of null so that it is controlled from the first drawing; React
  // would otherwise warn when the first choice arrives. On confirming, a key with no matching
  // variant becomes undefined, the same answer as closing without a choice.
  return (
    <Box sx={{ px: 2.5, pt: 2.5, pb: 3 }}>
      <Typography sx={{ fontWeight: 700, fontSize: 17 }}>{nombre}</Typography>
      <Typography sx={{ color: c.textoSuave, fontSize: 13, mb: 1 }}>Elige el tamaño</Typography>
      <RadioGroup aria-label="Tamaño" value={clave ?? ''} onChange={(_, v) => setClave(v)}>
        {variantes.map((v) => (
          <FormControlLabel
            key={claveVariante(v)}
            value={claveVariante(v)}
            control={<Radio sx={{ color: c.textoSuave, '&.Mui-checked': { color: c.acento } }} />}
            sx={{ mx: 0, py: 0.25, '& .MuiFormControlLabel-label': { flex: 1 } }}
            label={
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
                <Typography sx={{ flex: 1, fontSize: 14 }}>{v.nombre}</Typography>
                <Typography sx={{ fontWeight: 700, color: c.acento, fontSize: 14 }}>{formatoCOP(v.precio)}</Typography>
              </Box>
            }
          />
        ))}
      </RadioGroup>
      <Button
        fullWidth
        variant="contained"
        disableElevation
        disabled={clave === null}
        onClick={() => nav.pop(varianteDeClave(variantes, clave) ?? undefined)}
        sx={{ mt: 2, height: 46, borderRadius: 3, fontWeight: 700 }}
      >
        Continuar
      </Button>
    </Box>
  );
}

/**
 * Starting values for a line being edited. Each one may be left out, and the sheet then starts
 * with no selection, an empty note and one unit.
 */
export interface OpcionesPersonalizacion {
  /**
   * Matched against the offered modifiers to decide which boxes start ticked.
   */
  seleccionInicial?: readonly ModSeleccion[];
  observacionInicial?: string;
  /**
   * Values under 1 are raised to 1 when the sheet opens.
   */
  cantidadInicial?: number;
}

/** The sheet's choices, or nothing when it is closed without confirming. */
export function abrirPersonalizacion(
  nav: ControladorNavegador,
  modificadores: readonly Modificador[],
  nombre: string,
  precio: number,
  opciones: OpcionesPersonalizacion = {},
): Promise<ConfigPersonalizada | undefined> {
  // The options are spread as props, so a field left undefined falls back to the defaults in the
  // sheet's parameters. `alturaMaxima: 1` is set here and not for the size sheet, since this
  // content can be much longer and scrolls.
  return nav.push(
    rutaHoja<ConfigPersonalizada>(
      () => <HojaPersonalizacion modificadores={modificadores} nombre={nombre} precio={precio} {...opciones} />,
      { sxPapel: papelHoja, alturaMaxima: 1, etiqueta: `Personalizar ${nombre}` },
    ),
  );
}

/**
 * Marks, quantity and note are a draft held only here: the caller sees nothing until the confirm
 * button pops the built configuration. The close button pops without a value, which discards the
 * draft.
 */
function HojaPersonalizacion({
  modificadores,
  nombre,
  precio,
  seleccionInicial = [],
  observacionInicial = '',
  cantidadInicial = 1,
}: OpcionesPersonalizacion & { modificadores: readonly Modificador[]; nombre: string; precio: number }) {
  const nav = useNavegador();
  const c = useTemaCtx();
  // One flag per modifier, matched by position: `marcas[1]` belongs to `modificadores[1]`. The
  // list must therefore keep its order while the sheet is open. A toggle builds a new array with
  // only that position flipped, so React sees the change.
  const [marcas, setMarcas] = useState(() => marcasIniciales(modificadores, seleccionInicial));
  // The quantity never drops under 1: an initial 0 or -3 opens as 1, and the minus button at 1
  // gives max(1, 0) = 1. There is no upper limit here.
  const [cantidad, setCantidad] = useState(Math.max(1, cantidadInicial));
  // Kept exactly as typed and handed over untouched to `configPersonalizada`.
  const [nota, setNota] = useState(observacionInicial);
  // Shared by the minus and plus buttons so the two boxes stay the same size.
  const cajaCantidad = {
    width: 36,
    height: 36,
    borderRadius: 2.5,
    border: `1px solid ${c.borde}`,
    color: c.acento,
  };
  // The confirm label and the confirmed result are computed from the same marks and quantity, so
  // the button follows every change before it is pressed. The note affects only the result.
  return (
    <Box sx={{ px: 2.5, pt: 2, pb: 3, overflowY: 'auto' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Typography sx={{ flex: 1, fontWeight: 700, fontSize: 17 }}>{nombre}</Typography>
        <IconButton aria-label="Cerrar" title="Cerrar" onClick={() => nav.pop()} size="small">
          <CloseIcon />
        </IconButton>
      </Box>
      <Typography sx={{ color: c.textoSuave, fontSize: 13, mb: 1 }}>Base: {formatoCOP(precio)}</Typography>
      {modificadores.length === 0 ? (
        <Typography sx={{ color: c.textoSuave, fontSize: 13, py: 1 }}>Sin opciones de personalización</Typography>
      ) : (
        modificadores.map((m, i) => {
          // `extra` adds a "+" badge that is hidden from screen readers, which read only `texto`.
          // The key joins position and name, so two modifiers both called "Queso" become "0:Queso"
          // and "1:Queso" and do not collide.
          const { extra, texto } = textoModificadorOfrecido(m);
          return (
            <FormControlLabel
              key={`${i}:${m.nombre}`}
              sx={{ display: 'flex', mx: 0 }}
              control={
                <Checkbox
                  checked={marcas[i] ?? false}
                  onChange={() => setMarcas((ms) => ms.map((x, j) => (j === i ? !x : x)))}
                  sx={{ '&.Mui-checked': { color: c.acento } }}
                />
              }
              label={
                <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: 0.75, fontSize: 14 }}>
                  {extra && (
                    <Box
                      component="span"
                      aria-hidden
                      sx={{ px: 0.75, borderRadius: 1, bgcolor: c.verdeFondo, color: c.verdeTexto, fontWeight: 700, fontSize: 12 }}
                    >
                      +
                    </Box>
                  )}
                  {texto}
                </Box>
              }
            />
          );
        })
      )}
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, mt: 1.5 }}>
        <Typography sx={{ flex: 1, fontWeight: 600, fontSize: 14 }}>Cantidad</Typography>
        <IconButton aria-label="Quitar una unidad" onClick={() => setCantidad((n) => Math.max(1, n - 1))} sx={cajaCantidad}>
          <RemoveIcon fontSize="small" />
        </IconButton>
        <Typography aria-live="polite" aria-label={`Cantidad ${cantidad}`} sx={{ minWidth: 24, textAlign: 'center', fontWeight: 700 }}>
          {cantidad}
        </Typography>
        <IconButton aria-label="Agregar una unidad" onClick={() => setCantidad((n) => n + 1)} sx={cajaCantidad}>
          <AddIcon fontSize="small" />
        </IconButton>
      </Box>
      <Typography component="label" htmlFor="observacion-item" sx={{ display: 'block', fontWeight: 600, fontSize: 13, mt: 2, mb: 0.75 }}>
        Observación
      </Typography>
      <TextField
        hiddenLabel
        id="observacion-item"
        fullWidth
        multiline
        minRows={1}
        maxRows={3}
        placeholder="ej. sin cebolla, salsa aparte"
        value={nota}
        onChange={(e) => setNota(e.target.value)}
      />
      <Button
        fullWidth
        variant="contained"
        disableElevation
        onClick={() => nav.pop(configPersonalizada(modificadores, marcas, nota, cantidad))}
        sx={{ mt: 2.5, height: 46, borderRadius: 3, fontWeight: 700, boxShadow: `0 6px 16px ${conOpacidad(c.acento, 0.3)}` }}
      >
        {etiquetaConfirmar(precio, modificadores, marcas, cantidad)}
      </Button>
    </Box>
  );
}
