import { secretAnnouncementType } from './announced_secret';
import { captureWithoutCameraScript } from './capture_without_camera_script';
import { fileLinkScript } from './file_link_script';
import { pageBridgeLimits } from './page_bridge_limits';
import { pageCapabilitiesScript } from './page_capabilities_script';
import { pageDeviceScript } from './page_device_script';

/** Chromium's own words when a script closes a window that no script opened. */
export const blockedWindowCloseMessage =
  'Scripts may close only the windows that were opened by them.';

/**
 * The window property that marks a document as scripted: a second run in the same document
 * (Android evaluates the script again when a later load of the top frame starts and fails) finds
 * it and leaves the first run's wrappers alone, so every fetch is reported once, with one secret.
 */
const scriptedMark = '__zelvoPageScript';

/** Scroll positions are reported at most this often. */
const scrollReportIntervalMs = 100;

export interface PageScriptSettings {
  /**
   * Made anew for every load: it stamps every message of the document it is injected into.
   * Without one, the script makes its own in each document (so that one script serves a page's
   * whole life) and announces it as the document's first message (`announcedSecret`).
   */
  readonly secret?: string;
  /** The headers every fetch of the page goes out with; the page applies them itself. */
  readonly fetchHeaders: Readonly<Record<string, string>>;
  /**
   * The global through which the host hears the page, read once when the script starts: an
   * object with a postMessage method (react-native-webview's) or a function (a binding).
   */
  readonly channel: string;
  /** False while the app holds no camera permission: file inputs then open the file picker. */
  readonly cameraHeld?: boolean;
}

/** JSON's escapes of the characters a string literal cannot hold as they are. */
function escapeTable(): string {
  const escapes: Record<string, string> = { '"': '\\"', '\\': '\\\\' };
  for (let code = 0; code < 0x20; code += 1) {
    escapes[String.fromCharCode(code)] = `\\u${code.toString(16).padStart(4, '0')}`;
  }
  // A literal "__proto__": null gives the table no prototype that a page could add entries to.
  return `{"__proto__":null,${JSON.stringify(escapes).slice(1)}`;
}

/** The script's secret: the host's, or 24 bytes from the engine's random source, in hex. */
function secretSource(secret: string | undefined): string {
  if (secret !== undefined) return JSON.stringify(secret);
  return `(function () {
    var bytes = window.crypto.getRandomValues(new Uint8Array(24));
    var text = '';
    for (var index = 0; index < bytes.length; index += 1) {
      text += (bytes[index] < 16 ? '0' : '') + bytes[index].toString(16);
    }
    return text;
  })()`;
}

function headerPairs(headers: Readonly<Record<string, string>>): string {
  return JSON.stringify(Object.entries(headers));
}

/**
 * The one page script of every host, run once in the top document (and nowhere else) before the
 * page's own scripts where the host can: it reports the page's fetches after sending them with
 * the app's headers (the page never waits for the app), console messages, window closes that
 * the engine refuses, the files the page offers, whether the page is scrolled to its top and
 * whether something of it fills the screen.
 *
 * Every message is text built by the script alone, with string concatenation and a table
 * without prototype, so no function or prototype that the page can replace ever sees the
 * secret; what the script calls later it took from the page when it started.
 */
export function pageScript(settings: PageScriptSettings): string {
  return `(function () {
  'use strict';
  if (window.top !== window) return;
  var mark = ${JSON.stringify(scriptedMark)};
  if (Object.getOwnPropertyDescriptor(window, mark) !== undefined) return;
  Object.defineProperty(window, mark, { value: true });
  var channel = window[${JSON.stringify(settings.channel)}];
  var apply = Reflect.apply;
  var send;
  if (typeof channel === 'function') {
    send = function (text) { apply(channel, window, [text]); };
  } else if (channel && typeof channel.postMessage === 'function') {
    var postMessage = channel.postMessage;
    send = function (text) { apply(postMessage, channel, [text]); };
  } else {
    return;
  }
  var secret = ${secretSource(settings.secret)};
  var escapes = ${escapeTable()};
  var objectToString = Object.prototype.toString;

  // Anything but a string (a page's replaced function may hand one over) is the empty text.
  function quote(text) {
    if (typeof text !== 'string') text = '';
    var out = '"';
    for (var index = 0; index < text.length; index += 1) {
      var character = text[index];
      var escaped = escapes[character];
      out += escaped === undefined ? character : escaped;
    }
    return out + '"';
  }

  function post(fields) {
    try {
      send('{"zelvo":"' + secret + '",' + fields + '}');
    } catch (error) {
      // A bridge that is gone loses the message; the page goes on.
    }
  }
${settings.secret === undefined ? `  post('"type":"${secretAnnouncementType}"');\n` : ''}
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
    var text = parts.join(' ');
    text = typeof text === 'string' ? text : '';
    return text.length > ${String(pageBridgeLimits.messageLength)} ? text.slice(0, ${String(pageBridgeLimits.messageLength)}) : text;
  }

  function postConsole(level, text) {
    post('"type":"console","level":"' + level + '","message":' + quote(text));
  }

  var levels = { log: 'log', info: 'info', warn: 'warning', error: 'error', debug: 'debug' };
  var pageConsole = window.console;
  Object.keys(levels).forEach(function (name) {
    var original = pageConsole[name];
    var level = levels[name];
    if (typeof original !== 'function') return;
    pageConsole[name] = function () {
      try {
        postConsole(level, consoleText(arguments));
      } catch (error) {
        // The page's own console call goes on regardless.
      }
      return apply(original, this, arguments);
    };
  });

  // Window close: the engine refuses it, with a console warning the app never sees, when no
  // script opened the window and it has a history to go back in.
  var originalClose = window.close;
  var pageHistory = window.history;
  window.close = function () {
    if (window.opener === null && pageHistory.length > 1) {
      postConsole('warning', ${JSON.stringify(blockedWindowCloseMessage)});
    }
    return apply(originalClose, this, arguments);
  };

  // Fetch: sent at once with the app's headers, then reported.
  var originalFetch = window.fetch;
  var RequestType = window.Request;
  var HeadersType = window.Headers;
  var appHeaders = ${headerPairs(settings.fetchHeaders)};

  // Sets the app's headers on the request itself: a request's own headers take them as the page's
  // would, and no second request is made.
  function addAppHeaders(request) {
    try {
      for (var index = 0; index < appHeaders.length; index += 1) {
        request.headers.set(appHeaders[index][0], appHeaders[index][1]);
      }
    } catch (error) {
      // A header the engine refuses goes out without it.
    }
  }

  var bytesBody = '{"kind":"bytes"}';

  function textBody(text) {
    if (typeof text !== 'string') return bytesBody;
    return text.length > ${String(pageBridgeLimits.bodyLength)} ? '{"kind":"long-text"}' : '{"kind":"text","text":' + quote(text) + '}';
  }

  function kindOf(body) {
    if (typeof body === 'string') return textBody(body);
    if (body instanceof FormData) return '{"kind":"form-data"}';
    if (body instanceof URLSearchParams) return '{"kind":"search-params"}';
    if (body instanceof Blob) return '{"kind":"blob"}';
    if (body instanceof ArrayBuffer || ArrayBuffer.isView(body) || body instanceof ReadableStream) {
      return bytesBody;
    }
    return undefined;
  }

  // A body that cannot be read as text is reported as bytes: it is no text either way.
  function readText(copy, done) {
    copy.text().then(function (text) { done(textBody(text)); }, function () { done(bytesBody); });
  }

  // The body's report when it is known without reading it; undefined when it must be read.
  function knownBody(init, request) {
    var given = init === undefined || init === null ? undefined : init.body;
    if (given !== undefined && given !== null) return kindOf(given);
    if (request.body === null) return '{"kind":"none"}';
    // The body of a Request argument has lost its type; its content type tells what it was.
    var type = request.headers.get('content-type');
    if (typeof type !== 'string') return bytesBody;
    if (type.indexOf('multipart/form-data') === 0) return '{"kind":"form-data"}';
    return undefined;
  }

  function headersText(request) {
    var text = '';
    request.headers.forEach(function (value, name) {
      text += (text === '' ? '' : ',') + quote(name) + ':' + quote(value);
    });
    return '{' + text + '}';
  }

  window.fetch = function fetch(input, init) {
    var request;
    var fields;
    var body;
    var copy;
    try {
      request = new RequestType(input, init);
      fields = '"type":"fetch","url":' + quote(request.url) + ',"method":' +
        quote(request.method) + ',"headers":' + headersText(request);
      body = knownBody(init, request);
      // Only a body that must be read is copied: a copy streams the body the fetch sends.
      if (body === undefined) copy = request.clone();
    } catch (error) {
      return apply(originalFetch, window, [input, init]);
    }
    addAppHeaders(request);
    try {
      if (copy === undefined) post(fields + ',"body":' + body);
      else readText(copy, function (text) { post(fields + ',"body":' + text); });
    } catch (error) {
      // The fetch goes out whether or not it could be reported.
    }
    return apply(originalFetch, window, [request]);
  };

${pageCapabilitiesScript()}
${pageDeviceScript()}
${fileLinkScript()}
${captureWithoutCameraScript(settings.cameraHeld ?? true)}
  // Scroll position: at the top only while neither the page nor any inner panel is scrolled away.
  var scrolledPanels = new Set();
  var reportedAtTop = window.scrollY <= 0;
  var reportTimer = 0;
  function postScroll(atTop) {
    post('"type":"scroll","atTop":' + (atTop ? 'true' : 'false'));
  }
  function reportScroll() {
    reportTimer = 0;
    scrolledPanels.forEach(function (panel) {
      if (!panel.isConnected || panel.scrollTop <= 0) scrolledPanels.delete(panel);
    });
    var atTop = window.scrollY <= 0 && scrolledPanels.size === 0;
    if (atTop === reportedAtTop) return;
    reportedAtTop = atTop;
    postScroll(atTop);
  }
  document.addEventListener('scroll', function (event) {
    var target = event.target;
    if (target instanceof Element && target !== document.scrollingElement && target.scrollTop > 0) {
      scrolledPanels.add(target);
    }
    if (reportTimer === 0) reportTimer = setTimeout(reportScroll, ${String(scrollReportIntervalMs)});
  }, { capture: true, passive: true });
  postScroll(reportedAtTop);

  // Fetches of this document that went out before this script ran (where the host runs it after
  // the page's first scripts): their timing entries start before it; the profile call may be one.
  var scriptStart = performance.now();
  try {
    new PerformanceObserver(function (list) {
      var entries = list.getEntries();
      var early = 0;
      for (var index = 0; index < entries.length; index += 1) {
        var entry = entries[index];
        if (entry.initiatorType === 'fetch' && entry.startTime < scriptStart) early += 1;
      }
      if (early > 0) post('"type":"early-fetches","count":' + early);
    }).observe({ type: 'resource', buffered: true });
  } catch (error) {
    // An engine without resource timing reports none.
  }

  // Full screen: a video (or a frame that holds one) filling the screen, which back leaves first.
  document.addEventListener('fullscreenchange', function () {
    post('"type":"fullscreen","active":' + (document.fullscreenElement ? 'true' : 'false'));
  });
})();
`;
}
