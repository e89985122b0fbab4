import { shareLimits } from '../../sharing/share_data';
import { pageReplyFunction } from './page_reply_script';

/**
 * The part of the page script that gives the site's top document `navigator.share`,
 * `navigator.canShare` and `navigator.geolocation` through the app (the phone's web view has no
 * share and its own geolocation is off), answered through the reply function. It runs inside
 * the page script and uses its `secret`, `post` and `quote`.
 */
export function pageCapabilitiesScript(): string {
  return `
  // Share and geolocation through the app: requests by id, answers through the reply function.
  var parseJson = JSON.parse;
  var PromiseType = Promise;
  var URLType = URL;
  var setTimer = setTimeout;
  var clearTimer = clearTimeout;
  var DOMExceptionType = window.DOMException;
  var activation = navigator.userActivation;
  var pending = new Map();
  var nextId = 1;
  var sharing = false;

  function domError(name, message) {
    if (name === 'TypeError') return new TypeError(message);
    return new DOMExceptionType(message, name);
  }

  // The Web Share standard's "validate share data": the fields as strings, or a TypeError.
  function shareFields(data) {
    if (data === undefined || data === null) data = {};
    if (typeof data !== 'object' && typeof data !== 'function') {
      return { error: 'The provided value is not of type ShareData.' };
    }
    var out = '';
    var present = false;
    var tooLarge = false;
    var names = ['title', 'text', 'url'];
    var limits = [${String(shareLimits.titleLength)}, ${String(shareLimits.textLength)}, ${String(shareLimits.urlLength)}];
    for (var index = 0; index < names.length; index += 1) {
      var value = data[names[index]];
      if (value === undefined) continue;
      value = String(value);
      if (names[index] === 'url') {
        var parsed;
        try {
          parsed = new URLType(value, document.baseURI);
        } catch (error) {
          return { error: 'Invalid URL' };
        }
        if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return { error: 'Invalid URL' };
        value = parsed.href;
      }
      present = true;
      if (value.length > limits[index]) tooLarge = true;
      else out += ',"' + names[index] + '":' + quote(value);
    }
    var files = data.files;
    var hasFiles = files !== undefined && files !== null && files.length > 0;
    if (!present && !hasFiles) return { error: 'No known share data fields supplied. If using only new fields (other than title, text and url), you must feature-detect them first.' };
    return { fields: out, files: hasFiles, tooLarge: tooLarge };
  }

  // The Web Share standard's order: a share under way, the user's gesture, then the data.
  function share(data) {
    if (sharing) return PromiseType.reject(domError('InvalidStateError', 'An earlier share has not yet completed.'));
    if (activation && !activation.isActive) {
      return PromiseType.reject(domError('NotAllowedError', 'Must be handling a user gesture to perform a share request.'));
    }
    var checked = shareFields(data);
    if (checked.error !== undefined) return PromiseType.reject(domError('TypeError', checked.error));
    // Past the app's bounds the data never crosses the bridge; the app would refuse it alike.
    if (checked.tooLarge) return PromiseType.reject(domError('NotAllowedError', 'The share data is too large'));
    var id = nextId;
    nextId += 1;
    sharing = true;
    return new PromiseType(function (resolve, reject) {
      pending.set(id, { resolve: resolve, reject: reject, share: true });
      post('"type":"share","id":' + id + checked.fields + ',"files":' + (checked.files ? 'true' : 'false'));
    });
  }

  function canShare(data) {
    var checked = shareFields(data);
    return checked.error === undefined && !checked.files && !checked.tooLarge;
  }

  var pageNavigator = window.navigator;
  try {
    Object.defineProperty(pageNavigator, 'share', { value: function share_(data) { return share(data); }, configurable: true, writable: true });
    Object.defineProperty(pageNavigator, 'canShare', { value: function canShare_(data) { return canShare(data); }, configurable: true, writable: true });
  } catch (error) {
    // A navigator that takes no properties keeps what it has.
  }

  var nativeGeolocation = pageNavigator.geolocation;
  var PositionType = window.GeolocationPosition;
  var CoordinatesType = window.GeolocationCoordinates;
  var PositionErrorType = window.GeolocationPositionError;
  var watches = new Map();

  function made(Type, fields) {
    var object = Object.create(Type ? Type.prototype : Object.prototype);
    Object.keys(fields).forEach(function (name) {
      Object.defineProperty(object, name, { value: fields[name], enumerable: true });
    });
    return object;
  }

  function positionOf(position) {
    var coords = made(CoordinatesType, {
      latitude: position.latitude, longitude: position.longitude, altitude: position.altitude,
      accuracy: position.accuracy, altitudeAccuracy: position.altitudeAccuracy,
      heading: position.heading, speed: position.speed,
    });
    return made(PositionType, { coords: coords, timestamp: position.timestamp });
  }

  function positionError(code, message) {
    return made(PositionErrorType, {
      code: code, message: message, PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3,
    });
  }

  function call(callback, value) {
    if (typeof callback !== 'function') return;
    try {
      callback(value);
    } catch (error) {
      setTimer(function () { throw error; }, 0);
    }
  }

  function requestPosition(success, failure, options, watch) {
    if (typeof success !== 'function') {
      throw new TypeError("Failed to execute '" + (watch ? 'watchPosition' : 'getCurrentPosition') + "' on 'Geolocation': parameter 1 is not of type 'Function'.");
    }
    var highAccuracy = !!(options && options.enableHighAccuracy);
    var timeout = options && options.timeout !== undefined ? Number(options.timeout) : Infinity;
    var id = nextId;
    nextId += 1;
    var entry = { success: success, failure: failure, watch: watch, timer: 0 };
    if (timeout >= 0 && timeout < 2147483647) {
      entry.timer = setTimer(function () {
        if (!watch) pending.delete(id);
        call(failure, positionError(3, 'Timeout expired'));
      }, timeout);
    }
    pending.set(id, entry);
    post('"type":"location","id":' + id + ',"watch":' + (watch ? 'true' : 'false') + ',"highAccuracy":' + (highAccuracy ? 'true' : 'false'));
    return id;
  }

  var geolocation = {
    getCurrentPosition: function getCurrentPosition(success, failure, options) {
      requestPosition(success, failure, options, false);
    },
    watchPosition: function watchPosition(success, failure, options) {
      var id = requestPosition(success, failure, options, true);
      watches.set(id, true);
      return id;
    },
    clearWatch: function clearWatch(id) {
      if (!watches.has(id)) return;
      watches.delete(id);
      var entry = pending.get(id);
      if (entry) clearTimer(entry.timer);
      pending.delete(id);
      post('"type":"location-stop","id":' + id);
    },
  };
  if (nativeGeolocation) {
    try {
      Object.defineProperty(pageNavigator, 'geolocation', { value: geolocation, configurable: true });
    } catch (error) {
      // The engine's own geolocation stays.
    }
  }

  function answer(text) {
    var reply;
    try {
      reply = parseJson(text);
    } catch (error) {
      return;
    }
    var entry = pending.get(reply.id);
    if (!entry) return;
    if (entry.share) {
      pending.delete(reply.id);
      sharing = false;
      if (reply.kind === 'shared') entry.resolve(undefined);
      else if (reply.kind === 'share-error') entry.reject(domError(reply.error.name, reply.error.message));
      return;
    }
    clearTimer(entry.timer);
    entry.timer = 0;
    if (!entry.watch) pending.delete(reply.id);
    if (reply.kind === 'position') call(entry.success, positionOf(reply.position));
    else if (reply.kind === 'position-error') call(entry.failure, positionError(reply.code, reply.message));
  }

  Object.defineProperty(window, ${JSON.stringify(pageReplyFunction)}, {
    value: function (key, text) { if (key === secret) answer(text); },
    configurable: false,
    writable: false,
    enumerable: false,
  });
`;
}
