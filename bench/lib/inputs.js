// Inputs of the Node figures, sized as their rows say.
'use strict';

/** A "console" envelope, as the page's interceptor posts it, of exactly `bytes` characters. */
function consoleMessage(bytes) {
  const envelope = message =>
    JSON.stringify({
      type: 'console',
      payload: { level: 'log', message, timestamp: '2026-01-02T03:04:05.678Z' },
    });
  const room = bytes - envelope('').length;
  if (room < 0)
    throw new Error(`a console message cannot be as small as ${bytes} bytes`);
  const words = 'Товар добавлен в корзину: kettle 1.7 l, qty 1; ';
  let message = '';
  while (message.length < room) message += words;
  return envelope(message.slice(0, room));
}

/** A catalogue-like object whose JSON text is about `bytes` long. */
function objectOf(bytes) {
  const items = [];
  let size = 2;
  for (let id = 1; size < bytes; id += 1) {
    const item = {
      id,
      name: `Чайник ${id}`,
      price: 1990 + id,
      tags: ['kitchen', 'sale'],
      inStock: id % 3 !== 0,
    };
    items.push(item);
    size += JSON.stringify(item).length + 1;
  }
  return { page: 1, items };
}

module.exports = { consoleMessage, objectOf };
