// The one global key of the app's navigator: code without a screen (the session-expiry reaction, the
// update dialog) reaches the stack through `navigatorKey.actual`, null while no root is shown.
import { ClaveNavegador } from '../plataforma/navegador';

export const navigatorKey = new ClaveNavegador();
