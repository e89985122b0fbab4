import { downloadBounds } from '../../downloads/download_bounds';

/**
 * The page script's part that takes the files the top document offers, in place of the engine's
 * download (which on the phone ends in the system's download manager, out of the app's reach,
 * and for `blob:` and `data:` addresses nowhere): a tap on a link with `download`, on a `blob:`
 * or `data:` link, or on a site link to an iCalendar file, and a script's `click()` on such a
 * link that is in no document. The file is read with the page's session (its cookies; no
 * authorisation header a page adds to its own fetches) and reported whole, or its outcome. A
 * script's click on a link that is in no document reaches no listener of the window: the
 * anchors' click method takes those.
 *
 * It runs inside `pageScript` and uses its `post`, `quote`, `apply`, `originalFetch`,
 * `RequestType` and `addAppHeaders`.
 */
export function fileLinkScript(): string {
  return `
  var maxFileBytes = ${String(downloadBounds.maxFileBytes)};
  var fileReadTimeoutMs = ${String(downloadBounds.fileReadTimeoutMs)};
  var AbortType = window.AbortController;
  var BlobType = window.Blob;
  var setTimer = window.setTimeout;
  var clearTimer = window.clearTimeout;
  var AnchorType = window.HTMLAnchorElement;
  var originalClick = AnchorType.prototype.click;
  var ReaderType = window.FileReader;
  var calendarPath = /\\.ics$/i;
  // The file's base64 goes into its message as it is, unquoted: only after this check, with the
  // engine's own exec taken now (a page's RegExp.prototype.exec or test is never called), can it
  // hold nothing but base64's characters. Quoting megabytes one character at a time took most of
  // a download's time.
  var base64Text = /^[A-Za-z0-9+/]*={0,2}$/;
  var regExpExec = RegExp.prototype.exec;
  function isBase64(text) {
    return typeof text === 'string' && text.length % 4 === 0 &&
      apply(regExpExec, base64Text, [text]) !== null;
  }

  function isCalendar(address, type) {
    if (typeof type === 'string' && type.toLowerCase().indexOf('text/calendar') === 0) return true;
    try {
      return calendarPath.test(new URL(address).pathname);
    } catch (error) {
      return false;
    }
  }

  function offeredFile(anchor) {
    var address = anchor.href;
    if (typeof address !== 'string' || address === '') return false;
    if (address.indexOf('blob:') === 0 || address.indexOf('data:') === 0) return true;
    var url;
    try { url = new URL(address); } catch (error) { return false; }
    if (url.origin !== location.origin) return false;
    return anchor.hasAttribute('download') || isCalendar(address, anchor.type);
  }

  function postFile(address, attribute, disposition, type, outcome, data) {
    post('"type":"file","address":' + quote(address.indexOf('data:') === 0 ? 'data:' : address) +
      ',"attribute":' + quote(attribute) + ',"disposition":' + quote(disposition) +
      ',"mediaType":' + quote(type) + ',"outcome":"' + outcome + '","data":"' + data + '"');
  }

  function readBase64(blob, done, failed) {
    var reader = new ReaderType();
    reader.onload = function () {
      var result = reader.result;
      // The last comma: the type before it may hold one of its own.
      var comma = typeof result === 'string' ? result.lastIndexOf(',') : -1;
      var data = comma === -1 ? undefined : result.slice(comma + 1);
      if (isBase64(data)) done(data); else failed();
    };
    reader.onerror = failed;
    reader.readAsDataURL(blob);
  }

  // The body's bytes as a blob, or undefined as soon as they pass the bound: a body that never
  // ends is never held whole.
  function boundedBlob(response, abort) {
    if (!response.body) return response.blob();
    var reader = response.body.getReader();
    var chunks = [];
    var length = 0;
    function next() {
      return reader.read().then(function (step) {
        if (step.done) {
          return new BlobType(chunks, { type: response.headers.get('content-type') || '' });
        }
        length += step.value.byteLength;
        if (length > maxFileBytes) { abort.abort(); return undefined; }
        chunks.push(step.value);
        return next();
      });
    }
    return next();
  }

  function takeFile(anchor) {
    var address = anchor.href;
    var attribute = anchor.getAttribute('download') || '';
    var disposition = '';
    var type = '';
    var abort = new AbortType();
    var timer = setTimer(function () { abort.abort(); }, fileReadTimeoutMs);
    var done = false;
    function refused(outcome) {
      clearTimer(timer);
      if (done) return;
      done = true;
      postFile(address, attribute, disposition, type, outcome, '');
    }
    var request;
    try {
      request = new RequestType(address, { credentials: 'same-origin', signal: abort.signal });
      addAppHeaders(request);
    } catch (error) {
      refused('unreadable');
      return;
    }
    apply(originalFetch, window, [request]).then(function (response) {
      disposition = response.headers.get('content-disposition') || '';
      type = response.headers.get('content-type') || '';
      var declared = Number(response.headers.get('content-length'));
      if (!response.ok) throw new Error('status');
      if (declared > maxFileBytes) {
        refused('too-large');
        abort.abort();
        return;
      }
      return boundedBlob(response, abort).then(function (blob) {
        if (blob === undefined || blob.size > maxFileBytes) { refused('too-large'); return; }
        clearTimer(timer);
        if (type === '') type = blob.type;
        readBase64(blob, function (data) {
          done = true;
          postFile(address, attribute, disposition, type, 'read', data);
        }, function () { refused('unreadable'); });
      });
    }).then(undefined, function () { refused('unreadable'); });
  }

  function anchorOf(event) {
    var path = event.composedPath();
    for (var index = 0; index < path.length; index += 1) {
      if (path[index] instanceof AnchorType) return path[index];
    }
    return undefined;
  }

  window.addEventListener('click', function (event) {
    var anchor = anchorOf(event);
    if (anchor === undefined || !offeredFile(anchor)) return;
    event.preventDefault();
    takeFile(anchor);
  }, true);

  AnchorType.prototype.click = function () {
    if (this instanceof AnchorType && !this.isConnected && offeredFile(this)) {
      takeFile(this);
      return;
    }
    return apply(originalClick, this, arguments);
  };
`;
}
