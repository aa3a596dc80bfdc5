// Set up before every unit test file. Component tests mount the real root, whose first page runs the start-up
// sequence; on a loaded machine an overlay can take more than Testing Library's default second to appear.
import { configure } from '@testing-library/react';

configure({ asyncUtilTimeout: 5_000 });

// Dialogs, sheets and notices load their code on first use in the app; component tests draw them at once.
if (typeof document !== 'undefined') {
  const [{ precargarCapas }, { precargarAvisos }] = await Promise.all([
    import('../plataforma/navegador'),
    import('../componentes/dialogos'),
  ]);
  await Promise.all([precargarCapas(), precargarAvisos()]);
}
