// The category manager: the menu's categories as chips and a box to add one. Existing ones are not edited here.
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useTemaCtx } from '../config/tema';
import { rutaHoja, useMontado, type ControladorNavegador } from '../plataforma/navegador';
import { useApi } from '../proveedores/contexto_proveedores';
import { ApiServicio } from '../servicios/api_servicio';
import { CategoriaServicio } from '../servicios/categoria_servicio';

/** Opens the sheet over the given list; resolves when it closes. */
export async function abrirHojaCategorias(nav: ControladorNavegador, categorias: string[]): Promise<void> {
  // The sheet gets the list as its starting value and hands nothing back, so a caller that needs
  // the new categories has to read them again after the wait.
  await nav.push(rutaHoja(() => <HojaCategorias iniciales={categorias} />, { alturaMaxima: 0.9, etiqueta: 'Categorías' }));
}

/**
 * Adds one category at a time: the service's answer becomes the new list, and errors appear under
 * the box while the chips stay as they were.
 */
function HojaCategorias({ iniciales }: { iniciales: string[] }) {
  const c = useTemaCtx();
  const api = useApi();
  const montado = useMontado();
  // Starts from the prop and ignores later changes of it; after an addition it holds the list the
  // service returned.
  const [categorias, setCategorias] = useState(iniciales);
  const [nombre, setNombre] = useState('');
  const [error, setError] = useState<string | null>(null);
  // Disables the button while a request is pending, so a second click cannot send the same name
  // again.
  const [ocupado, setOcupado] = useState(false);

  const agregar = async () => {
    // " Helados " is sent as "Helados"; a name made only of spaces becomes empty and is refused
    // without a request.
    const texto = nombre.trim();
    if (texto === '') {
      setError('Escribe el nombre de la categoría.');
      return;
    }
    setOcupado(true);
    // Removes the message of an earlier attempt, which would otherwise stay beside the spinner.
    setError(null);
    try {
      const lista = await CategoriaServicio.agregar(texto, api);
      // The sheet may be closed during the request; the answer is then ignored, though the request
      // itself is not cancelled.
      if (!montado()) return;
      // The whole list is replaced instead of appending the text here. Chips use the name as their
      // key, so names must not repeat.
      setCategorias(lista);
      // Cleared only on success; after a failure the typed text stays for another try.
      setNombre('');
    } catch (e) {
      if (!montado()) return;
      setError(ApiServicio.mensajeDeError(e));
    }
    // Runs after success and failure alike, or the button would stay disabled.
    setOcupado(false);
  };

  // The form cancels its native submit, which would reload the page when Enter is pressed; adding
  // runs from the button's click.
  return (
    <Box sx={{ px: '20px', pb: 'calc(20px + env(safe-area-inset-bottom))', overflowY: 'auto' }}>
      <Box aria-hidden sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: c.borde, mx: 'auto', mt: '10px' }} />
      <Typography component="h2" sx={{ fontSize: 17, fontWeight: 700, pt: '14px' }}>
        Categorías
      </Typography>
      <Typography sx={{ fontSize: 13, color: c.textoSuave, mt: '4px' }}>
        Se usan al crear productos y combos. Las predeterminadas siempre estarán disponibles.
      </Typography>
      <Box component="ul" aria-label="Categorías" sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', p: 0, m: '14px 0', listStyle: 'none' }}>
        {categorias.map((cat) => (
          <li key={cat}>
            <Chip label={cat} sx={{ bgcolor: c.fondoAcentoSuave, color: c.acento, fontWeight: 600 }} />
          </li>
        ))}
      </Box>
      <Box
        component="form"
        onSubmit={(e) => e.preventDefault()}
        sx={{ display: 'flex', gap: '10px', alignItems: 'center' }}
      >
        <TextField
          fullWidth
          size="small"
          value={nombre}
          onChange={(e) => setNombre(e.target.value)}
          placeholder="Nueva categoría, ej. Helados"
          slotProps={{ htmlInput: { 'aria-label': 'Nueva categoría', enterKeyHint: 'done' } }}
        />
        <Button
          variant="contained"
          disabled={ocupado}
          onClick={() => void agregar()}
          sx={{ bgcolor: c.acento, color: '#ffffff', minWidth: 92, height: 44, borderRadius: '12px', fontWeight: 700 }}
        >
          {ocupado ? <CircularProgress size={18} sx={{ color: '#ffffff' }} aria-label="Agregando" /> : 'Agregar'}
        </Button>
      </Box>
      {error !== null && (
        <Typography role="alert" sx={{ color: c.rojo, fontSize: 13, mt: '8px' }}>
          {error}
        </Typography>
      )}
    </Box>
  );
}
