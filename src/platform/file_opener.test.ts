import { afterEach, expect, it, vi } from 'vitest';
import { createNativeFileOpener, type FileOpenerPlugin } from './native/file_opener';
import { createWebFileOpener } from './web/file_opener';

afterEach(() => {
  vi.unstubAllGlobals();
});

it.each([
  ['the object URL the browser holds for a saved path', '/Download/a.xlsx', 'blob:http://127.0.0.1/1f2e'],
  ['a path that is itself a web URL', 'https://example.test/a.xlsx', 'https://example.test/a.xlsx'],
])('the web opener opens %s in a new tab', async (_case, path, url) => {
  const open = vi.fn();
  vi.stubGlobal('window', { open });
  const opener = createWebFileOpener((asked) =>
    asked === '/Download/a.xlsx' ? 'blob:http://127.0.0.1/1f2e' : null,
  );
  await opener.open(path);
  expect(open).toHaveBeenCalledWith(url, '_blank', 'noopener');
});

it.each(['/storage/emulated/0/Download/gone.xlsx', 'javascript:alert(1)', 'data:text/html,<b>x</b>'])(
  'the web opener refuses %s',
  async (path) => {
    const open = vi.fn();
    vi.stubGlobal('window', { open });
    await expect(createWebFileOpener().open(path)).rejects.toThrow();
    expect(open).not.toHaveBeenCalled();
  },
);

it('the native opener names the spreadsheet type', async () => {
  const openFile = vi.fn<FileOpenerPlugin['openFile']>(() => Promise.resolve());
  const opener = createNativeFileOpener({ openFile });
  await opener.open('/storage/emulated/0/Download/BR/SubscriptionExpiry/BR_(2024-05-01)_SE_3.xlsx');
  await opener.open('/storage/emulated/0/Download/notes');
  expect(openFile.mock.calls).toEqual([
    [
      {
        path: '/storage/emulated/0/Download/BR/SubscriptionExpiry/BR_(2024-05-01)_SE_3.xlsx',
        mimeType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
      },
    ],
    [{ path: '/storage/emulated/0/Download/notes' }],
  ]);
});
