/**
 * The secret that a message `parsePageMessage` took carries: the one of the document that sent
 * it, among those the host handed out. Undefined for a message that carries none of them.
 */
export function messageSecret(data: unknown, secrets: readonly string[]): string | undefined {
  if (typeof data !== 'string') return undefined;
  let fields: unknown;
  try {
    fields = JSON.parse(data);
  } catch {
    return undefined;
  }
  if (typeof fields !== 'object' || fields === null || !('zelvo' in fields)) return undefined;
  const { zelvo } = fields;
  return secrets.find((secret) => secret === zelvo);
}
