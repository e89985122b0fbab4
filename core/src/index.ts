// Every public name of the core, for the hosts.

// Configuration
export { AppConfig, MissingConfigurationError, requireConfig } from './config/app_config';
export { BuildFlavor } from './config/build_flavor';
export {
  BuildSettingsError,
  parseBuildSettings,
  twitterOAuthBaseUrl,
  type BuildSettings,
  type FlavourName,
  type SignInSettings,
  type SiteSettings,
} from './config/build_settings';
export { demoBuildSettings } from './config/demo_settings';
export {
  categoryImportances,
  maxChannelTextLength,
  maxNotificationCategories,
  type CategoryImportance,
  type NotificationCategory,
  type NotificationCategorySettings,
} from './config/notification_settings_reader';
export { listingSettingNames, type ListingSettings } from './config/listing_settings';
export {
  savedPagesDefaults,
  savedPagesLimits,
  type SavedPagesSettings,
} from './config/saved_pages_settings';
export {
  appShortcutLimits,
  shortcutAddress,
  shortcutIcons,
  shortcutId,
  type AppShortcut,
  type ShortcutIcon,
} from './config/app_shortcuts';
export { DefaultFirebaseOptions } from './config/firebase_options';
export { flavourVariables } from './config/flavour_variables';
export {
  installBuildSettings,
  installedBuildSettings,
  NoBuildSettingsError,
} from './config/installed_settings';

// Core services
export { BaseUseCase, UseCase } from './core/architecture/use_case';
export { escapeControlCharacters } from './core/control_characters';
export { debugPrint, routeDebugLines } from './core/debug_print';
export { FormatException } from './core/format_exception';
export { GlobalKey } from './core/global_key';
export { configureInjection, type InjectedServices } from './core/injection/configure_injection';
export {
  ServiceAlreadyRegisteredError,
  ServiceNotRegisteredError,
  ServiceRegistry,
  serviceRegistry,
  type RegistrationKind,
  type RegistrationOptions,
  type ServiceType,
} from './core/injection/service_registry';
export { TextEditingModel, type TextRange } from './core/text_editing_model';
export { reportUncaughtError, unawaited } from './core/unawaited';

// Ports
export type * from './platform/app_lifecycle';
export type * from './platform/app_links';
export type * from './platform/apple_sign_in';
export type * from './platform/auth_session';
export type * from './platform/connectivity';
export type * from './platform/cookie_manager';
export type * from './platform/facebook_login';
export type * from './platform/firebase_auth';
export type * from './platform/firebase_core';
export type * from './platform/firebase_messaging';
export type * from './platform/google_sign_in';
export type * from './platform/local_notifications';
export type * from './platform/platform_os';
export type * from './platform/runtime_permissions';
export type * from './platform/saved_pages_store';
export type * from './platform/secure_random';
export type * from './platform/subscription';
export type * from './platform/toast_overlay';
export type * from './platform/ui_toolkit';
export type * from './platform/crash_reporter';
export type * from './platform/url_opener';
export type * from './platform/share_sheet';
export type * from './platform/location_source';
export type * from './platform/page_reply';
export type * from './platform/web_view_controller';
export type * from './platform/web_view_environment';
export type * from './platform/zelvo_platform';
export { WebUri } from './platform/web_uri';
export * from './platform/web_view_events';

// Start-up
export { ZelvoApp, ZelvoAppState, type AppServices, type AppShell } from './startup/app';
export { cameraPermissionHeld } from './startup/camera_permission';
export { main, passThroughServiceWorkerClient } from './startup/main';

// Web view shell
export {
  cleanedText,
  crashReportLimits,
  crashReportOf,
  type CrashReport,
} from './crash/crash_report';
export { installCrashReports, reportCrash, type CrashReportSettings } from './crash/crash_reports';
export { isOnAuthDomain } from './webview/auth_domain';
export { FrontLayers, frontLayerNames, type FrontLayer } from './webview/front_layers';
export { checkForProfileCall } from './webview/profile_call';
export { pageFetchHeaders } from './webview/page_fetch_headers';
export { coversHttpErrorPage, pageErrorTexts } from './webview/page_error_view';
export { pageBridgeLimits } from './webview/page_bridge/page_bridge_limits';
export {
  consoleMessageLevels,
  parsePageMessage,
  type ConsoleReport,
  type FetchBody,
  type FetchBodyKind,
  type EarlyFetchesReport,
  type FetchReport,
  type FullscreenReport,
  type MessageSender,
  type PageConsoleLevel,
  type PageMessage,
  type ScrollReport,
} from './webview/page_bridge/page_message';
export {
  blockedWindowCloseMessage,
  pageScript,
  type PageScriptSettings,
} from './webview/page_bridge/page_script';
export {
  PullToRefreshController,
  type PullToRefreshSettings,
} from './webview/pull_to_refresh_controller';
export {
  isOrganisationLink,
  isSiteAddress,
  isVenueAddress,
  siteAddressScript,
} from './webview/site_addresses';
export { checkForBlanc, checkForStripe } from './webview/specific_checks';
export { type WebViewCacheMode } from './webview/saved_pages/offline_copies';
export {
  savedCopyBannerLook,
  timeOfDay,
  type SavedCopyBanner,
} from './webview/saved_pages/saved_copy_banner';
export {
  MissingUserAgentError,
  pullToRefreshSettings,
  webViewSettings,
  type InAppWebViewSettings,
} from './webview/web_view_settings';
export {
  NavigationWithoutAddressError,
  WebHandlerNotSetError,
  ZelvoWebViewScreen,
  ZelvoWebViewScreenState,
} from './webview/zelvo_web_view_screen';
export type { ScreenServices } from './webview/screen_services';
export type { WebViewScreenView } from './webview/web_view_screen_view';

// Share, location and links to other apps
export {
  isShareRejection,
  readShareData,
  shareLimits,
  type ShareErrorName,
  type ShareRejection,
  type SharedContent,
} from './sharing/share_data';
export { geolocationErrors, mayLocate, precisionFor } from './location/location_access';
export { PageRequests, type PageRequestServices } from './webview/page_requests';
export type {
  LocationRequestMessage,
  LocationStopMessage,
  PageRequestMessage,
  ShareRequestMessage,
} from './webview/page_bridge/page_request_message';
export { messageSecret } from './webview/page_bridge/message_secret';
export { announcedSecret } from './webview/page_bridge/announced_secret';
export {
  pageReplyFunction,
  pageReplyScript,
  type PageAnswer,
} from './webview/page_bridge/page_reply_script';
export { readIntentAddress, type IntentAddress } from './links/intent_address';
export { noAppForLinkMessage, planSystemLink, type SystemLinkPlan } from './links/system_link';

// Links
export { appLinkForm, hasAppLinkForm, type AppLinkForm } from './links/app_link_form';
export {
  treatAppLink,
  admittedNotificationLink,
  treatNotificationAppLink,
  UrlStream,
  urlStream,
} from './links/applinks_treater';
export { withoutSignInToken } from './links/sign_in_address';

// Notifications
export {
  InteractedMessages,
  LinkNotTextError,
  type NotificationServices,
} from './notifications/interacted_messages';
export { onBackgroundMessage } from './notifications/background_messages';
export {
  actionKeys,
  extraKeys,
  maxActionLabelLength,
  maxActions,
  maxBadgeCount,
} from './notifications/message_extras';
export {
  fetchNotificationImage,
  imageTimeoutMs,
  maxImageBytes,
} from './notifications/notification_image';
export {
  categoryChannel,
  categoryGroup,
  categoryGroupId,
  categorySettings,
} from './notifications/rich_notifications';
export {
  foregroundNotificationChannel,
  foregroundNotificationDetails,
  initializationSettings,
} from './notifications/notification_settings';

// Accounts
export { addMyDeviceTokenMutation } from './accounts/data/add_my_device_token_mutation';
export {
  AuthRemoteDataSource,
  EndpointNotConfiguredError,
} from './accounts/data/data_sources/auth_remote_data_source';
export {
  GraphQLClientException,
  GraphQLHttpClient,
  type GraphQLClientExceptionKind,
  type GraphQLHttpClientOptions,
  type GraphQLResult,
} from './accounts/data/graphql_http_client';
export { AuthRepositoryImpl } from './accounts/data/repositories/auth_repository_impl';
export { GenericException } from './accounts/domain/exceptions/generic_exception';
export { AuthRepository } from './accounts/domain/repositories/auth_repository';
export {
  SocialAuthUseCase,
  type SocialAuthParams,
} from './accounts/domain/use_cases/social_auth_use_case';
export { UpdateFirebaseTokenUseCase } from './accounts/domain/use_cases/update_firebase_token_use_case';
export {
  firebaseAuthErrorMessage,
  isFirebaseAuthError,
  type FirebaseAuthError,
} from './accounts/firebase_auth_error';
export { generateNonce, sha256ofString } from './accounts/nonce';
export { SocialAuthType } from './accounts/social_auth_type';
export {
  appleRedirectUrl,
  MissingCredentialValueError,
  SocialSignIn,
  twitterRedirectUrl,
  type SocialSignInServices,
} from './accounts/social_sign_in';
export * from './accounts/twitter/oauth1_signature';
export * from './accounts/twitter/twitter_sign_in';
export { WebHandler } from './accounts/web_handler';

// Look and feel
export { AppColors } from './style_guide/app_colors';
export { Color } from './style_guide/color';
export {
  EmptyViewWidget,
  type EmptyViewFields,
  type SavedFileRow,
} from './style_guide/empty_view_widget';
export { HexColor } from './style_guide/hex_color';
export { systemBars, type SystemBarIcons } from './style_guide/system_bars';
export { textButton, type TextButton } from './style_guide/text_button';
export {
  fontFamily,
  lightTextStyle,
  regularTextStyle,
  type TextStyle,
} from './style_guide/text_styles';
export { showToast, toastStyle } from './style_guide/toast';

// Files the member keeps, events for the calendar
export {
  CalendarRefusedError,
  type CalendarFile,
  type CalendarIntent,
  type CalendarRefusal,
} from './platform/calendar_intent';
export {
  NoRoomForFileError,
  type FileStore,
  type FileToSave,
  type SavedFile,
} from './platform/file_store';
export type { FileOutcome, FileReport } from './webview/page_bridge/file_report';
export type { FileKeeper, FileKeeperServices } from './downloads/file_keeper';
export { downloadBounds } from './downloads/download_bounds';
export { mediaTypeOfName } from './downloads/file_types';
export { keptFileTexts } from './downloads/kept_file_texts';

// At the door: offline keep, wake locks, printing
export { answerReload, keptPageToast, type ReloadAnswer } from './webview/offline_keep';
export type { MadeAddress } from './webview/saved_pages/document_addresses';
export type { ScreenAwake } from './platform/screen_awake';
export {
  FileGoneError,
  type PagePrintOutcome,
  type PrintableKind,
  type PrintService,
} from './platform/print_service';
export { printableKindOf, printTexts } from './printing/printable_file';
export { Printing } from './printing/printing';
export { answerWakeLock, wakeLockBounds, wakeLockErrors, WakeLocks } from './wake_lock/wake_locks';
export type {
  DeviceRequestMessage,
  PrintRequestMessage,
  WakeLockReleaseMessage,
  WakeLockRequestMessage,
} from './webview/page_bridge/device_request_message';
