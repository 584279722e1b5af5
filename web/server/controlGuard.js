'use strict';
// The control API changes what the preview serves (site status, offered updates, what the stand-ins
// received), so only the control panel itself may drive it: any page the developer's browser opens
// could otherwise post to it. A cross-origin page can send a POST without asking first only with a
// form-like body (text/plain, urlencoded, multipart), and a browser names the page's origin in
// `Origin` and `Sec-Fetch-Site`; a request that passes these comes from the panel's own origin or
// from a tool that is no web page.

const JSON_TYPE = 'application/json';

/**
 * Why a control request is refused, as `{ status, message }`, or null when it may proceed.
 * `headers` are Node's lower-cased request headers; `ownOrigin` is "http://127.0.0.1:<port>".
 */
function controlRefusal(method, headers, ownOrigin) {
  if (headers.host !== new URL(ownOrigin).host)
    return {
      status: 403,
      message: 'the control API answers its own origin only',
    };
  if (headers.origin !== undefined && headers.origin !== ownOrigin)
    return {
      status: 403,
      message: 'the control API answers its own origin only',
    };
  const site = headers['sec-fetch-site'];
  if (site !== undefined && site !== 'same-origin' && site !== 'none')
    return {
      status: 403,
      message: 'the control API answers its own origin only',
    };
  if (method === 'GET' || method === 'HEAD') return null;
  const type = (headers['content-type'] || '')
    .split(';')[0]
    .trim()
    .toLowerCase();
  if (type !== JSON_TYPE)
    return { status: 415, message: 'the control API takes a JSON body only' };
  return null;
}

module.exports = { controlRefusal };
