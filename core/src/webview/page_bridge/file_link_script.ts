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
  var AnchorType = window.HTMLAnchorElement;
  var originalClick = AnchorType.prototype.click;
  var ReaderType = window.FileReader;
  var calendarPath = /\\.ics$/i;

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
      ',"mediaType":' + quote(type) + ',"outcome":"' + outcome + '","data":' + quote(data));
  }

  function readBase64(blob, done, failed) {
    var reader = new ReaderType();
    reader.onload = function () {
      var result = reader.result;
      var comma = typeof result === 'string' ? result.indexOf(',') : -1;
      if (comma === -1) failed(); else done(result.slice(comma + 1));
    };
    reader.onerror = failed;
    reader.readAsDataURL(blob);
  }

  function takeFile(anchor) {
    var address = anchor.href;
    var attribute = anchor.getAttribute('download') || '';
    var disposition = '';
    var type = '';
    function refused(outcome) { postFile(address, attribute, disposition, type, outcome, ''); }
    var request;
    try {
      request = new RequestType(address, { credentials: 'same-origin' });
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
        if (response.body) response.body.cancel();
        return;
      }
      return response.blob().then(function (blob) {
        if (type === '') type = blob.type;
        if (blob.size > maxFileBytes) { refused('too-large'); return; }
        readBase64(blob, function (data) {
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
