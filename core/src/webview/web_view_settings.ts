import { AppConfig } from '../config/app_config';
import { Color } from '../style_guide/color';
import type { PullToRefreshSettings } from './pull_to_refresh_controller';

/** The web view's initial settings; every other setting keeps the component's default. */
export interface InAppWebViewSettings {
  readonly userAgent: string;
  readonly mediaPlaybackRequiresUserGesture: boolean;
  /** The `allow` attribute of embedded frames. */
  readonly iframeAllow: string;
  readonly iframeAllowFullscreen: boolean;
  /** Navigations are put to the navigation policy. */
  readonly useShouldOverrideUrlLoading: boolean;
}

export class MissingUserAgentError extends Error {
  override readonly name = 'MissingUserAgentError';
  constructor() {
    super('AppConfig.userAgentHeaders has no entry');
  }
}

export function webViewSettings(): InAppWebViewSettings {
  const userAgent = Object.values(AppConfig.userAgentHeaders)[0];
  if (userAgent === undefined) throw new MissingUserAgentError();
  return {
    userAgent,
    mediaPlaybackRequiresUserGesture: false,
    iframeAllow: 'camera; microphone',
    iframeAllowFullscreen: true,
    useShouldOverrideUrlLoading: true,
  };
}

export const pullToRefreshSettings: PullToRefreshSettings = {
  color: new Color(0xff2196f3),
  enabled: true,
};
