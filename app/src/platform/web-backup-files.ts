/*
 * Hands a backup file to the user and takes one back, using only what a page can do. Offering
 * tries the system share sheet first and falls back to a download; picking opens a file input made
 * for that one request.
 */
import type { BackupFiles, FileOfferResult, OfferedFile, PickedFile } from './backup-files';

export const webBackupFiles = {
  async offerFile(offered: OfferedFile): Promise<FileOfferResult> {
    const file = new File([offered.bytes as Uint8Array<ArrayBuffer>], offered.name, {
      type: offered.mimeType,
    });
    // Asked with the real file, since a browser may share links but not files of this type.
    if (typeof navigator.share === 'function' && navigator.canShare?.({ files: [file] })) {
      try {
        await navigator.share({ files: [file], title: offered.name });
        return 'shared';
      } catch (error) {
        // Closing the sheet is the user's answer, so no download follows it; other failures drop
        // through to the download.
        if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
        // Refused (e.g. the tap's activation ran out while the file was made): download instead.
      }
    }
    download(file);
    return 'downloaded';
  },

  // Resolves to null when nothing was chosen and rejects when the chosen file cannot be read.
  pickFile(accept: string): Promise<PickedFile | null> {
    return new Promise((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = accept;
      input.style.display = 'none';
      const done = () => input.remove();
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        done();
        if (file === undefined) {
          resolve(null);
          return;
        }
        file
          .arrayBuffer()
          .then((buffer) => resolve({ name: file.name, bytes: new Uint8Array(buffer) }), reject);
      });
      input.addEventListener('cancel', () => {
        done();
        resolve(null);
      });
      document.body.append(input);
      // Browsers open the picker only on a user gesture, so this has to run from a tap or click.
      input.click();
    });
  },
} satisfies BackupFiles;

function download(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.rel = 'noopener';
  document.body.append(link);
  link.click();
  link.remove();
  // The download has taken its copy once the click has been handled.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}
