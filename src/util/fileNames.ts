/**
 * File names that come from records or user text ("INV_" + an invoice number, a stored picture
 * name) are reduced to one safe segment before they reach the file system: only letters, digits,
 * ".", "_" and "-"; no directory part, no leading dot (so no "..", no hidden file); bounded length.
 * A name that is already safe comes back unchanged, so files written under a reduced name are
 * found again by the same call.
 */
export function safeFileName(text: string | null | undefined, fallback = 'file'): string {
  // a stored full path keeps only its last segment: the file always lives in the app's own directory
  const last = String(text ?? '')
    .normalize('NFC')
    .split(/[/\\]/)
    .pop()!;
  let name = last.replace(/[^\p{L}\p{N}._-]/gu, '_').replace(/^\.+/, '');
  if (name.length > MAX_FILE_NAME) {
    const dot = name.lastIndexOf('.');
    const ext = dot > 0 && name.length - dot <= 10 ? name.slice(dot) : '';
    name = name.slice(0, MAX_FILE_NAME - ext.length) + ext;
  }
  return name.length > 0 ? name : fallback;
}

export const MAX_FILE_NAME = 120;
