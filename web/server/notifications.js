// Stand-in for the notifications service: accepts the four device-token calls under
// /notify/api/v1 and keeps every call it received.
'use strict';

const ROUTES = {
  'POST /device-tokens': 'register',
  'DELETE /device-tokens': 'delete',
  'POST /device-tokens/enable': 'enable',
  'POST /device-tokens/disable': 'disable',
};

function createNotificationsService() {
  const received = [];
  return {
    received,
    /** Answers a call whose path follows the base address and "/v1"; null for an unknown route. */
    handle(method, path, body) {
      const operation = ROUTES[`${method} ${path}`];
      if (!operation) return null;
      let parsed;
      try {
        parsed = body ? JSON.parse(body) : null;
      } catch {
        return { status: 400, body: { message: 'body is not JSON' } };
      }
      if (
        !parsed ||
        typeof parsed !== 'object' ||
        typeof parsed.token !== 'string' ||
        !parsed.token
      ) {
        return { status: 422, body: { message: 'token is required' } };
      }
      received.push({
        operation,
        method,
        path: `/v1${path}`,
        body: parsed,
        at: new Date().toISOString(),
      });
      return { status: 200, body: { success: true } };
    },
  };
}

module.exports = { createNotificationsService };
