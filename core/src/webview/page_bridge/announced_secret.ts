/** The message type with which a page script that made its own secret announces it. */
export const secretAnnouncementType = 'secret';

/** The form of a secret the page script makes: 24 random bytes in lower-case hex. */
const pageMadeSecret = /^[0-9a-f]{48}$/;

/**
 * The secret a page script announces as its document's first message, or undefined for anything
 * else. The host takes it only as the first message of a script context that it has seen
 * created, which no page script can precede: the page's own scripts run after the page script.
 */
export function announcedSecret(data: unknown): string | undefined {
  if (typeof data !== 'string' || data.length > 200) return undefined;
  let fields: unknown;
  try {
    fields = JSON.parse(data);
  } catch {
    return undefined;
  }
  if (typeof fields !== 'object' || fields === null) return undefined;
  const { zelvo, type } = fields as { zelvo?: unknown; type?: unknown };
  if (type !== secretAnnouncementType || Object.keys(fields).length !== 2) return undefined;
  return typeof zelvo === 'string' && pageMadeSecret.test(zelvo) ? zelvo : undefined;
}
