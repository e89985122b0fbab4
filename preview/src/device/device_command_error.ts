/** A command line or control request that cannot be run as given. */
export class DeviceCommandError extends Error {
  override readonly name = 'DeviceCommandError';
}
