// The one input for amounts of money in pesos: "$ " before, a currency suffix after, thousands regrouped
// with dots while the user types.
import { useLayoutEffect, useRef } from 'react';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { formatearMonto } from '../config/formato';
import { useTemaCtx } from '../config/tema';

/** Drops every character but digits, "," and "." (typed or pasted), then regroups with `formatearMonto`. */
export function textoMontoEditado(escrito: string): string {
  return formatearMonto(escrito.replace(/[^0-9,.]/g, ''));
}

/** The suffix after the amount: the currency alone once the text has a comma, else ",00" and the currency. */
export function sufijoMonto(texto: string, moneda: string): string {
  if (texto.includes(',')) return moneda;
  return moneda === '' ? ',00' : `,00 ${moneda}`;
}

export interface PropsCampoDinero {
  /** The field's text, owned by the screen (set it from code to load or clear an amount). */
  valor: string;
  /** Told the reformatted text after each edit by the user. */
  onChanged: (texto: string) => void;
  label?: string;
  errorText?: string | null;
  autofocus: boolean;
  /** "COP" in the forms and dialogs, empty for the settings' delivery price. */
  moneda: string;
  /** The keyboard's action key. */
  textInputAction: 'next' | 'done';
  /** Accessible name when there is no label. */
  etiquetaAccesible?: string;
}

export function CampoDinero({
  valor,
  onChanged,
  label,
  errorText,
  autofocus,
  moneda,
  textInputAction,
  etiquetaAccesible,
}: PropsCampoDinero) {
  const t = useTemaCtx();
  const entrada = useRef<HTMLInputElement>(null);
  // Set after an edit whose text was rewritten: the caret goes to the end once the new text is drawn.
  const caretAlFinal = useRef(false);

  useLayoutEffect(() => {
    const el = entrada.current;
    if (!caretAlFinal.current || !el) return;
    caretAlFinal.current = false;
    if (document.activeElement === el) el.setSelectionRange(el.value.length, el.value.length);
  });

  const alEditar = (escrito: string) => {
    const nuevo = textoMontoEditado(escrito);
    if (nuevo !== escrito) caretAlFinal.current = true;
    onChanged(nuevo);
  };

  return (
    <TextField
      fullWidth
      label={label}
      value={valor}
      onChange={(e) => alEditar(e.target.value)}
      placeholder="0"
      error={errorText != null && errorText !== ''}
      helperText={errorText || undefined}
      autoFocus={autofocus}
      inputRef={entrada}
      slotProps={{
        htmlInput: {
          inputMode: 'decimal',
          enterKeyHint: textInputAction,
          autoComplete: 'off',
          'aria-label': label ? undefined : etiquetaAccesible,
        },
        input: {
          startAdornment: (
            <InputAdornment position="start" disableTypography sx={{ fontSize: 14, color: t.esquema.onSurfaceVariant, mr: 0 }}>
              $&nbsp;
            </InputAdornment>
          ),
          endAdornment: (
            <InputAdornment position="end" disableTypography sx={{ fontSize: 12, color: t.textoSuave, ml: 0 }}>
              {sufijoMonto(valor, moneda)}
            </InputAdornment>
          ),
        },
      }}
      sx={{
        '& .MuiInputBase-input': { fontSize: 15, fontWeight: 600 },
        '& .MuiFilledInput-root': { px: '12px' },
        // With a label the text sits lower, under the floating label.
        '& .MuiFilledInput-input': label ? { pt: '22px', pb: '6px', px: 0 } : { py: '12px', px: 0 },
        // Prefix and suffix on the text's line: under a label MUI lowers only the prefix.
        '& .MuiInputAdornment-root': label ? { mt: '16px !important' } : { mt: '0 !important' },
      }}
    />
  );
}
