// The drag handle drawn at the top of a bottom sheet.
import Box from '@mui/material/Box';
import { useTemaCtx } from '../config/tema';

export function AsaHoja() {
  const c = useTemaCtx();
  return <Box aria-hidden sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: c.borde, mx: 'auto', mt: 1.25, mb: 2 }} />;
}
