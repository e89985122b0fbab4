import type { PermissionStatus, RuntimePermission, RuntimePermissions } from '@zelvo/core';
import {
  PermissionsAndroid,
  Platform,
  type Permission,
  type PermissionStatus as AndroidPermissionStatus,
} from 'react-native';

const androidPermission: Readonly<Record<RuntimePermission, Permission>> = {
  camera: PermissionsAndroid.PERMISSIONS.CAMERA,
  microphone: PermissionsAndroid.PERMISSIONS.RECORD_AUDIO,
  notification: PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS,
};

const permissionStatus: Readonly<Record<AndroidPermissionStatus, PermissionStatus>> = {
  granted: 'granted',
  denied: 'denied',
  never_ask_again: 'permanentlyDenied',
};

/** Android 13 (API 33) made posting notifications a runtime permission. */
const notificationPermissionApiLevel = 33;

/** Android's runtime permissions, asked through React Native's PermissionsAndroid. */
export class ReactNativePermissions implements RuntimePermissions {
  async request(permission: RuntimePermission): Promise<PermissionStatus> {
    if (
      permission === 'notification' &&
      Platform.OS === 'android' &&
      Platform.Version < notificationPermissionApiLevel
    ) {
      // Older systems grant notifications with the installation; there is nothing to ask.
      return 'granted';
    }
    return permissionStatus[await PermissionsAndroid.request(androidPermission[permission])];
  }
}
