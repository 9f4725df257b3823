// Module worker: parses tags with music-metadata away from the UI thread.
import { extractPictureFromTag } from '../extract_picture';
import { isPictureRequest } from './picture_protocol';
import type { PictureReply } from './picture_protocol';

/** The part of a dedicated worker's global scope used here (the DOM typings do not describe it). */
interface WorkerScope {
  addEventListener(type: 'message', listener: (event: MessageEvent<unknown>) => void): void;
  postMessage(message: PictureReply, transfer: Transferable[]): void;
}

const scope = self as unknown as WorkerScope;

scope.addEventListener('message', (event) => {
  const request = event.data;
  if (!isPictureRequest(request)) return;
  void extractPictureFromTag(request.bytes).then((picture) => {
    // The picture owns its buffer, so handing that buffer over sends nothing else.
    scope.postMessage({ id: request.id, picture }, picture === null ? [] : [picture.buffer as ArrayBuffer]);
  });
});
