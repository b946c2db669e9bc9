// Test only: a files port whose uploads really go over HTTP (multipart, as the app sends them),
// reporting progress at the start and the end of each file, stopped by the request's signal, and whose picker hands out the
// given files.
import type { PickedFile } from '@/platform/files';
import { createMemoryFiles } from '@/testing/fake-ports';
import { platform, type FilesPort } from '@/platform';

export interface UploadedRequest {
  url: string;
  headers: Record<string, string>;
  fileName: string;
}

export function createHttpUploadFiles(picks: PickedFile[] = []): FilesPort & {
  readonly uploads: UploadedRequest[];
  picks: PickedFile[];
} {
  const uploads: UploadedRequest[] = [];
  const files = createMemoryFiles({
    upload: async (request, onProgress) => {
      uploads.push({ url: request.url, headers: request.headers ?? {}, fileName: request.file.name });
      const blob = request.file.blob ?? new Blob([]);
      const form = new FormData();
      form.append(request.fieldName, blob, request.file.name);
      onProgress(0, blob.size);
      const res = await fetch(request.url, {
        method: 'POST',
        body: form,
        headers: request.headers,
        ...(request.signal && { signal: request.signal }),
      });
      onProgress(blob.size, blob.size);
      return { status: res.status, body: await res.text() };
    },
  });
  const out = Object.assign(files, { uploads, picks, pick: async () => out.picks });
  return out;
}

/** Puts the files port in place of the installed one (the test's platform is replaced per test). */
export function useFilesPort(files: FilesPort): void {
  Object.assign(platform(), { files });
}

/** A picked file as the web picker gives it: a name, a size and its bytes. */
export function pickedFile(name: string, content: string | number = 'x'): PickedFile {
  const size = typeof content === 'number' ? content : new TextEncoder().encode(content).length;
  // large sizes are only claimed: the filter refuses them before any byte is read
  const blob = typeof content === 'number' ? new Blob(['x']) : new Blob([content]);
  return { name, mimeType: '', size, blob };
}
