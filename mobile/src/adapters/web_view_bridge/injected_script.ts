import { bridgeLimits, fetchAnswerPrefix } from './bridge_message';

/** How long a page's fetch waits for the app's headers; after that it goes out unchanged. */
export const fetchAnswerTimeoutMs = 1000;

/** Chromium's own words when a script closes a window that no script opened. */
export const blockedWindowCloseMessage =
  'Scripts may close only the windows that were opened by them.';

/** Scroll positions are reported at most this often. */
const scrollReportIntervalMs = 100;

/**
 * The script injected into the top document before its content loads. The secret stays in its
 * closure and stamps every message, so that messages posted by other frames (which reach the same
 * bridge) do not count. It reports the page's fetches and waits for the app's headers, the console,
 * window closes that the engine refuses, and whether the page is scrolled to its top.
 */
export function injectedScript(secret: string): string {
  return `(function () {
  'use strict';
  var secret = ${JSON.stringify(secret)};
  var bridge = window.ReactNativeWebView;
  if (!bridge || typeof bridge.postMessage !== 'function') return;
  var postToApp = bridge.postMessage.bind(bridge);
  var stringify = JSON.stringify;
  var apply = Reflect.apply;
  var assign = Object.assign;
  var objectToString = Object.prototype.toString;
  var pageLocation = window.location;

  function post(fields) {
    try {
      postToApp(stringify(assign({ zelvo: secret, page: String(pageLocation.href) }, fields)));
      return true;
    } catch (error) {
      return false;
    }
  }

  // Console: the text as the engine hands it to the app, arguments joined by spaces.
  function textOf(value, seen) {
    if (typeof value === 'string') return value;
    if (Array.isArray(value)) {
      if (seen.indexOf(value) !== -1) return '';
      seen.push(value);
      var items = [];
      for (var index = 0; index < value.length && index < 10000; index += 1) {
        var item = value[index];
        items.push(item === null || item === undefined ? '' : textOf(item, seen));
      }
      seen.pop();
      return items.join(',');
    }
    if (typeof value === 'object' && value !== null && !(value instanceof Date) &&
        !(value instanceof Error) && !(value instanceof RegExp)) {
      return apply(objectToString, value, []);
    }
    return String(value);
  }

  function consoleText(args) {
    var parts = [];
    for (var index = 0; index < args.length; index += 1) {
      try {
        parts.push(textOf(args[index], []));
      } catch (error) {
        parts.push(apply(objectToString, args[index], []));
      }
    }
    return parts.join(' ').slice(0, ${String(bridgeLimits.messageLength)});
  }

  var levels = { log: 'log', info: 'info', warn: 'warning', error: 'error', debug: 'debug' };
  var pageConsole = window.console;
  Object.keys(levels).forEach(function (name) {
    var original = pageConsole[name];
    if (typeof original !== 'function') return;
    pageConsole[name] = function () {
      try {
        post({ type: 'console', level: levels[name], message: consoleText(arguments) });
      } catch (error) {
        // The page's own console call goes on regardless.
      }
      return apply(original, this, arguments);
    };
  });

  // Window close: the engine refuses it, with a console warning the app never sees, when no
  // script opened the window and it has a history to go back in.
  var originalClose = window.close;
  window.close = function () {
    if (window.opener === null && window.history.length > 1) {
      post({ type: 'console', level: 'warning', message: ${JSON.stringify(blockedWindowCloseMessage)} });
    }
    return apply(originalClose, this, arguments);
  };

  // Fetch: the app answers with the headers to send, through a function named anew per load.
  var originalFetch = window.fetch;
  var randomBytes = crypto.getRandomValues(new Uint8Array(16));
  var answerName = ${JSON.stringify(fetchAnswerPrefix)} + Array.prototype.map.call(randomBytes,
    function (byte) { return (byte < 16 ? '0' : '') + byte.toString(16); }).join('');
  var waiting = new Map();
  var nextId = 0;
  Object.defineProperty(window, answerName, {
    value: function (id, headers) {
      var settle = waiting.get(id);
      if (settle === undefined) return;
      waiting.delete(id);
      settle(headers);
    }
  });

  function textBody(text) {
    return text.length > ${String(bridgeLimits.bodyLength)} ? { kind: 'long-text' } : { kind: 'text', text: text };
  }

  function kindOf(body) {
    if (typeof body === 'string') return textBody(body);
    if (body instanceof FormData) return { kind: 'form-data' };
    if (body instanceof URLSearchParams) return { kind: 'search-params' };
    if (body instanceof Blob) return { kind: 'blob' };
    if (body instanceof ArrayBuffer || ArrayBuffer.isView(body) || body instanceof ReadableStream) {
      return { kind: 'bytes' };
    }
    return undefined;
  }

  function bodyOf(init, request) {
    var given = init === undefined || init === null ? undefined : init.body;
    if (given !== undefined && given !== null) {
      var kind = kindOf(given);
      // Any other value goes out as its text form.
      return kind === undefined ? request.clone().text().then(textBody) : Promise.resolve(kind);
    }
    if (request.body === null) return Promise.resolve({ kind: 'none' });
    // The body of a Request argument has lost its type; its content type tells what it was.
    var type = request.headers.get('content-type');
    if (type === null) return Promise.resolve({ kind: 'bytes' });
    if (type.indexOf('multipart/form-data') === 0) return Promise.resolve({ kind: 'form-data' });
    return request.clone().text().then(textBody);
  }

  function answerFor(request, body) {
    return new Promise(function (resolve) {
      var id = nextId;
      nextId += 1;
      var headers = {};
      request.headers.forEach(function (value, name) { headers[name] = value; });
      var timer = setTimeout(function () {
        waiting.delete(id);
        resolve(null);
      }, ${String(fetchAnswerTimeoutMs)});
      waiting.set(id, function (answered) {
        clearTimeout(timer);
        resolve(answered);
      });
      var message = {
        type: 'fetch', id: id, answer: answerName, url: request.url, method: request.method,
        headers: headers, body: body
      };
      if (!post(message)) waiting.get(id)(null);
    });
  }

  function withHeaders(request, headers) {
    if (headers === null || typeof headers !== 'object') return request;
    try {
      return new Request(request, { headers: headers });
    } catch (error) {
      return request;
    }
  }

  window.fetch = function fetch(input, init) {
    var request;
    try {
      request = new Request(input, init);
    } catch (error) {
      return apply(originalFetch, window, [input, init]);
    }
    return bodyOf(init, request)
      .then(function (body) { return answerFor(request, body); }, function () { return null; })
      .then(function (headers) { return apply(originalFetch, window, [withHeaders(request, headers)]); });
  };

  // Scroll position: at the top only while neither the page nor any inner panel is scrolled away.
  var scrolledPanels = new Set();
  var reportedAtTop = window.scrollY <= 0;
  var reportTimer = 0;
  function reportScroll() {
    reportTimer = 0;
    scrolledPanels.forEach(function (panel) {
      if (!panel.isConnected || panel.scrollTop <= 0) scrolledPanels.delete(panel);
    });
    var atTop = window.scrollY <= 0 && scrolledPanels.size === 0;
    if (atTop === reportedAtTop) return;
    reportedAtTop = atTop;
    post({ type: 'scroll', atTop: atTop });
  }
  document.addEventListener('scroll', function (event) {
    var target = event.target;
    if (target instanceof Element && target !== document.scrollingElement && target.scrollTop > 0) {
      scrolledPanels.add(target);
    }
    if (reportTimer === 0) reportTimer = setTimeout(reportScroll, ${String(scrollReportIntervalMs)});
  }, { capture: true, passive: true });
  post({ type: 'scroll', atTop: reportedAtTop });
})();
`;
}

/** The app's answer to one fetch: the headers it goes out with, handed to the page's function. */
export function fetchAnswerScript(
  answer: string,
  id: number,
  headers: Readonly<Record<string, string>>,
): string {
  const name = JSON.stringify(answer);
  // Parsed in the page, so that any header name, "__proto__" too, stays a plain entry.
  const map = JSON.stringify(JSON.stringify(headers));
  return `(function () { var take = window[${name}]; if (typeof take === 'function') take(${String(id)}, JSON.parse(${map})); })(); true;`;
}
