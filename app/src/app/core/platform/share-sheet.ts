import { Injectable } from '@angular/core';
import { FileWriteError, SharedFile } from './shared-file';

/** The system's share sheet, for a text or a file. */
export abstract class ShareSheet {
  abstract shareText(text: string): Promise<void>;
  abstract shareFile(file: SharedFile): Promise<void>;
}

/**
 * On a device: the Share plugin; a file is first written to the cache by the Filesystem plugin. A
 * failed write rejects with a FileWriteError, a failed hand-over with the plugin's own error.
 */
@Injectable()
export class CapacitorShareSheet extends ShareSheet {
  async shareText(text: string): Promise<void> {
    const { Share } = await import('@capacitor/share');
    await Share.share({ text });
  }

  async shareFile(file: SharedFile): Promise<void> {
    const [{ Share }, { Filesystem, Directory }] = await Promise.all([
      import('@capacitor/share'),
      import('@capacitor/filesystem'),
    ]);
    // The cache is the directory the share sheet's file provider may hand to other apps; a file of
    // the same name is replaced.
    const written = await Filesystem.writeFile({
      path: safeFileName(file.name),
      data: await base64Of(file.data),
      directory: Directory.Cache,
    }).catch((error: unknown) => {
      throw new FileWriteError(String(error));
    });
    await Share.share({ title: file.name, files: [written.uri] });
  }
}

/**
 * In a browser: the Web Share API where it can share files; otherwise the file is downloaded,
 * and a text goes to the clipboard.
 */
@Injectable()
export class WebShareSheet extends ShareSheet {
  /** The browser's navigator; tests put a stand-in here. */
  nav: Navigator = globalThis.navigator;

  async shareText(text: string): Promise<void> {
    if (typeof this.nav.share === 'function') await this.nav.share({ text });
    else await this.nav.clipboard.writeText(text);
  }

  async shareFile(file: SharedFile): Promise<void> {
    const shared = new File([file.data], file.name, { type: file.type });
    if (typeof this.nav.share === 'function' && this.nav.canShare?.({ files: [shared] })) {
      await this.nav.share({ files: [shared], title: file.name });
      return;
    }
    download(shared);
  }
}

function download(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.rel = 'noopener';
  document.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

/** A name the file store accepts on every platform; the share sheet shows the file's title. */
export function safeFileName(name: string): string {
  return name.replace(/[/\\:*?"<>|\0]/g, '_');
}

async function base64Of(data: Blob): Promise<string> {
  const bytes = new Uint8Array(await data.arrayBuffer());
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}
