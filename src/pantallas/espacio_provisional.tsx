// The driver's route until the driver's workspace lands: a plain page with the role's name.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { usuarioVisible } from '../config/formato';

function EspacioProvisional({ rol }: { rol: string }) {
  return (
    <Box sx={{ minHeight: '100%', display: 'grid', placeItems: 'center' }}>
      <Typography component="h1" sx={{ fontSize: 22, fontWeight: 700 }}>
        {usuarioVisible(rol)}
      </Typography>
    </Box>
  );
}

export const EspacioRepartidor = () => <EspacioProvisional rol="REPARTIDOR" />;
