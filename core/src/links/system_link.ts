import { readIntentAddress, type IntentAddress } from './intent_address';

/**
 * What the system is handed for an address that the navigation policy refused: the addresses to
 * try in turn (the first one an app takes is opened), and whether the user is told when none is.
 */
export interface SystemLinkPlan {
  readonly tries: readonly string[];
  /** True for the kinds of address that end in a toast when no app takes any of `tries`. */
  readonly toastWhenUnopened: boolean;
}

/** The toast when no app on the phone takes a link to another app. */
export const noAppForLinkMessage = 'No app on this phone can open this link';

/** Schemes that a page may hand to another app through the system (Android's VIEW intent). */
const webSchemes = new Set(['http:', 'https:']);

/** Schemes that stay inside the engine or the app: an intent's data of these is never viewed. */
const neverHandedSchemes = new Set([
  'javascript:',
  'data:',
  'blob:',
  'file:',
  'content:',
  'about:',
  'filesystem:',
  'intent:',
  'android-app:',
]);

/**
 * Schemes whose bare address is never handed to the system: another app's files, this app's own,
 * and what runs or shows in the engine.
 */
const neverOpenedSchemes = new Set(['content:', 'file:', 'javascript:', 'data:']);

const viewAction = 'android.intent.action.VIEW';

function parsed(address: string): URL | undefined {
  try {
    return new URL(address);
  } catch {
    return undefined;
  }
}

function isWebAddress(address: string | undefined): address is string {
  const url = address === undefined ? undefined : parsed(address);
  return (
    url !== undefined && webSchemes.has(url.protocol) && url.username === '' && url.password === ''
  );
}

const coordinatePattern = /^(-?\d{1,3}(?:\.\d+)?),(-?\d{1,3}(?:\.\d+)?)(?:,-?\d+(?:\.\d+)?)?$/;

/**
 * A `geo:` address's place for a map on the web: RFC 5870's `geo:lat,lon[,alt][;params]` with
 * Android's `?q=` query (which wins when present), or undefined when it names no place.
 */
function geoQuery(url: URL): string | undefined {
  const [coordinates = '', ...parameters] = url.pathname.split(';');
  if (parameters.some((parameter) => !/^[A-Za-z0-9-]+=[^;]*$/.test(parameter))) return undefined;
  const query = url.searchParams.get('q');
  if (query !== null && query.trim() !== '' && query.length <= 2048) return query;
  const match = coordinatePattern.exec(coordinates);
  if (match === null) return undefined;
  const latitude = Number(match[1]);
  const longitude = Number(match[2]);
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return undefined;
  return `${match[1]},${match[2]}`;
}

/** The web form of an app's address, when the app's address has a well-known one. */
function webFormOf(url: URL): string | undefined {
  switch (url.protocol) {
    case 'geo:': {
      const query = geoQuery(url);
      return query === undefined
        ? undefined
        : `https://www.google.com/maps/search/?api=1&query=${encodeURIComponent(query)}`;
    }
    case 'market:': {
      const id = url.searchParams.get('id');
      return id !== null && /^[A-Za-z][\w]*(?:\.[A-Za-z][\w]*)+$/.test(id)
        ? `https://play.google.com/store/apps/details?id=${id}`
        : undefined;
    }
    case 'whatsapp:': {
      const text = url.searchParams.get('text');
      const phone = (url.searchParams.get('phone') ?? '').replace(/[^0-9]/g, '');
      if (text === null && phone === '') return undefined;
      const query = text === null ? '' : `?text=${encodeURIComponent(text)}`;
      return `https://wa.me/${phone}${query}`;
    }
    default:
      return undefined;
  }
}

/** Schemes this module adds a web form and a toast to; every other address goes as it did. */
const appSchemesWithWebForm = new Set(['geo:', 'market:', 'whatsapp:']);

/** The package an intent's component names (`package/class`, or `.class` under `package`). */
function componentPackage(intent: IntentAddress): string | undefined {
  const component = intent.component;
  if (component === undefined) return undefined;
  const slash = component.indexOf('/');
  return slash <= 0 ? intent.packageName : component.slice(0, slash);
}

/**
 * An `intent:` address as a browser on Android treats it: the app gets no component (a page
 * cannot tell whether one is exported, so a browser clears it) and no selector, only the address
 * the intent views, and never an intent that names this app itself. When no app takes it, the
 * fallback web address; without one, the store page of the package it names.
 */
function intentPlan(address: string, ownPackage: string): SystemLinkPlan {
  const intent = readIntentAddress(address);
  if (intent === undefined) return { tries: [], toastWhenUnopened: true };
  const fallback = isWebAddress(intent.fallbackUrl) ? [intent.fallbackUrl] : [];
  const namesThisApp = intent.packageName === ownPackage || componentPackage(intent) === ownPackage;
  const viewsData =
    (intent.action === undefined || intent.action === viewAction) &&
    intent.component === undefined &&
    !intent.hasSelector;
  const data = intent.data === undefined ? undefined : parsed(intent.data);
  const target =
    !namesThisApp && viewsData && data !== undefined && !neverHandedSchemes.has(data.protocol)
      ? [data.href]
      : [];
  const storeAddress =
    fallback.length === 0 && !namesThisApp && intent.packageName !== undefined
      ? `market://details?id=${encodeURIComponent(intent.packageName)}`
      : undefined;
  const storeWeb = storeAddress === undefined ? undefined : webFormOf(new URL(storeAddress));
  const store =
    storeAddress === undefined || storeWeb === undefined ? [] : [storeAddress, storeWeb];
  return {
    tries: [...target, ...fallback, ...store],
    toastWhenUnopened: true,
  };
}

/**
 * The plan for an address the policy refused and the app did not take itself. `ownPackage` is
 * this app's Android package: an intent that names it is never started.
 */
export function planSystemLink(address: string, ownPackage: string): SystemLinkPlan {
  if (address.toLowerCase().startsWith('intent:')) return intentPlan(address, ownPackage);
  const url = parsed(address);
  if (url !== undefined && neverOpenedSchemes.has(url.protocol)) {
    return { tries: [], toastWhenUnopened: false };
  }
  // Every other address goes to the opener as it always did, which refuses what it cannot open.
  if (url === undefined || !appSchemesWithWebForm.has(url.protocol)) {
    return { tries: [address], toastWhenUnopened: false };
  }
  if (url.protocol === 'geo:' && geoQuery(url) === undefined) {
    return { tries: [], toastWhenUnopened: true };
  }
  const webForm = webFormOf(url);
  return { tries: webForm === undefined ? [address] : [address, webForm], toastWhenUnopened: true };
}
