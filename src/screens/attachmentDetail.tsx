import type { AttachmentDetailProps } from './attachmentDetailController';

/** Replaced by the screen itself. */
export function AttachmentDetailScreen(_props: AttachmentDetailProps) {
  return null;
}
