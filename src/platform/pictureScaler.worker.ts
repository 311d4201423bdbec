// Decodes, shrinks and encodes one picture away from the screen's thread.
import { scaleInThisThread } from './pictureCanvas.web';

self.onmessage = async (
  event: MessageEvent<{ id: number; bytes: Uint8Array; kind: 'png' | 'jpeg'; width: number; height: number }>,
) => {
  const { id, bytes, kind, width, height } = event.data;
  try {
    const scaled = await scaleInThisThread(bytes, kind, width, height);
    (self as unknown as Worker).postMessage({ id, bytes: scaled }, [scaled.buffer]);
  } catch (e) {
    (self as unknown as Worker).postMessage({ id, error: String(e) });
  }
};
