import { FilePicker } from '@capawesome/capacitor-file-picker';
import { FileTransfer } from '@capacitor/file-transfer';
import { FileViewer } from '@capacitor/file-viewer';
import { Directory, Filesystem } from '@capacitor/filesystem';

/** A file the user picked: a device path (Android) and/or its bytes (web). */
export interface PickedFile {
  name: string;
  mimeType: string;
  size: number;
  path?: string;
  blob?: Blob;
}

/** Bytes moved so far and in total; `total` is -1 when the size is not reported. */
export type ProgressListener = (done: number, total: number) => void;

export interface UploadRequest {
  url: string;
  file: PickedFile;
  /** The multipart form field holding the file. */
  fieldName: string;
  headers?: Record<string, string>;
  /** Aborting it stops the transfer; the upload then rejects. */
  signal?: AbortSignal;
}

export interface UploadReply {
  status: number;
  body: string;
}

/** Files: picking, transfers with progress, the documents folder and the system viewer. */
export interface FilesPort {
  pick(options: { multiple: boolean; types?: string[] }): Promise<PickedFile[]>;
  /** Where a file of that name lives in the app's documents folder. */
  documentPath(name: string): Promise<string>;
  exists(path: string): Promise<boolean>;
  delete(path: string): Promise<void>;
  /** Downloads `url` to `path`; rejects on any failure (a status outside 200..299 included). */
  download(url: string, path: string, onProgress: ProgressListener): Promise<void>;
  /** Sends one file as a multipart form post; any reply resolves, no reply (or an abort) rejects. */
  upload(request: UploadRequest, onProgress: ProgressListener): Promise<UploadReply>;
  /** Opens the file with the system's viewer for its type. */
  open(path: string, mimeType?: string): Promise<void>;
  /** Opens a file the user picked (not stored by the app) with the system's viewer. */
  openPicked(file: PickedFile): Promise<void>;
}

/** The last segment of a path or URL: the name a file travels under. */
export function fileNameOf(path: string): string {
  const i = path.lastIndexOf('/');
  return i < 0 ? path : path.slice(i + 1);
}

// Multipart upload with progress through XMLHttpRequest (fetch reports no upload progress).
function xhrUpload(request: UploadRequest, blob: Blob, onProgress: ProgressListener): Promise<UploadReply> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open('POST', request.url);
    for (const [k, v] of Object.entries(request.headers ?? {})) xhr.setRequestHeader(k, v);
    xhr.upload.onprogress = (e) => onProgress(e.loaded, e.lengthComputable ? e.total : -1);
    xhr.onload = () => resolve({ status: xhr.status, body: xhr.responseText });
    xhr.onerror = () => reject(new Error('upload failed: no reply'));
    xhr.onabort = () => reject(new Error('upload aborted'));
    const { signal } = request;
    if (signal?.aborted) {
      reject(new Error('upload aborted'));
      return;
    }
    signal?.addEventListener('abort', () => xhr.abort(), { once: true });
    const form = new FormData();
    form.append(request.fieldName, blob, request.file.name);
    xhr.send(form);
  });
}

/**
 * The transfer, or a rejection as soon as `signal` aborts. The plugin's transfers cannot be
 * stopped: an aborted one runs on, and its reply is ignored.
 */
function untilAborted<T>(signal: AbortSignal | undefined, transfer: Promise<T>): Promise<T> {
  if (!signal) return transfer;
  return new Promise<T>((resolve, reject) => {
    const onAbort = (): void => reject(new Error('upload aborted'));
    if (signal.aborted) onAbort();
    signal.addEventListener('abort', onAbort, { once: true });
    transfer.then(resolve, reject).finally(() => signal.removeEventListener('abort', onAbort));
  });
}

/** A download the server answered with an error status. */
export class DownloadRefused extends Error {
  constructor(readonly httpStatus: number) {
    super(`download failed: HTTP ${httpStatus}`);
    this.name = 'DownloadRefused';
  }
}

async function fetchWithProgress(url: string, onProgress: ProgressListener): Promise<Blob> {
  const res = await fetch(url);
  if (res.status < 200 || res.status > 299) throw new DownloadRefused(res.status);
  const length = Number(res.headers.get('content-length'));
  const total = Number.isFinite(length) && length > 0 ? length : -1;
  if (!res.body) return res.blob();
  const reader = res.body.getReader();
  const parts: Uint8Array[] = [];
  let done = 0;
  for (;;) {
    const chunk = await reader.read();
    if (chunk.done) break;
    parts.push(chunk.value);
    done += chunk.value.length;
    onProgress(done, total);
  }
  return new Blob(parts as BlobPart[], { type: res.headers.get('content-type') ?? '' });
}

/** Runs a plugin transfer, passing on the plugin's progress events for this one. */
async function withTransferProgress<T>(
  type: 'download' | 'upload',
  url: string,
  onProgress: ProgressListener,
  transfer: () => Promise<T>,
): Promise<T> {
  const handle = await FileTransfer.addListener('progress', (p) => {
    if (p.type === type && p.url === url) onProgress(p.bytes, p.lengthComputable ? p.contentLength : -1);
  });
  try {
    return await transfer();
  } finally {
    await handle.remove();
  }
}

export function createAndroidFiles(): FilesPort {
  return {
    async pick({ multiple, types }) {
      const { files } = await FilePicker.pickFiles({
        limit: multiple ? 0 : 1,
        readData: false,
        ...(types ? { types } : {}),
      });
      return files.map((f) => ({
        name: f.name,
        mimeType: f.mimeType,
        size: f.size,
        path: f.path,
        blob: f.blob,
      }));
    },
    async documentPath(name) {
      // The app's private files folder: no storage permission needed, and no other app can
      // read a customer's files (the shared Documents folder needs both on older Android).
      const { uri } = await Filesystem.getUri({ directory: Directory.Data, path: name });
      return uri;
    },
    async exists(path) {
      try {
        await Filesystem.stat({ path });
        return true;
      } catch {
        return false;
      }
    },
    async delete(path) {
      await Filesystem.deleteFile({ path });
    },
    async download(url, path, onProgress) {
      await withTransferProgress('download', url, onProgress, async () => {
        try {
          return await FileTransfer.downloadFile({ url, path, progress: true });
        } catch (e) {
          const err = e as { data?: { httpStatus?: unknown }; httpStatus?: unknown };
          const status = err.data?.httpStatus ?? err.httpStatus;
          if (typeof status === 'number') throw new DownloadRefused(status);
          throw e;
        }
      });
    },
    async upload(request, onProgress) {
      const { file } = request;
      if (!file.path) {
        if (!file.blob) throw new Error('picked file has neither a path nor its bytes');
        return xhrUpload(request, file.blob, onProgress);
      }
      const path = file.path;
      const transfer = withTransferProgress('upload', request.url, onProgress, async () => {
        try {
          const r = await FileTransfer.uploadFile({
            url: request.url,
            path,
            fileKey: request.fieldName,
            mimeType: file.mimeType,
            headers: request.headers ?? {},
            progress: true,
          });
          return { status: Number(r.responseCode), body: r.response ?? '' };
        } catch (e) {
          // the plugin rejects replies outside 2xx; they are still replies
          const err = e as {
            data?: { httpStatus?: number; body?: string };
            httpStatus?: number;
            body?: string;
          };
          const status = err.data?.httpStatus ?? err.httpStatus;
          if (typeof status === 'number') return { status, body: err.data?.body ?? err.body ?? '' };
          throw e;
        }
      });
      return untilAborted(request.signal, transfer);
    },
    async open(path) {
      await FileViewer.openDocumentFromLocalPath({ path });
    },
    async openPicked(file) {
      if (file.path) await FileViewer.openDocumentFromLocalPath({ path: file.path });
      else if (file.blob) openBlob(file.blob, file.name);
      else throw new Error('picked file has neither a path nor its bytes');
    },
  };
}

/** Shows bytes through an object URL in a new tab (web). */
function openBlob(blob: Blob, name: string): void {
  const url = URL.createObjectURL(blob);
  const a = document.createElement('a');
  a.href = url;
  a.target = '_blank';
  a.rel = 'noopener';
  a.download = name;
  a.click();
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

const WEB_DOCUMENTS = 'documents/';

/** Documents kept as blobs in a map, under made-up `documents/` paths (web and tests). */
export function blobDocuments(
  documents: Map<string, Blob>,
): Pick<FilesPort, 'documentPath' | 'exists' | 'delete'> {
  return {
    async documentPath(name) {
      return WEB_DOCUMENTS + name;
    },
    async exists(path) {
      return documents.has(path);
    },
    async delete(path) {
      documents.delete(path);
    },
  };
}

/**
 * Web: the picker is a file input, transfers use fetch/XHR, and "documents" are blobs kept for
 * the session; opening one shows it through an object URL.
 */
export function createWebFiles(): FilesPort {
  const documents = new Map<string, Blob>();
  return {
    pick({ multiple, types }) {
      return new Promise((resolve) => {
        const input = document.createElement('input');
        input.type = 'file';
        input.multiple = multiple;
        if (types) input.accept = types.join(',');
        input.onchange = () => {
          const files = Array.from(input.files ?? []);
          resolve(files.map((f) => ({ name: f.name, mimeType: f.type, size: f.size, blob: f })));
        };
        input.oncancel = () => resolve([]);
        input.click();
      });
    },
    ...blobDocuments(documents),
    async download(url, path, onProgress) {
      documents.set(path, await fetchWithProgress(url, onProgress));
    },
    async upload(request, onProgress) {
      if (!request.file.blob) throw new Error('picked file has no bytes');
      return xhrUpload(request, request.file.blob, onProgress);
    },
    async open(path) {
      const blob = documents.get(path);
      if (!blob) throw new Error(`no such file: ${path}`);
      openBlob(blob, fileNameOf(path));
    },
    async openPicked(file) {
      if (!file.blob) throw new Error('picked file has no bytes');
      openBlob(file.blob, file.name);
    },
  };
}
