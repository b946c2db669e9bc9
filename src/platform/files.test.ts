/*
 * Checks that the Android files port places a document in the app's private data directory: a
 * recording `getUri` notes what `documentPath` asks for and answers with a URI built from the same
 * path, so the test can compare both request and result.
 */
import { describe, expect, it, vi } from 'vitest';

// Where the Android build keeps downloads, with the file plugins replaced by recorders.
const asked = vi.hoisted(() => [] as Array<{ directory: string; path: string }>);

vi.mock('@capacitor/filesystem', () => ({
  Directory: { Data: 'DATA', Documents: 'DOCUMENTS', Cache: 'CACHE' },
  Filesystem: {
    getUri: async (o: { directory: string; path: string }) => {
      asked.push(o);
      return { uri: `file:///data/user/0/app.tavrin.client/files/${o.path}` };
    },
  },
}));
// Empty objects are enough here: `documentPath` goes through `Filesystem` alone, and these three
// only have to satisfy the imports.
vi.mock('@capacitor/file-transfer', () => ({ FileTransfer: {} }));
vi.mock('@capacitor/file-viewer', () => ({ FileViewer: {} }));
vi.mock('@capawesome/capacitor-file-picker', () => ({ FilePicker: {} }));

const { createAndroidFiles } = await import('./files');

describe('Android files', () => {
  it("keep downloads in the app's private files folder, not the shared Documents", async () => {
    const path = await createAndroidFiles().documentPath('downloads/0a/report.pdf');
    expect(asked).toEqual([{ directory: 'DATA', path: 'downloads/0a/report.pdf' }]);
    expect(path).toBe('file:///data/user/0/app.tavrin.client/files/downloads/0a/report.pdf');
  });
});
