import { ConfigService } from './config.service';
import { ShareSheet } from './platform/share-sheet';
import { FileWriteError, SharedFile } from './platform/shared-file';

/**
 * Hands an exported file to the share sheet. A failed hand-over (no app to take it, say) gets the
 * usual alert; a file that could not be written was never offered, so nothing is said.
 */
export async function shareExport(config: ConfigService, sheet: ShareSheet, file: SharedFile): Promise<void> {
  try {
    await sheet.shareFile(file);
  } catch (error) {
    if (!(error instanceof FileWriteError)) await config.systemAlert(config.text('dashborad.error'));
  }
}
