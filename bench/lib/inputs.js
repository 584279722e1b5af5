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

const PROFILE = {
  id: 48213,
  user_device_id: 9921,
  client_id: '2:48213',
  name: 'Анна',
  surname: 'Иванова',
  patronymic: 'Сергеевна',
  phone: '+375291234567',
  email: 'anna@example.by',
  is_authorized: true,
  registration_at: '2023-04-05T10:11:12Z',
  is_adult: true,
  recipients_edit_enabled: true,
  sl_percent: 3.5,
  service_ids: [1, 4, 9],
  favorite_offers_count: 12,
  orders_count: 31,
  orders_in_process_count: 1,
  orders_in_payment_count: 0,
  questions_count: 2,
  reviews_count: 5,
  promocodes_count: 1,
  chips_count: 140,
  is_abuse: false,
  disputes_count: 0,
};

/**
 * A page message of `type` as the shop's pages send it, of exactly `bytes` characters: the text
 * fields a page fills grow (the console line, the token, the share title); the review request and
 * the profile carry a field the shell does not declare, as a page may send.
 */
function shopMessage(type, bytes) {
  const payloadOf = {
    console: fill => ({
      level: 'log',
      message: fill,
      timestamp: '2026-01-02T03:04:05.678Z',
    }),
    api_token: fill => `tok_${fill}`,
    share_request: fill => ({
      url: 'https://shop.example/catalog/kettles/1234',
      title: fill,
    }),
    in_app_review: fill => ({ isOpen: true, note: fill }),
    // A guest's profile where a customer's does not fit.
    profile: fill =>
      bytes < 1000
        ? { id: 7, is_authorized: false, is_adult: false, x: fill }
        : { ...PROFILE, extra: fill },
  }[type];
  const text = fill => JSON.stringify({ type, payload: payloadOf(fill) });
  const room = bytes - text('').length;
  if (room < 0)
    throw new Error(`a ${type} message cannot be as small as ${bytes} bytes`);
  return text('x'.repeat(room));
}

module.exports = { consoleMessage, objectOf, shopMessage };
