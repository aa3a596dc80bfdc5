/* global self */
// Background push handler: shows the notification of a message that arrives while the app is not in the
// foreground. It raises no order-change signal; a tap only brings the app forward.
const TITULO_NUEVO_PEDIDO = '¡Nuevo pedido!';

function tituloCuerpo(mensaje) {
  const notificacion = mensaje.notification;
  if (notificacion && typeof notificacion === 'object') {
    return [typeof notificacion.title === 'string' ? notificacion.title : TITULO_NUEVO_PEDIDO, typeof notificacion.body === 'string' ? notificacion.body : ''];
  }
  const datos = mensaje.data && typeof mensaje.data === 'object' ? mensaje.data : {};
  if (typeof datos.title === 'string' && typeof datos.body === 'string') return [datos.title, datos.body];
  if (datos.type === 'NEW_ORDER') return [TITULO_NUEVO_PEDIDO, 'Toca para ver los detalles del pedido'];
  return null;
}

self.addEventListener('push', (evento) => {
  let mensaje = {};
  try {
    mensaje = evento.data ? evento.data.json() : {};
  } catch {
    mensaje = {};
  }
  const contenido = tituloCuerpo(mensaje && typeof mensaje === 'object' ? mensaje : {});
  if (!contenido) return;
  // Whole seconds since the epoch as the tag: two notifications within one second replace each other.
  const tag = String(Math.floor(Date.now() / 1000));
  evento.waitUntil(self.registration.showNotification(contenido[0], { body: contenido[1], tag, requireInteraction: true }));
});

self.addEventListener('notificationclick', (evento) => {
  evento.notification.close();
  evento.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((ventanas) => {
      const abierta = ventanas.find((v) => 'focus' in v);
      return abierta ? abierta.focus() : self.clients.openWindow('/');
    }),
  );
});
