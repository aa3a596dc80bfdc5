// The sheet where the Bluetooth printer is picked among the paired devices; it closes with the device.
import { useState } from 'react';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import Headphones from '@mui/icons-material/Headphones';
import Print from '@mui/icons-material/Print';
import { useTemaCtx } from '../config/tema';
import type { DispositivoBluetooth } from '../plataforma/enlace_bluetooth';
import { useNavegador } from '../plataforma/navegador';
import { dispositivosVisibles, textoSinDispositivos } from '../pantallas/pantalla_impresora_reglas';
import { ImpresoraServicio } from '../servicios/impresora_servicio';

/**
 * Lists the devices it is given and hands the tapped one back by popping the current route with it
 * as the value. A switch held in local state decides, through `dispositivosVisibles`, which
 * devices are listed; when none remain, a text takes the list's place. The component neither looks
 * for devices nor connects to one: the caller supplies them and acts on the result.
 */
export function SelectorImpresora({ dispositivos }: { dispositivos: readonly DispositivoBluetooth[] }) {
  const c = useTemaCtx();
  const navegador = useNavegador();
  const [mostrarTodos, setMostrarTodos] = useState(false);
  // Derived on each render, so flipping the switch refreshes the list at once. The empty text
  // below is given `dispositivos.length`, the unfiltered count, so an empty list caused by the
  // filter can be told from having no devices.
  const visibles = dispositivosVisibles(dispositivos, mostrarTodos);
  return (
    <Box sx={{ pb: 'env(safe-area-inset-bottom)' }}>
      <Box aria-hidden sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: c.borde, mx: 'auto', mt: '10px' }} />
      <Typography component="h2" sx={{ fontSize: 17, fontWeight: 700, px: '20px', pt: '14px', pb: '6px' }}>
        Seleccionar impresora
      </Typography>
      {visibles.length === 0 ? (
        <Typography sx={{ px: '20px', py: '16px', color: c.textoSuave, fontSize: 14 }}>{textoSinDispositivos(dispositivos.length)}</Typography>
      ) : (
        <List>
          {visibles.map((d) => {
            // Affects the icon alone: a device whose name suggests audio can still be tapped and
            // returned.
            const audio = ImpresoraServicio.pareceAudio(d.nombre);
            // Rows are keyed by `mac`, so two devices with the same name remain separate entries.
            return (
              <ListItemButton key={d.mac} onClick={() => navegador.pop(d)}>
                <ListItemIcon sx={{ minWidth: 40 }}>
                  {audio ? <Headphones sx={{ color: c.textoSuave }} /> : <Print sx={{ color: c.acento }} />}
                </ListItemIcon>
                <ListItemText primary={d.nombre} secondary={d.mac} />
              </ListItemButton>
            );
          })}
        </List>
      )}
      <Divider />
      <Box component="label" sx={{ display: 'flex', alignItems: 'center', px: '20px', py: '12px', cursor: 'pointer' }}>
        <Box sx={{ flex: 1 }}>
          <Typography sx={{ fontSize: 15, fontWeight: 600 }}>Mostrar todos los dispositivos</Typography>
          <Typography sx={{ fontSize: 13, color: c.textoSuave }}>Incluye audífonos y parlantes emparejados.</Typography>
        </Box>
        <Switch checked={mostrarTodos} onChange={(_, v) => setMostrarTodos(v)} />
      </Box>
    </Box>
  );
}
