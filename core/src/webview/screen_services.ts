import type { ServiceRegistry } from '../core/injection/service_registry';
import type { AppLifecycle } from '../platform/app_lifecycle';
import type { CalendarIntent } from '../platform/calendar_intent';
import type { Connectivity } from '../platform/connectivity';
import type { CookieManager } from '../platform/cookie_manager';
import type { FileStore } from '../platform/file_store';
import type { LocationSource } from '../platform/location_source';
import type { PlatformOs } from '../platform/platform_os';
import type { PrintService } from '../platform/print_service';
import type { RuntimePermissions } from '../platform/runtime_permissions';
import type { SavedPagesStore } from '../platform/saved_pages_store';
import type { ScreenAwake } from '../platform/screen_awake';
import type { ShareSheet } from '../platform/share_sheet';
import type { ToastOverlay } from '../platform/toast_overlay';
import type { UrlOpener } from '../platform/url_opener';

/** The platform services the screen works with. */
export interface ScreenServices {
  readonly os: PlatformOs;
  readonly cookieManager: CookieManager;
  readonly urlOpener: UrlOpener;
  readonly permissions: RuntimePermissions;
  readonly toastOverlay: ToastOverlay;
  readonly registry: ServiceRegistry;
  readonly connectivity: Connectivity;
  readonly savedPagesStore: SavedPagesStore;
  readonly shareSheet: ShareSheet;
  readonly locationSource: LocationSource;
  readonly appPackage: string;
  readonly fileStore: FileStore;
  readonly calendarIntent: CalendarIntent;
  readonly appLifecycle: AppLifecycle;
  readonly screenAwake: ScreenAwake;
  readonly printService: PrintService;
}
