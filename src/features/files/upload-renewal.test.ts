import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SecureStorageService } from '@/api/secure-storage-service';
import type { UploadedFileModel } from '@/features/files/records';
import { useSandbox } from '@/testing/sandbox-fixture';
import { createHttpUploadFiles, pickedFile, useFilesPort } from '@/testing/upload-files';
import { UploadFileDatasource } from './upload-file-data-source';

const constants = vi.hoisted(() => ({ baseUrl: '', hours: [] as string[] }));
vi.mock('@/app/constants', () => ({ AppConstants: constants }));

const sb = useSandbox();

let files: ReturnType<typeof createHttpUploadFiles>;
beforeEach(() => {
  constants.baseUrl = sb.url;
  files = createHttpUploadFiles();
  useFilesPort(files);
});

async function upload(): Promise<UploadedFileModel[][]> {
  const done: UploadedFileModel[][] = [];
  await new UploadFileDatasource(sb.url, { closePauseMs: 0 }).uploadFiles(
    [pickedFile('a.txt', 'abc')],
    (r) => done.push(r),
    () => undefined,
  );
  return done;
}

describe('an upload that meets an expired token', () => {
  it('renews the token like every other call and sends the file again with the new one', async () => {
    const before = await SecureStorageService.getAccessToken();
    await sb.fault({ method: 'POST', path: '/v1/Core/UploadFile', status: 401, times: 1 });
    const done = await upload();
    expect(done.map((r) => r.length)).toEqual([1]);
    const [first, second] = files.uploads;
    expect(first?.headers['Authorization']).toBe(before);
    expect(second?.headers['Authorization']).not.toBe(before);
    expect(second?.headers['Authorization']).toBe(await SecureStorageService.getAccessToken());
    expect((await sb.requests()).map((r) => `${r.method} ${r.path} ${r.status}`)).toEqual([
      'POST /v1/Core/UploadFile 401',
      'POST /api/token/refresh/ 200',
      'POST /v1/Core/UploadFile 200',
    ]);
  });
});
