import { fileNameOf, savedToDownloadsText, type FileExport } from '../file_export';

// Far more than one session exports; older files stay downloaded, only their links are let go.
const maxKept = 50;

export interface WebFileExport extends FileExport {
  /** The object URL of a file this page saved, while the page keeps it. */
  objectUrlFor(path: string): string | null;
}

/** A browser download under the file's own name; the page keeps each file's object URL to open it. */
export function createWebFileExport(): WebFileExport {
  const saved = new Map<string, string>();
  return {
    requestStoragePermission: () => Promise.resolve(true),
    exists: (path) => Promise.resolve(saved.has(path)),
    write(path, bytes, mimeType) {
      const url = URL.createObjectURL(new Blob([new Uint8Array(bytes)], { type: mimeType }));
      const link = document.createElement('a');
      link.href = url;
      link.download = fileNameOf(path);
      link.rel = 'noopener';
      document.body.append(link);
      link.click();
      link.remove();
      saved.set(path, url);
      for (const [oldPath, oldUrl] of saved) {
        if (saved.size <= maxKept) break;
        URL.revokeObjectURL(oldUrl);
        saved.delete(oldPath);
      }
      return Promise.resolve();
    },
    savedText: (path) => savedToDownloadsText(path),
    objectUrlFor: (path) => saved.get(path) ?? null,
  };
}
